// Writes the boot script into index.html: built from src/platform/boot/boot.ts with the app's
// settings baked in, one static inline <script> (its text is the same on every request, so a
// content security policy can allow it by hash). In the build, the app's own entry scripts and
// styles leave the HTML: the boot script loads them once the start page's picture is on screen.
import path from 'node:path'
import { build, loadEnv, type Plugin } from 'vite'
import { bootConfig } from '../../src/platform/boot/config.ts'
import type { BootConfig } from '../../src/platform/boot/types.ts'

const MARKER = '<!--boot-script-->'
const ENTRY_ID = '\0palvora-boot-entry'

const ENTRY_TAGS = {
  scripts: /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g,
  preloads: /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g,
  styles: /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g,
}

/** Takes the entry's tags out of the built HTML. */
export function takeEntryTags(html: string): { html: string; app: NonNullable<BootConfig['app']> } {
  const app = { scripts: [] as string[], preloads: [] as string[], styles: [] as string[] }
  let rest = html
  for (const kind of ['scripts', 'preloads', 'styles'] as const) {
    rest = rest.replace(ENTRY_TAGS[kind], (_tag, url: string) => {
      app[kind].push(url)
      return ''
    })
  }
  return { html: rest, app }
}

async function compile(root: string, config: BootConfig): Promise<string> {
  const bootModule = path.join(root, 'src', 'platform', 'boot', 'boot.ts')
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [
      {
        name: 'palvora:boot-entry',
        resolveId: (id) => (id === ENTRY_ID ? id : null),
        load: (id) => (id === ENTRY_ID ? `import { boot } from ${JSON.stringify(bootModule)}\nboot(window, ${JSON.stringify(config)})\n` : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      modulePreload: false,
      rollupOptions: { input: ENTRY_ID, output: { format: 'iife' } },
    },
  })
  type Output = { output: Array<{ type: string; code?: string }> }
  const outputs = (Array.isArray(result) ? result : [result]) as Output[]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk?.code) throw new Error('boot-script: the build produced no script')
  // a "</script" in the text would end the element early
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
}

export function bootScript(root: string): Plugin {
  let mode = 'production'
  return {
    name: 'palvora:boot-script',
    configResolved(config) {
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(MARKER)) throw new Error(`boot-script: index.html has no ${MARKER}`)
        const env = loadEnv(mode, root, 'VITE_')
        let page = html
        let app: BootConfig['app'] = null
        // in the dev server the page loads its own module script
        if (ctx.bundle) ({ html: page, app } = takeEntryTags(html))
        const code = await compile(root, bootConfig({ serverOrigin: env.VITE_SERVER_ORIGIN, app }))
        return page.replace(MARKER, `<script>${code}</script>`)
      },
    },
  }
}
