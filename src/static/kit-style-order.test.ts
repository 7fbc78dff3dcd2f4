/*
 * Checks the order in which the kit's style files are layered, against the installed kit itself
 * and against small made-up inputs. The first group reads each component's own style list from
 * disk and compares it with the computed order. The second follows that order into CSS: layer
 * names, the order statement, and the build plugin that wraps files and writes the statement into
 * the page. The plugin's hooks are called by hand in the sequence config, transforms, page, since
 * the page's tag depends on the files transformed before it.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { kitLayerName, kitStyleFiles, kitStyleOrder, layerOrderStatement, orderStyleFiles } from '../../scripts/vite/kit-style-order'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const esDir = path.join(root, 'node_modules', 'vant', 'es')

/** Each kit component's own style list, as the kit ships it. */
function ownLists(): Map<string, string[]> {
  // Keys and entries share one form, a path relative to the kit's es folder, so they can be looked
  // up in the computed order. In the button's list, "../../popup/index.css" becomes
  // popup/index.css through the first group, and "../index.css" becomes button/index.css through
  // the second. Folders without a style entry are skipped.
  const lists = new Map<string, string[]>()
  for (const component of readdirSync(esDir)) {
    const entry = path.join(esDir, component, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    const files = [...readFileSync(entry, 'utf8').matchAll(/"\.\.\/\.\.\/([^"]+)"|"\.\.\/(index\.css)"/g)].map((m) => m[1] ?? `${component}/${m[2]}`)
    lists.set(`${component}/index.css`, files)
  }
  return lists
}

describe("the kit's style order", () => {
  const order = kitStyleFiles(esDir)
  const at = (file: string) => {
    const i = order.indexOf(file)
    // A missing file would have index -1 and pass any "comes before" check, so its presence is
    // asserted first, with the file name as the failure message.
    expect(i, file).toBeGreaterThanOrEqual(0)
    return i
  }

  it('puts every component after the files its own list names', () => {
    const lists = ownLists()
    for (const [own, files] of lists) {
      // A list that doesn't name the component's own sheet says nothing about where that sheet
      // belongs.
      if (!files.includes(own)) continue
      for (const file of files) {
        if (file === own) continue
        // two components that list each other: the kit itself has them in both orders
        if (lists.get(file)?.includes(own)) continue
        expect(at(file), `${file} before ${own}`).toBeLessThan(at(own))
      }
    }
    expect(order[0]).toBe('style/base.css')
  })

  it.each([
    ['the pop-up', 'popup/index.css', 'the toast', 'toast/index.css'],
    ['the pop-up', 'popup/index.css', 'the dialog', 'dialog/index.css'],
    ['the pop-up', 'popup/index.css', 'the action sheet', 'action-sheet/index.css'],
    ['the overlay', 'overlay/index.css', 'the pop-up', 'popup/index.css'],
    ['the button', 'button/index.css', 'the dialog', 'dialog/index.css'],
    ['the field', 'field/index.css', 'the search box', 'search/index.css'],
  ])('%s comes before %s', (_a, earlier, _b, later) => {
    expect(at(earlier)).toBeLessThan(at(later))
  })

  it('orders files that list each other without failing, after what both need and before what needs them', () => {
    // a.css and b.css need each other, so no order satisfies both. The expected result pins a.css
    // first although b.css is entered earlier, with base.css ahead of the pair and c.css after it.
    const needs = new Map([
      ['base.css', []],
      ['b.css', ['base.css', 'a.css']],
      ['a.css', ['base.css', 'b.css']],
      ['c.css', ['base.css', 'a.css']],
    ])
    expect(orderStyleFiles(needs)).toEqual(['base.css', 'a.css', 'b.css', 'c.css'])
  })
})

describe('the layers on the page', () => {
  it('names each kit file as a layer under "kit", after the app\'s resets', () => {
    // An index.css takes its folder's name alone; another file name is joined to the folder with a
    // dash.
    expect(kitLayerName('style/base.css')).toBe('kit.style-base')
    expect(kitLayerName('action-sheet/index.css')).toBe('kit.action-sheet')
    // Later layers win over earlier ones in CSS, so with reset first the kit's rules override the
    // resets.
    expect(layerOrderStatement(['style/base.css', 'popup/index.css', 'toast/index.css'])).toBe('@layer reset,kit.style-base,kit.popup,kit.toast;')
  })

  it('declares every layer the app style sheet fills', () => {
    const css = readFileSync(path.join(root, 'src', 'static', 'app.css'), 'utf8')
    const declared = layerOrderStatement([]).replace(/^@layer |;$/g, '').split(',')
    const used = [...css.matchAll(/@layer\s+([\w.-]+)\s*\{/g)].map((m) => m[1])
    // Without this, a pattern that matched nothing would let the loop below pass unrun.
    expect(used.length).toBeGreaterThan(0)
    for (const name of used) expect(declared).toContain(name)
  })

  it("wraps the kit's files in their layers, and a build's page orders just the files it holds", () => {
    const plugin = kitStyleOrder(root) as Plugin & {
      configResolved(config: { command: string }): void
      transform(this: { error(message: string): never }, code: string, id: string): { code: string } | null
      transformIndexHtml: { handler(): { tag: string; children: string }[] }
    }
    // The one member of the plugin context the typed transform uses; throwing turns a reported
    // error into a failed test.
    const context = { error: (message: string): never => { throw new Error(message) } }
    plugin.configResolved({ command: 'build' })
    // Toast is transformed before the pop-up on purpose: the tag below still lists popup first, so
    // the order comes from the kit and not from the sequence of transforms.
    const toast = plugin.transform.call(context, '.van-toast{color:#fff}', path.join(esDir, 'toast', 'index.css'))
    plugin.transform.call(context, '.van-popup{background:#fff}', path.join(esDir, 'popup', 'index.css'))
    expect(toast?.code).toBe('@layer kit.toast{\n.van-toast{color:#fff}\n}\n')
    expect(plugin.transform.call(context, '.a{color:red}', path.join(root, 'src', 'static', 'app.css'))).toBeNull()
    // A kit file imported with the ?inline query is left unwrapped, just like the app's own sheet.
    expect(plugin.transform.call(context, '.van-toast{}', `${path.join(esDir, 'toast', 'index.css')}?inline`)).toBeNull()
    const [tag] = plugin.transformIndexHtml.handler()
    expect(tag).toMatchObject({ tag: 'style', children: '@layer reset,kit.popup,kit.toast;' })
  })
})
