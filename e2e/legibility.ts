import type { Locator } from './fixtures'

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
export function legibility(text: Locator): Promise<Legibility> {
  return text.evaluate((el) => {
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
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const [light, dark] = [luminance(ink), luminance(box)].sort((a, b) => b - a)
    const rect = el.getBoundingClientRect()
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
    const css = (c: Rgba) => `rgba(${c.map((v, i) => (i < 3 ? Math.round(v) : Number(v.toFixed(2)))).join(', ')})`
    return {
      contrast: (light + 0.05) / (dark + 0.05),
      color: css(ink),
      background: css(box),
      onTop: hit !== null && el.contains(hit),
      covered: hit && !el.contains(hit) ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : '',
    }
  })
}
