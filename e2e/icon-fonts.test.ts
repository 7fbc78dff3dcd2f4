import { routes } from '../src/config/routes'
import { expect, test, type Page } from './fixtures'
import { activePage, freshStart, launchApp, signIn } from './helpers'

/**
 * Every text the page draws (its elements' own text, their ::before and ::after content, what
 * fields show), with the font it asks for, that would not draw as the page means it: a web font
 * that did not load, or icon glyphs (private-use code points) left to a font the page does not
 * declare, which draws them as crossed boxes.
 */
function missingFonts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready
    const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-serif', 'ui-sans-serif', 'ui-monospace', 'ui-rounded', 'emoji', 'math', 'fangsong'])
    const PRIVATE_USE = /[\uE000-\uF8FF]/
    const unquote = (name: string) => name.trim().replace(/^(["'])(.*)\1$/, '$2').toLowerCase()
    const declared = new Map<string, FontFace[]>()
    document.fonts.forEach((face) => declared.set(unquote(face.family), [...(declared.get(unquote(face.family)) ?? []), face]))

    const where = (el: Element, pseudo: string) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}${pseudo}`
    const problems = new Set<string>()
    const check = async (el: Element, pseudo: string, text: string) => {
      const style = getComputedStyle(el, pseudo || null)
      for (const family of style.fontFamily.split(',').map(unquote)) {
        const faces = declared.get(family)
        if (faces) {
          // the first declared family draws the text: it must load
          if (!faces.some((face) => face.status === 'loaded')) {
            await document.fonts.load(`${style.fontStyle} ${style.fontWeight} 16px "${family}"`, text).catch(() => [])
            if (!faces.some((face) => face.status === 'loaded')) problems.add(`${where(el, pseudo)} asks for "${family}", which did not load`)
          }
          return
        }
        if (PRIVATE_USE.test(text)) {
          // a system font has no icon glyphs: they come only from a font the page ships
          problems.add(`${where(el, pseudo)} draws icon glyphs in "${family}", a font the app does not ship`)
          return
        }
        if (GENERIC.has(family)) return
      }
    }

    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim()
      if (own) await check(el, '', own)
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const shown = el.value || el.placeholder
        if (shown) await check(el, '', shown)
      }
      for (const pseudo of ['::before', '::after']) {
        const content = getComputedStyle(el, pseudo).content
        if (content.startsWith('"') && content.length > 2) await check(el, pseudo, content.slice(1, -1))
      }
    }
    return [...problems]
  })
}

test.describe('fonts', () => {
  for (const route of routes) {
    test(`every text on ${route.path} draws in a font the app ships`, async ({ page }) => {
      await freshStart(page)
      await signIn(page)
      await launchApp(page, route.path)
      await expect(activePage(page)).toBeVisible()
      // what the page asks the server for has come and is drawn
      await page.waitForLoadState('networkidle')
      expect(await missingFonts(page)).toEqual([])
    })
  }
})
