import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, freshStart, launchApp } from './helpers'

// Server HTML shown in the agreement page, under its navigation bar. Whatever the server sends,
// its content stays in its box, runs nothing, and the back arrow above it still takes the tap.

/** A red block over the top of the page, its positioning and stacking names written by `spell`. */
function cover(spell: (name: string) => string = (name) => name, colon = ': ', tag = 'div'): string {
  const placed = [['position', 'fixed'], ['top', '0'], ['left', '0'], ['z-index', '2147483647']]
    .map(([name, value]) => `${spell(name)}${colon}${value}`)
    .join('; ')
  return `<${tag} style="${placed}; width: 100vw; height: 200px; background: red">覆盖</${tag.split(" ")[0]}>`
}
const COVER = 'position: fixed; top: 0; left: 0; width: 100vw; height: 200px; z-index: 2147483647; background: red'
const MARK = '<p>协议正文</p>'

/** [what, the HTML] */
const VECTORS: Array<[string, string]> = [
  // positioning that a text filter would miss, read by the browser all the same
  ['escaped letters', cover((name) => `${name[0]}\\${name.slice(1)}`)],
  ['hex escapes', cover((name) => `${name[0]}\\${name.charCodeAt(1).toString(16)} ${name.slice(2)}`)],
  ['a comment before each name', cover((name) => `/**/${name}`)],
  ['comments around the colon', cover((name) => name, '/**/:/**/')],
  ['capitals', cover((name) => name.toUpperCase())],
  ['a space before the colon', cover((name) => name, ' : ')],
  ['a dialog', cover((name) => `${name[0]}\\${name.slice(1)}`, ': ', 'dialog open')],
  ['important', `<div style="${COVER.replace(/;/g, ' !important;')}">覆盖</div>`],
  ['sticky', `<div style="${COVER.replace('fixed', 'sticky')}">覆盖</div>`],
  ['an absolute box with inset', '<div style="position: absolute; inset: -300px 0 auto 0; height: 400px; background: red">覆盖</div>'],
  ['";" inside a string', `<p style="font-family: 'x;position:fixed;top:0;height:200px;z-index:9999'; background: red">覆盖</p>`],
  ['";" inside an address', `<p style="background: url('a.png;position:fixed;top:0;z-index:9999') red; height: 40px">覆盖</p>`],
  // in-flow content that paints or reaches outside its box
  ['a negative margin', '<div style="margin-top: -400px; height: 600px; background: red">覆盖</div>'],
  ['a transform', '<div style="transform: translateY(-300px) scale(3); height: 200px; background: red">覆盖</div>'],
  ['a float pulled up', '<div style="float: left; margin-top: -300px; width: 100%; height: 400px; background: red">覆盖</div>'],
  ['a shadow', '<div style="box-shadow: 0 -500px 0 500px red; height: 10px">覆盖</div>'],
  ['an outline', '<div style="outline: 2000px solid red; height: 10px">覆盖</div>'],
  ['a link pulled up', '<a href="https://www.example.com/" style="display: block; margin-top: -1000px; height: 2000px">覆盖</a>'],
  // script
  ['an error handler', '<img src="x" onerror="window.__ran = 1">'],
  ['an svg animation handler', '<svg><animate onbegin="window.__ran = 1" attributeName="x" dur="1s"></animate></svg>'],
  ['a script link over the page', '<a href="javascript:window.__ran=1" style="display: block; margin-top: -1000px; height: 2000px">点</a>'],
  ['markup hidden in a noscript title', '<noscript><p title="</noscript><img src=x onerror=window.__ran=1>"></noscript>'],
  ['nested forms and math', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.__ran=1>'],
  ['a frame document', '<iframe srcdoc="<script>parent.__ran = 1</script>"></iframe>'],
  ['a popover', `<div popover="manual" style="${COVER}">覆盖</div>`],
]

/**
 * The sanitiser parses the server's HTML into an inert document, where nothing runs; the browser
 * may still report the handlers it meets there. Every such parse is made from the one line below
 * (kept as text, so that no compiler moves it), which notes its place: the reports of that place
 * are the inert parse's, any other one is the live page's policy stepping in.
 */
const INERT_PARSE = `{
  const parse = DOMParser.prototype.parseFromString
  DOMParser.prototype.parseFromString = function (...args) { window.__inertParse ||= new Error().stack; return parse.apply(this, args) }
}`

async function openAgreement(page: Page, html: string): Promise<void> {
  await page.unroute('**/prod-api/api/protocol/info*')
  await page.route('**/prod-api/api/protocol/info*', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: { protocolContent: html } } }),
  )
  await activePage(page).getByRole('link', { name: '用户协议' }).tap()
  await expectRoute(page, 'pages/login/agreement')
  await expect(activePage(page).getByText('协议正文').first()).toBeVisible()
}

test.describe('server content in the agreement page', () => {
  for (const [name, vector] of VECTORS) {
    test(`${name}: runs nothing, covers nothing, and the back arrow takes the tap`, async ({ page }) => {
      const violations: string[] = []
      page.on('dialog', (dialog) => {
        violations.push(`dialog ${dialog.message()}`)
        void dialog.dismiss()
      })
      await page.addInitScript({ content: INERT_PARSE })
      await page.addInitScript(() => {
        const blocked: string[] = []
        ;(window as unknown as { __blocked: string[] }).__blocked = blocked
        document.addEventListener('securitypolicyviolation', (event) => {
          const frame = /\(?([^\s()]*):(\d+):\d+\)?$/m.exec((window as unknown as { __inertParse?: string }).__inertParse?.split('\n')[1] ?? '')
          // a script the test runner adds has no address, and its reports name none
          const inert = frame !== null && event.sourceFile === (frame[1] === '<anonymous>' ? '' : frame[1]) && event.lineNumber === Number(frame[2])
          if (!inert) blocked.push(`${event.violatedDirective} at ${event.sourceFile}:${event.lineNumber}`)
        })
      })
      await freshStart(page)
      await launchApp(page, 'pages/login/index')

      // what lies above the content (the bar, the page's margin over the text) as plain content
      // leaves it, then with the vector in the content
      const bar = activePage(page).locator('.van-nav-bar')
      const above = async () => {
        const top = (await activePage(page).locator('.ql-editor-box').boundingBox())!.y
        return page.screenshot({ clip: { x: 0, y: 0, width: page.viewportSize()!.width, height: top } })
      }
      await openAgreement(page, MARK)
      const plain = await above()
      await page.goBack()
      await expectRoute(page, 'pages/login/index')
      await openAgreement(page, MARK + vector + MARK)

      expect(await above()).toEqual(plain)
      await expect(bar).toBeVisible()
      const arrow = await activePage(page).locator('.van-nav-bar__left').boundingBox()
      const x = arrow!.x + arrow!.width / 2
      const y = arrow!.y + arrow!.height / 2
      const hit = await page.evaluate(([px, py]) => Boolean(document.elementFromPoint(px, py)?.closest('.van-nav-bar__left')), [x, y])
      expect(hit).toBe(true)
      await page.touchscreen.tap(x, y)
      await expectRoute(page, 'pages/login/index')

      const state = await page.evaluate(() => ({
        ran: (window as unknown as { __ran?: number }).__ran ?? null,
        blocked: (window as unknown as { __blocked: string[] }).__blocked,
      }))
      expect(state).toEqual({ ran: null, blocked: [] })
      expect(violations).toEqual([])
    })
  }
})
