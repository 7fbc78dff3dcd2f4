// What a member sees on screen: whether a text reads (against its box or over a picture) and whether a tap reaches a control.
import { inflateSync } from 'node:zlib'
import type { Locator } from './fixtures'

interface Pixels {
  width: number
  height: number
  /** RGBA, four bytes a pixel */
  data: Uint8Array
}

/** The pixels of a screenshot (8-bit RGB or RGBA, not interlaced, as the browser writes them). */
export function decodePng(png: Buffer): Pixels {
  let at = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced pictures')
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0
      if (!channels) throw new Error('only RGB or RGBA pictures')
    } else if (type === 'IDAT') idat.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0
      const paeth = () => {
        const p = left + up - upLeft
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        return a <= b && a <= c ? left : b <= c ? up : upLeft
      }
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter]
      rows[y * stride + x] = (line[x] + predicted) & 0xff
    }
  }
  const data = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = rows[i * channels + c]
    data[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255
  }
  return { width, height, data }
}

const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

/**
 * How a text reads over whatever is drawn under it (a picture, a video, a gradient): the text and
 * its shadow are made transparent, what shows in the text's box is captured, and the contrast of
 * the text colour against those pixels is taken where it is worst for one pixel in ten.
 */
export async function contrastOverPicture(text: Locator): Promise<number> {
  const page = text.page()
  await text.scrollIntoViewIfNeeded()
  const color = await text.evaluate((el) => {
    const rgb = getComputedStyle(el).color
    for (const node of [el, ...el.querySelectorAll('*')] as HTMLElement[]) {
      node.dataset.inkWas = `${node.style.getPropertyValue('color')}|${node.style.getPropertyValue('text-shadow')}`
      node.style.setProperty('color', 'transparent', 'important')
      node.style.setProperty('text-shadow', 'none', 'important')
    }
    return rgb
  })
  const box = (await text.boundingBox())!
  let shot: Buffer
  try {
    shot = await page.screenshot({ clip: box, scale: 'css', animations: 'disabled' })
  } finally {
    await text.evaluate((el) => {
      for (const node of [el, ...el.querySelectorAll('*')] as HTMLElement[]) {
        const [c, shadow] = (node.dataset.inkWas ?? '|').split('|')
        node.style.setProperty('color', c)
        node.style.setProperty('text-shadow', shadow)
        delete node.dataset.inkWas
      }
    })
  }
  const [r, g, b] = (/rgba?\(([^)]+)\)/.exec(color)?.[1] ?? '0,0,0').split(/[\s,/]+/).map(Number)
  const ink = luminance(r, g, b)
  const { data } = decodePng(shot)
  const ratios: number[] = []
  for (let i = 0; i < data.length; i += 4) ratios.push(ratio(ink, luminance(data[i], data[i + 1], data[i + 2])))
  ratios.sort((x, y) => x - y)
  return ratios[Math.floor(ratios.length / 10)]
}

/**
 * The points of the 32 × 32 px square centred on a control where a tap would not reach it (an
 * empty list: a thumb anywhere on the square hits it).
 */
export function tapMisses(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    const misses: string[] = []
    for (const dx of [-15.5, 0, 15.5]) {
      for (const dy of [-15.5, 0, 15.5]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        if (!hit || !el.contains(hit)) misses.push(`(${dx}, ${dy}): ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'}`)
      }
    }
    return misses
  })
}

/** A tap near the upper left corner of the control's 32 × 32 px square, off a small mark. */
export async function tapBeside(control: Locator): Promise<void> {
  const box = (await control.boundingBox())!
  await control.page().touchscreen.tap(box.x + box.width / 2 - 15, box.y + box.height / 2 - 15)
}

/** How a text reads: its colour against the box it sits in, and whether it is on top where it is drawn. */
export interface Legibility {
  /** WCAG contrast ratio of the text colour against its box (1 to 21) */
  contrast: number
  color: string
  background: string
  /** nothing covers the middle of the text */
  onTop: boolean
  /** what is on top there instead, as `tag.class` */
  covered: string
}

/**
 * Measures a text as the member sees it: the box is the element's own background, laid over its
 * ancestors' until one is opaque (over white at the end), and the text colour over that box.
 */
export async function legibility(text: Locator): Promise<Legibility> {
  const seen = await text.evaluate((el) => {
    type Rgba = [number, number, number, number]
    const parse = (css: string): Rgba => {
      const parts = /rgba?\(([^)]+)\)/.exec(css)?.[1].split(/[\s,/]+/).filter(Boolean).map(Number) ?? [0, 0, 0, 0]
      return [parts[0], parts[1], parts[2], parts[3] ?? 1]
    }
    // the colour `top` drawn over `under`
    const over = (top: Rgba, under: Rgba): Rgba => {
      const alpha = top[3] + under[3] * (1 - top[3])
      if (alpha === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / alpha
      return [mix(0), mix(1), mix(2), alpha]
    }
    let box: Rgba = [0, 0, 0, 0]
    for (let node: Element | null = el; node && box[3] < 1; node = node.parentElement) box = over(box, parse(getComputedStyle(node).backgroundColor))
    box = over(box, [255, 255, 255, 1])
    const ink = over(parse(getComputedStyle(el).color), box)
    const rect = el.getBoundingClientRect()
    // what is drawn there, whether or not it takes touches (a toast lets them through)
    const drawn = new CSSStyleSheet()
    drawn.replaceSync('* { pointer-events: auto !important }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, drawn]
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== drawn)
    const css = (c: Rgba) => `rgba(${c.map((v, i) => (i < 3 ? Math.round(v) : Number(v.toFixed(2)))).join(', ')})`
    return {
      ink,
      box,
      color: css(ink),
      background: css(box),
      onTop: hit !== null && el.contains(hit),
      covered: hit && !el.contains(hit) ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : '',
    }
  })
  const { ink, box, ...rest } = seen
  return { contrast: ratio(luminance(ink[0], ink[1], ink[2]), luminance(box[0], box[1], box[2])), ...rest }
}
