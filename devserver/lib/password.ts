import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

/** A salted scrypt hash; the clear password is never kept. */
export interface Credential {
  salt: string
  hash: string
}

const KEY_LENGTH = 32
const PARAMS = { N: 16384, r: 8, p: 1 }

export function hashPassword(password: string): Credential {
  const salt = randomBytes(16).toString('base64')
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS).toString('base64')
  return { salt, hash }
}

export function verifyPassword(password: string, credential: Credential): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), credential.salt, KEY_LENGTH, PARAMS, (err, derived) => {
      if (err) return reject(err)
      const expected = Buffer.from(credential.hash, 'base64')
      resolve(expected.length === derived.length && timingSafeEqual(expected, derived))
    })
  })
}

// Seeding hashes the same demo passwords on every reset; scrypt is slow on purpose, so the
// seed's hashes are made once per process. Keyed by a digest, not by the password itself.
const seedCache = new Map<string, Credential>()

export function seedCredential(memberId: number, password: string): Credential {
  const key = createHash('sha256').update(`${memberId}\0${password}`).digest('base64')
  let credential = seedCache.get(key)
  if (!credential) {
    credential = hashPassword(password)
    seedCache.set(key, credential)
  }
  return { ...credential }
}

let dummy: Credential | undefined

/** A credential no password matches, to spend the same time on an unknown account. */
export function dummyCredential(): Credential {
  dummy ??= hashPassword(randomBytes(16).toString('hex'))
  return dummy
}
