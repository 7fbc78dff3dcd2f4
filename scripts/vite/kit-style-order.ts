// The UI kit ships its styles one file per component, and each chunk brings the files its pages
// need: which file arrives first depends on the road a member takes. Between two rules of equal
// weight the later file wins, so the pop-up's white box could cover the toast's dark one, or the
// button's border the dialog's plain footer. Here every kit file goes into a cascade layer of its
// own, and one statement at the top of the page orders the layers as the kit orders its files
// (each component after those it builds on), whatever order they load in. The app's own styles
// stay outside the layers and so always win over the kit's; its element resets go into the first
// layer, under the kit, where they have always been by weight.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const KIT_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/](.+\.css)$/
const STYLE_IMPORT = /import\s+["']([^"']+\.css)["']/g

/** The app's resets: the layer below every kit layer. */
export const RESET_LAYER = 'reset'

/** The layer of one kit style file, named by its path under the kit's `es` folder. */
export function kitLayerName(file: string): string {
  return `kit.${file.replace(/\/index\.css$/, '').replace(/\.css$/, '').replace(/\//g, '-')}`
}

/**
 * Orders style files so that each comes after the files it needs (`needs`: a file and the files
 * its component lists before it). Where two components list each other, the kit has them in both
 * orders itself, so either will do: they stay as the walk meets them.
 */
export function orderStyleFiles(needs: ReadonlyMap<string, readonly string[]>): string[] {
  const ordered: string[] = []
  const state = new Map<string, 'visiting' | 'done'>()
  const visit = (file: string): void => {
    if (state.has(file)) return
    state.set(file, 'visiting')
    for (const earlier of needs.get(file) ?? []) visit(earlier)
    state.set(file, 'done')
    ordered.push(file)
  }
  for (const file of needs.keys()) visit(file)
  return ordered
}

/** The kit's style files in the kit's order, as paths under its `es` folder (`badge/index.css`). */
export function kitStyleFiles(esDir: string): string[] {
  const needs = new Map<string, string[]>()
  for (const component of readdirSync(esDir).sort()) {
    const entry = path.join(esDir, component, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    const styleDir = path.dirname(entry)
    const files = [...readFileSync(entry, 'utf8').matchAll(STYLE_IMPORT)].map((m) =>
      path.relative(esDir, path.resolve(styleDir, m[1])).split(path.sep).join('/'),
    )
    const own = `${component}/index.css`
    for (const file of files) if (!needs.has(file)) needs.set(file, [])
    // a component without styles of its own (the date picker) only lists others'
    if (files.includes(own)) needs.set(own, files.filter((file) => file !== own))
  }
  return orderStyleFiles(needs)
}

/** The statement that fixes the order of the layers, before any of them is filled. */
export function layerOrderStatement(files: readonly string[]): string {
  return `@layer ${[RESET_LAYER, ...files.map(kitLayerName)].join(',')};`
}

export function kitStyleOrder(root: string): Plugin {
  const esDir = path.join(root, 'node_modules', 'vant', 'es')
  let order: string[] | null = null
  const kitOrder = () => (order ??= kitStyleFiles(esDir))
  // the kit files this build holds; the page names only those (a dev server names them all)
  const used = new Set<string>()
  let building = false

  return {
    name: 'palvora:kit-style-order',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      const [file, query] = id.split('?')
      const match = KIT_CSS.exec(file)
      if (!match || (query !== undefined && query !== '')) return null
      const name = match[1].split(path.sep).join('/')
      if (!kitOrder().includes(name)) this.error(`kit style order: ${name} is in no list of the kit's styles`)
      used.add(name)
      return { code: `@layer ${kitLayerName(name)}{\n${code}\n}\n`, map: null }
    },
    transformIndexHtml: {
      // in a build, once every module has been transformed
      order: 'post',
      handler() {
        const files = building ? kitOrder().filter((file) => used.has(file)) : kitOrder()
        return [{ tag: 'style', children: layerOrderStatement(files), injectTo: 'head' }]
      },
    },
  }
}
