// Build plugin: writes the app page's Content-Security-Policy into the built index.html, with the
// sha256 hash of every inline <script> the page holds, and keeps outside addresses out of the
// built CSS (the kit's icon font names a remote fallback the app never needs: it ships the font).
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { appPolicy, type HashSource } from '../../src/config/csp.ts'

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

export function sha256Source(text: string): HashSource {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** Hashes of the inline scripts of a page, in document order. */
export function inlineScriptHashes(html: string): HashSource[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => sha256Source(m[1]))
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** The page with its policy <meta> first in <head>, before anything the policy governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
  if (/<meta\s+http-equiv=["']Content-Security-Policy["']/i.test(html)) throw new Error('index.html already has a policy <meta>')
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

// url(...) entries of a src list (font faces) on another host: "url(//x/a.woff) format("woff")"
const OUTSIDE_SRC_ENTRY = /,?\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?(?=\s*[,;}])/gi
const OUTSIDE_URL = /url\(\s*["']?(?:https?:)?\/\//i

/** CSS without font sources on other hosts; a leading comma left behind is taken out as well. */
export function dropOutsideSources(css: string): string {
  return css.replace(OUTSIDE_SRC_ENTRY, '').replace(/src:\s*,/g, 'src:')
}

export function cspPlugin(): Plugin {
  // the build's own settings (VITE_* from the environment and the .env files)
  let env: Readonly<Record<string, string | undefined>> = {}
  return {
    name: 'palvora-csp',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      // last: the page as it ships, with every tag the build added
      order: 'post',
      handler(html) {
        return withPolicyMeta(html, appPolicy(env, { scripts: inlineScriptHashes(html) }))
      },
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = dropOutsideSources(String(file.source))
        if (OUTSIDE_URL.test(css)) this.error(`${file.fileName} loads from another host: ${OUTSIDE_URL.exec(css)?.[0]}`)
        file.source = css
      }
    },
  }
}
