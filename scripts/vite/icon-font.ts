// The UI kit ships its icon font inlined in its CSS, with a remote fallback address. Inlined, the
// font's 27 KB hold up the first style sheet; this plugin writes it out as its own woff2 file,
// which the browser fetches only when an icon is drawn (or when the app fetches it ahead), and
// drops the remote address.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const KIT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?.*)?$/
const FONT_SRC = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("[a-z0-9]+"\))*/
const VIRTUAL = 'virtual:icon-font'

export function iconFont(root: string): Plugin {
  const fontFile = path.join(root, 'node_modules', '.cache', 'palvora-icon-font', 'vant-icon.woff2')

  // the font as the kit ships it, written once per build
  function writeFont(css: string): boolean {
    const match = FONT_SRC.exec(css)
    if (!match) return false
    const font = Buffer.from(match[1], 'base64')
    if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) {
      mkdirSync(path.dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, font)
    }
    return true
  }

  function ensureFont(): void {
    const css = readFileSync(path.join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8')
    if (!writeFont(css) && !existsSync(fontFile)) throw new Error('icon-font: the kit\'s icon CSS holds no inlined woff2 font')
  }

  return {
    name: 'palvora:icon-font',
    enforce: 'pre',
    buildStart() {
      ensureFont()
    },
    resolveId(id) {
      return id === VIRTUAL ? `\0${VIRTUAL}` : null
    },
    load(id) {
      if (id !== `\0${VIRTUAL}`) return null
      ensureFont()
      return `import url from ${JSON.stringify(`${fontFile}?url`)}\nexport default url\n`
    },
    transform(code, id) {
      if (!KIT_ICON_CSS.test(id)) return null
      if (!writeFont(code)) return null
      const relative = path.relative(path.dirname(id.replace(/\?.*$/, '')), fontFile).split(path.sep).join('/')
      return { code: code.replace(FONT_SRC, `src:url("${relative}") format("woff2")`), map: null }
    },
  }
}
