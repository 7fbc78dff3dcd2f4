// The seed's titled pictures: every news item, member article, course, course page, exercise
// course and meeting poster of the demo has a picture of its own that shows its own title.
// `npx tsx scripts/make-demo-pictures.ts` draws them into assets/images/demo, and
// `npx tsx scripts/render-images.ts demo/` renders those drawings into the WebP files the seed
// names in public/static/demo; a test keeps the files, the seed and the drawing in step.
import { createState, type State } from '../state'
import { coursesOf } from './courses'
import { exerciseOf } from './exercise'
import { meetingsOf } from './meetings'
import { newsOf } from './news'

export const DEMO_PREFIX = '/static/demo/'

/** One picture: its file under public/static/demo, its size, colour and the texts it shows. */
export interface DemoPicture {
  file: string
  width: number
  height: number
  colour: string
  /** the large text, wrapped onto as many lines as it needs */
  title: string
  /** the small line under it */
  caption: string
  /** whose picture it is, as "kind id" (a picture belongs to one item) */
  owner: string
}

// white reads on each of them at 3.5:1 or more (the texts are large and bold)
const PALETTE = ['#c9562e', '#2f78c4', '#2f8f63', '#a14fb5', '#b97a0e', '#217f7b', '#c23a60', '#5560c4', '#5e8a1f', '#b5632c', '#2a86ad', '#8c5427']
const colourAt = (n: number) => PALETTE[((n % PALETTE.length) + PALETTE.length) % PALETTE.length]

/** a character's width in em: ideographs and full-width marks 1, the rest about half */
const charWidth = (c: string) => (/[\u2e80-\uffef]/.test(c) ? 1 : c === ' ' ? 0.3 : 0.56)
const BREAK_AFTER = /[，。：、；！？·\s]/
const CLOSING = /[，。：、；！？）》」]/

/** a last line this narrow (in em) or narrower shares the lines above it evenly */
const ORPHAN = 3
const widthOf = (text: string) => [...text].reduce((sum, c) => sum + charWidth(c), 0)

/**
 * The text in lines no wider than `em`: a line ends after a pause mark when one lies in its last
 * two thirds (a closing mark may stand past the end), and a last line of a few characters shares the two last lines evenly (after a pause mark
 * near their middle when there is one).
 */
export function wrapText(text: string, em: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const c of text) {
    // a closing mark never starts a line: it stays at the end of the full one
    if (widthOf(line) + charWidth(c) > em && line && !CLOSING.test(c)) {
      let cut = line.length
      for (let i = line.length - 1; i >= Math.floor(line.length / 3); i--) {
        if (BREAK_AFTER.test(line[i])) {
          cut = i + 1
          break
        }
      }
      lines.push(line.slice(0, cut).trimEnd())
      line = line.slice(cut).trimStart()
    }
    line += c
  }
  if (line.trim()) lines.push(line.trim())
  if (lines.length > 1) {
    const [before, last] = lines.slice(-2)
    const gap = /[\x21-\x7e]$/.test(before) && /^[\x21-\x7e]/.test(last) ? ' ' : ''
    if (widthOf(last) <= ORPHAN) lines.splice(-2, 2, ...evenly(before + gap + last, em))
  }
  return lines
}

/** Two lines of about the same width, split after a pause mark when that costs no more than a third of the width. */
function evenly(text: string, em: number): string[] {
  const chars = [...text]
  const pauseWorth = widthOf(text) / 3
  let best: string[] = [text]
  let bestScore = Infinity
  for (let i = 1; i < chars.length; i++) {
    const first = chars.slice(0, i).join('').trimEnd()
    const second = chars.slice(i).join('').trimStart()
    if (!first || !second || widthOf(first) > em || widthOf(second) > em) continue
    const score = Math.abs(widthOf(first) - widthOf(second)) - (BREAK_AFTER.test(chars[i - 1]) ? pauseWorth : 0)
    if (score < bestScore) {
      best = [first, second]
      bestScore = score
    }
  }
  return best
}
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** darker by `by` (0 to 1) */
function shade(hex: string, by: number): string {
  const rgb = [1, 3, 5].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - by)))
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

/** The drawing a picture's file is rendered from, under assets/images/demo. */
export function drawingOf(file: string): string {
  return file.replace(/\.webp$/, '.svg')
}

