import type { Page } from './fixtures'

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'Palvora@2027'

export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('PVR_TOKEN') ?? '""') as string)
}

/** Everything the page wrote to its console, for checks that no secret lands there. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}
