import { expect, type Page } from './fixtures'

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'Palvora@2027'

/** Signs a member in through the stand-in's test route and keeps the token as the app does. */
export async function signIn(page: Page, mobile = DEMO_MOBILE): Promise<string> {
  const res = await page.request.post('/__test/login', { data: { mobile } })
  const body = (await res.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(200)
  await page.evaluate((token) => window.localStorage.setItem('PVR_TOKEN', JSON.stringify(token)), body.data.token)
  return body.data.token
}

export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('PVR_TOKEN') ?? '""') as string)
}

/** Everything the page wrote to its console, for checks that no secret lands there. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}
