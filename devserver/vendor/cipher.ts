// The vendor's side of the impedance cipher: AES-ECB with PKCS#7 over JSON, as upper-case hex.

import { ecb } from '@noble/ciphers/aes.js'

/** The deciphered record, or null when the text is not hex, the padding is wrong or it is no JSON record. */
export function decryptHexRecord(hex: unknown, key: string): Record<string, unknown> | null {
  if (typeof hex !== 'string' || hex.length === 0 || hex.length % 32 !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) return null
  const bytes = new Uint8Array(hex.length / 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  try {
    const plain = ecb(new TextEncoder().encode(key.trim())).decrypt(bytes)
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
