/*
 * Checks that the pictures on disk agree with the seeded titles, and that wrapText breaks titles
 * as intended. The expected pictures come from the seed through seededPictures, are drawn again in
 * memory and compared with the stored drawings. A changed title or drawing rule therefore fails
 * here until the pictures are made again.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createState } from '../state'
import { coursesOf } from './courses'
import { drawingOf, drawPicture, pictureTexts, seededPictures, wrapText } from './demo-pictures'
import { newsOf } from './news'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
// a picture's drawing, which its served file is rendered from
const onDisk = (file: string) => readFileSync(path.join(root, 'assets/images/demo', drawingOf(file)), 'utf8')
/**
 * Tests only that the rendered file is there; its content is not compared with the drawing.
 */
const rendered = (file: string) => existsSync(path.join(root, 'public/static/demo', file))
/**
 * Wrapping drops the space at a line break, so joined lines can differ from the title in spaces
 * alone.
 */
const unspaced = (text: string) => text.replace(/\s+/g, '')

describe('the demo pictures', () => {
  const pictures = seededPictures()

  it('every titled picture of the seed is drawn as it must be (npx tsx scripts/make-demo-pictures.ts) and rendered', () => {
    for (const picture of pictures) {
      // An exact text comparison, so even a changed blank in the drawing fails. The second
      // argument of expect names the picture in the failure message.
      expect(onDisk(picture.file), picture.file).toBe(drawPicture(picture))
      expect(rendered(picture.file), `${picture.file} (npx tsx scripts/render-images.ts demo/)`).toBe(true)
    }
  })

  it('each picture shows its own item\'s title, whole', () => {
    for (const picture of pictures) {
      const lines = pictureTexts(onDisk(picture.file))
      // The last text line is the label under the title, such as 'Palvora 课堂', so it is left out
      // before the rest is joined.
      expect(unspaced(lines.slice(0, -1).join('')), picture.file).toBe(unspaced(picture.title))
    }
  })

  it('no two items share a picture', () => {
    const owners = new Map<string, Set<string>>()
    // Set.add returns the set, which lets one expression create or extend it. The same owner using
    // a file twice still counts once.
    for (const p of pictures) owners.set(p.file, (owners.get(p.file) ?? new Set()).add(p.owner))
    expect([...owners].filter(([, who]) => who.size > 1)).toEqual([])
  })

  it('every published news item and every course has a cover', () => {
    const state = createState()
    // Mapping the failures to their titles makes a failed run list the items that lack a cover.
    expect(newsOf(state).items.filter((item) => !item.thumb1).map((item) => item.title)).toEqual([])
    expect(coursesOf(state).courses.filter((course) => !course.courseThumb).map((course) => course.courseName)).toEqual([])
  })

  it('the cover of "营养师直播答疑回放" reads "营养师直播答疑回放"', () => {
    const course = coursesOf(createState()).courses.find((c) => c.courseName === '营养师直播答疑回放')!
    // drawingOf expects the bare file name, so the served path's prefix is removed first.
    const lines = pictureTexts(onDisk(course.courseThumb.replace('/static/demo/', '')))
    expect(lines).toEqual(['营养师直播答疑回放', 'Palvora 课堂'])
  })
})

describe('wrapping a title', () => {
  // Columns are test name, title, line width in full-width characters, and expected lines. The
  // width is not a strict limit: the title ending in '？' has 12 characters and stays on one line
  // at width 11. The last title has 13 characters at 11.45 and is split 6 and 7, not 11 and 2.
  it.each([
    ['a short title stays on one line', '护肤成分全解析', 12, ['护肤成分全解析']],
    ['a long one breaks where the line is full', '每天一万步真的有必要吗', 6, ['每天一万步真', '的有必要吗']],
    ['a pause mark in the last third of the line ends it', '二十秒学会正确的深呼吸方法，随时放松', 14, ['二十秒学会正确的深呼吸方法，', '随时放松']],
    ['latin letters take about half a character, and a space is a pause too', 'Palvora 2027 年度会员大会圆满落幕', 12, ['Palvora 2027', '年度会员大会圆满落幕']],
    ['a last line of a few characters shares the last two lines, after a pause mark near the middle', '花粉兑换季：热门产品限时兑换', 11.45, ['花粉兑换季：', '热门产品限时兑换']],
    ['a closing mark never starts a line', '每天一万步真的有必要吗？', 11, ['每天一万步真的有必要吗？']],
    ['without a pause mark they split evenly', '坚持记录身体数据的第三十天', 11.45, ['坚持记录身体', '数据的第三十天']],
  ])('%s', (_name, title, em, lines) => {
    expect(wrapText(title, em)).toEqual(lines)
  })
})
