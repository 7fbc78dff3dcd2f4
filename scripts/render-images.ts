// Renders the app's drawn pictures: every assets/images/**/*.svg becomes public/static/**/*.png
// at the pixel size given by the svg's own width and height, on a transparent background. The
// stand-in's demo pictures (assets/images/demo, the company's photos in the demo data) become
// WebP, as photos from a server are: a picture is drawn from its pixels, not from its drawing
// commands and text, each time a page shows it.
//   npx tsx scripts/render-images.ts            render all
//   npx tsx scripts/render-images.ts icon/dz    render those whose path contains a filter
//   npx tsx scripts/render-images.ts --sheet out.png   also write a contact sheet of the results
import { readdirSync, readFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(root, 'assets/images')
const outDir = join(root, 'public/static')
const ICON_BUDGET = 20 * 1024
const WEBP_QUALITY = 0.5

/**
 * A demo picture drawn over a background of its whole size is a photo: it is rendered over white,
 * without an alpha channel (which WebP keeps at full size); a shape (a medal, an avatar) keeps it.
 */
function isPhoto(rel: string, svg: string): boolean {
  const { width, height } = svgSize(svg)
  return rel.startsWith('demo/') && new RegExp(`<rect width="${width}" height="${height}"`).test(svg)
}

/** demo pictures are WebP, the app's own pictures PNG */
function outputOf(rel: string): string {
  return join(outDir, rel.replace(/\.svg$/, rel.startsWith('demo/') ? '.webp' : '.png'))
}

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return svgFiles(path)
    return entry.name.endsWith('.svg') ? [path] : []
  })
}

/** the output size is the svg's width and height attributes, in pixels */
function svgSize(svg: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\swidth="(\d+)"/.exec(tag)?.[1])
  const height = Number(/\sheight="(\d+)"/.exec(tag)?.[1])
  if (!width || !height) throw new Error('svg needs whole-pixel width and height attributes')
  return { width, height }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const sheetAt = args.indexOf('--sheet')
  const sheet = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : undefined
  const files = svgFiles(sourceDir)
    .map((path) => relative(sourceDir, path))
    .filter((rel) => args.length === 0 || args.some((filter) => rel.includes(filter)))
    .sort()

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const outputs: string[] = []
  try {
    for (const rel of files) {
      const svg = readFileSync(join(sourceDir, rel), 'utf8')
      const { width, height } = svgSize(svg)
      const out = outputOf(rel)
      mkdirSync(dirname(out), { recursive: true })
      await page.setViewportSize({ width, height })
      const photo = isPhoto(rel, svg)
      await page.setContent(`<!doctype html><html><body style="margin:0;background:${photo ? '#fff' : 'transparent'}">${svg}</body></html>`)
      const png = await page.screenshot({ omitBackground: !photo, clip: { x: 0, y: 0, width, height } })
      writeFileSync(out, out.endsWith('.webp') ? await toWebp(page, png, width, height) : png)
      const bytes = statSync(out).size
      const warn = width <= 160 && height <= 160 && bytes > ICON_BUDGET ? '  (over the icon budget)' : ''
      console.log(`${relative(root, out)}  ${width}x${height}  ${(bytes / 1024).toFixed(1)} KB${warn}`)
      outputs.push(out)
    }
    if (sheet) await contactSheet(page, outputs, resolve(sheet))
  } finally {
    await browser.close()
  }
}

/** The PNG's pixels encoded as WebP (alpha kept), by the browser's own encoder. */
async function toWebp(page: import('@playwright/test').Page, png: Buffer, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ([base64, w, h, quality]) => {
      const img = new Image()
      img.src = `data:image/png;base64,${base64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      return canvas.toDataURL('image/webp', quality)
    },
    [png.toString('base64'), width, height, WEBP_QUALITY] as const,
  )
  if (!dataUrl.startsWith('data:image/webp;')) throw new Error('this browser cannot encode WebP')
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

/** all rendered pictures in one grid, on a checkerboard so transparency and white art show */
async function contactSheet(page: import('@playwright/test').Page, outputs: string[], out: string): Promise<void> {
  const cells = outputs
    .map((path) => {
      const name = relative(outDir, path)
      const type = path.endsWith('.webp') ? 'image/webp' : 'image/png'
      return `<figure><div><img src="data:${type};base64,${readFileSync(path).toString('base64')}"></div><figcaption>${name}</figcaption></figure>`
    })
    .join('')
  const html = `<!doctype html><style>
    body { margin: 8px; font: 11px sans-serif; display: grid; grid-template-columns: repeat(8, 150px); gap: 8px; }
    figure { margin: 0; }
    figure div { height: 120px; display: flex; align-items: center; justify-content: center;
      background: repeating-conic-gradient(#ddd 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
    img { max-width: 150px; max-height: 120px; }
    figcaption { word-break: break-all; }
  </style>${cells}`
  await page.setViewportSize({ width: 8 * 158 + 16, height: 600 })
  await page.setContent(html, { waitUntil: 'load' })
  await page.screenshot({ path: out, fullPage: true })
  console.log(`contact sheet: ${out}`)
}

await main()
