// Peripherals and centrals name the same attribute in short and long forms and in either case;
// the simulated radio compares them in one canonical form.
const BASE_SUFFIX = '-0000-1000-8000-00805F9B34FB'

export function canonicalUuid(uuid: string): string {
  const text = uuid.trim().toUpperCase()
  if (/^[0-9A-F]{4}$/.test(text)) return `0000${text}${BASE_SUFFIX}`
  if (/^[0-9A-F]{8}$/.test(text)) return `${text}${BASE_SUFFIX}`
  return text
}

export function sameUuid(a: string, b: string): boolean {
  return canonicalUuid(a) === canonicalUuid(b)
}
