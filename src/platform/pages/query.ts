// Page addresses: "/pages/x/y?a=1&b=2" -> route path and query record.
// Callers append keywords, topic names and titles unencoded, so parsing never throws.

export type PageQuery = Record<string, string>

export interface PageAddress {
  /** the route path without leading slash */
  path: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" or a raw value: keep what the caller wrote
    return text
  }
}

/** The query of an address (everything after the first "?"). '+' stays a plus sign. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (key === '') continue
    const value = at < 0 ? '' : decode(pair.slice(at + 1))
    // defineProperty: a key such as "__proto__" becomes a plain entry
    Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return query
}

export function parseAddress(url: string): PageAddress {
  const text = String(url ?? '').trim()
  const at = text.indexOf('?')
  const rawPath = at < 0 ? text : text.slice(0, at)
  const path = rawPath.replace(/^\/+/, '').split('#')[0]
  return { path, query: at < 0 ? {} : parseQuery(text.slice(at + 1)) }
}