/** The picture as SVG: a gradient, two soft circles, the title centred and the caption under it. */
export function drawPicture(p: DemoPicture): string {
  const { width: w, height: h } = p
  const unit = Math.min(w, h)
  const size = Math.floor(unit * 0.111)
  const small = Math.floor(unit * 0.0555)
  const lines = wrapText(p.title, (w * 0.84) / size)
  const lineGap = Math.round(size * 1.25)
  const top = Math.round(h / 2 - ((lines.length - 1) * lineGap) / 2)
  const title = lines
    .map((line, i) => `<text x="50%" y="${top + i * lineGap}" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#ffffff">${escapeXml(line)}</text>`)
    .join('\n')
  const captionY = top + (lines.length - 1) * lineGap + Math.round(unit * 0.133)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.colour}"/><stop offset="1" stop-color="${shade(p.colour, 0.18)}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${Math.round(w * 0.85)}" cy="${Math.round(h * 0.2)}" r="${Math.round(unit * 0.28)}" fill="#ffffff" fill-opacity="0.12"/>`,
    `<circle cx="${Math.round(w * 0.1)}" cy="${Math.round(h * 0.9)}" r="${Math.round(unit * 0.35)}" fill="#ffffff" fill-opacity="0.1"/>`,
    title,
    `<text x="50%" y="${captionY}" text-anchor="middle" font-family="sans-serif" font-size="${small}" fill="#ffffff" fill-opacity="0.92">${escapeXml(p.caption)}</text>`,
    '</svg>',
    '',
  ].join('\n')
}

/** The texts a drawn picture shows, in order (what a member reads on it). */
export function pictureTexts(svg: string): string[] {
  return [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1].replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'))
}

const fileOf = (address: string) => (address.startsWith(DEMO_PREFIX) ? address.slice(DEMO_PREFIX.length) : address)
const addresses = (list: string | null | undefined) => (list ?? '').split(',').filter(Boolean).map(fileOf)

/** the pages of the courses shown as pictures, by course id; other picture courses number them "第N张" */
const COURSE_PAGES: Record<number, string[]> = {
  3: ['第1步：热身', '第2步：拉伸', '第3步：放松'],
  6: ['签到赚花粉', '任务赚花粉', '兑换赚花粉'],
}

/**
 * Every picture the seed gives a titled item, with what it must show: read from a fresh seed, so
 * a picture named there is drawn here. A picture that two items name stays one entry per item.
 */
export function seededPictures(state: State = createState()): DemoPicture[] {
  const pictures: DemoPicture[] = []
  const news = newsOf(state)
  const categories = new Map(news.categories.map((c) => [c.id, c.title]))
  const categoryName = (id: number | null) => (id === null ? undefined : categories.get(id))

  for (const item of news.items) {
    const files = addresses(item.thumb1)
    files.forEach((file, i) => {
      const caption = categoryName(item.source) ?? 'Palvora 资讯'
      pictures.push({ file, width: 750, height: 500, colour: colourAt(item.id - 1 + i * 5), title: item.title, caption: files.length > 1 ? `${caption} · ${i + 1}/${files.length}` : caption, owner: `news ${item.id}` })
    })
  }
  // a member's article shares its pictures with the news item it became
  const published = new Set(news.items.map((item) => item.id))
  for (const article of news.memberNews) {
    if (article.newsId !== null && published.has(article.newsId)) continue
    for (const file of addresses(article.imgs)) {
      pictures.push({ file, width: 750, height: 500, colour: colourAt(article.id + 6), title: article.title, caption: categoryName(article.source) ?? 'Palvora说', owner: `article ${article.id}` })
    }
  }

  for (const course of coursesOf(state).courses) {
    for (const file of addresses(course.courseThumb)) {
      pictures.push({ file, width: 640, height: 360, colour: colourAt(course.id + 1), title: course.courseName, caption: 'Palvora 课堂', owner: `course ${course.id}` })
    }
    addresses(course.picture).forEach((file, i) => {
      const page = COURSE_PAGES[course.id]?.[i] ?? `第${i + 1}张`
      pictures.push({ file, width: 640, height: 900, colour: colourAt(course.id + 4 + i), title: course.courseName, caption: page, owner: `course ${course.id}` })
    })
  }

  for (const course of exerciseOf(state).courses) {
    for (const file of addresses(course.picture)) {
      pictures.push({ file, width: 640, height: 360, colour: colourAt(course.id + 3), title: course.title, caption: `一米运动 · ${course.tag}`, owner: `exercise ${course.id}` })
    }
  }

  for (const meeting of meetingsOf(state).meetings) {
    for (const file of addresses(meeting.posterImage)) {
      pictures.push({ file, width: 750, height: 420, colour: colourAt(meeting.meetingId + 5), title: meeting.meetingTitle, caption: 'Palvora 会议', owner: `meeting ${meeting.meetingId}` })
    }
  }
  return pictures
}
