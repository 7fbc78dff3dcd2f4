// The query as the placeholder shows it. Secrets that travel in queries (an SMS code, a password,
// a token) are masked: they are not for the screen.
import type { PageQuery } from '@/platform/pages'

export interface QueryEntry {
  key: string
  value: string
}

function isSecret(key: string, value: string): boolean {
  if (/pass|pwd|token|secret/i.test(key)) return true
  // an SMS code is a short run of digits; agreement codes and the like are words
  return /code$/i.test(key) && /^\d{4,8}$/.test(value)
}

export function displayQuery(query: PageQuery): QueryEntry[] {
  return Object.keys(query).map((key) => ({ key, value: isSecret(key, query[key]) ? '••••' : query[key] }))
}
