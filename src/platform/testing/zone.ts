// The phone's time zone for tests: Node reads TZ again whenever it is set, so a test can put the
// phone in another zone and every Date it makes follows.

/** Los Angeles: far west of the server, on another date for most of the server's day. */
export const FAR_WEST = 'America/Los_Angeles'

function setZone(zone: string | undefined): void {
  // an unset TZ must stay unset: "undefined" would be read as a zone name
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
}

/** Runs `run` on a phone in `zone` (an IANA name), then puts the zone back, also after a failure or a rejection. */
export function inZone<T>(zone: string, run: () => T): T {
  const before = process.env.TZ
  setZone(zone)
  let result: T
  try {
    result = run()
  } catch (error) {
    setZone(before)
    throw error
  }
  if (result instanceof Promise) return result.finally(() => setZone(before)) as T
  setZone(before)
  return result
}
