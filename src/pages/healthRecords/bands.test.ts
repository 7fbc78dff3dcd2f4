/*
 * Covers how measured values are sorted into the named bands of a health figure and how those
 * bands are presented. A table is made for one kind of figure, placeValues writes the markers and
 * the current band into it, and bandMarkers turns a band's markers into positions along its bar.
 * The remaining cases check labels, pictures, change figures and advice, which need no placed
 * values. Edges, gaps between bands and unusable values make up most of the placing cases.
 */
import { describe, expect, it } from 'vitest'
import type { ArchivePoint } from '@/api/health'
import { adviceFor, bandLabel, bandMarkers, bandPicture, bandTable, bodyTypeAdvice, changeFigure, placeValues, type BandKind } from './bands'

/**
 * Dates run from 1 March in the order given, so the last value is the newest. The expected markers
 * show them without the year, as 03-01.
 */
const series = (...values: Array<number | string | null | undefined>): ArchivePoint[] =>
  values.map((value, i) => ({ date: `2027-03-${String(i + 1).padStart(2, '0')}`, value }))

/** the markers of each band, by band name, as "value@date" */
function marks(kind: BandKind, list: ArchivePoint[], options: Parameters<typeof placeValues>[2] = {}) {
  const table = bandTable(kind)
  // The result is read from the table itself, which placeValues changes in place.
  placeValues(table, list, options)
  return {
    current: table.current,
    markers: Object.fromEntries(
      table.bands.map((b) => [b.name, [b.value !== null ? `${b.value}@${b.date}` : '', b.value1 !== null ? `${b.value1}@${b.date1}` : ''].filter(Boolean)]),
    ),
  }
}

describe('placing values into bands', () => {
  // Current is a band number counted from 1, or null when the newest value fits no band. The edge
  // 18.5 belongs to bands 1 and 2, so it marks both and the later wins. Between 23.9 and 24 there
  // is a gap, so 23.95 marks nothing. A zero counts only with zeroQualifies, and a shift of 5
  // lowers the body fat bounds, which puts 17 between 15 and 20.
  it.each([
    ['a BMI list ending on the 18.5 edge marks both bands and makes the later one current', 'bmi', series(17, 18.5), {}, 2, { 偏瘦: ['17@03-01', '18.5@03-02'], 正常: ['18.5@03-02'] }],
    ['a BMI between 23.9 and 24 marks nothing and leaves no band current', 'bmi', series(22, 23.95), {}, null, { 正常: ['22@03-01'] }],
    ['five values in one band show the first and the fifth', 'bmi', series(22, 22, 22, 22, 22), {}, 2, { 正常: ['22@03-01', '22@03-05'] }],
    ['a BMI of 0, empty or no number is ignored', 'bmi', series(22, 0, '', 'abc', null), {}, null, { 正常: ['22@03-01'] }],
    ['text values count by their number', 'bmi', series('28.5'), {}, 4, { 肥胖: ['28.5@03-01'] }],
    ['a male body fat of 25 marks 正常 and 偏胖, band 3 current', 'bodyFat', series(25), { zeroQualifies: true }, 3, { 正常: ['25@03-01'], 偏胖: ['25@03-01'] }],
    ['a female body fat of 17 lands in 正常 (15 to 20)', 'bodyFat', series(17), { zeroQualifies: true, shift: 5 }, 2, { 正常: ['17@03-01'] }],
    ['a newest body fat of 0 makes band 1 current without a marker of its own', 'bodyFat', series(30, 0), { zeroQualifies: true }, 1, { 偏瘦: ['0@03-02'], 偏胖: ['30@03-01'] }],
    ['a waist of 85.5 lies between the bands', 'waist', series(80, 85.5), {}, null, { 正常: ['80@03-01'] }],
    ['a ratio of 0.85 makes band 2 current', 'ratio', series(0.85), {}, 2, { 正常: ['0.85@03-01'], 偏高: ['0.85@03-01'] }],
  ] as const)('%s', (_name, kind, list, options, current, markers) => {
    const placed = marks(kind, [...list], options)
    expect(placed.current).toBe(current)
    // A band that the case does not list must have no marker, which the empty default enforces.
    for (const [band, expected] of Object.entries(placed.markers)) expect(expected).toEqual((markers as Readonly<Record<string, readonly string[]>>)[band] ?? [])
  })

  it('a point without a date has an empty date label', () => {
    expect(marks('bmi', [{ value: 20 }]).markers['正常']).toEqual(['20@'])
  })

  it('a refresh empties the markers first but keeps the current band when the newest value lies between bands', () => {
    // Both calls use this one table; a new one would have no earlier band to keep.
    const table = bandTable('bmi')
    placeValues(table, series(19, 25))
    expect(table.current).toBe(3)
    // 20 marks band 2 again and 23.95 marks none. The marker of 25 is gone, yet band 3 stays
    // current.
    placeValues(table, series(20, 23.95), { refresh: true })
    expect(table.current).toBe(3)
    expect(table.bands.map((b) => [b.value, b.value1])).toEqual([[null, null], [20, null], [null, null], [null, null]])
  })
})

describe('where the markers stand', () => {
  /** each band's markers as "value@left%" ("^" when it stands above the bar) */
  function places(kind: BandKind, list: ArchivePoint[], options: Parameters<typeof placeValues>[2] = {}) {
    const table = bandTable(kind)
    placeValues(table, list, options)
    // Bands without markers are dropped, so the expected objects name only the filled ones.
    return Object.fromEntries(
      table.bands.map((b) => [b.name, bandMarkers(b, table.shift).map((m) => `${m.value}@${Math.round(m.left)}${m.above ? '^' : ''}`)]).filter(([, m]) => m.length),
    )
  }

  // The position is the share of the band's span: (19.85 - 18.5) / (23.9 - 18.5) = 1.35 / 5.4 =
  // 25%. 22.4 and 22.7 come out at 72% and 78%, too close together, so the later one is raised
  // above the bar. 40 lies past the span given to the open end and is held at 100%.
  it.each([
    ['a BMI sits along its band: 18.5 to 23.9', 'bmi', series(19.85, 22.55), {}, { 正常: ['19.85@25', '22.55@75'] }],
    ['two markers too close to stand side by side: the later one stands above the bar', 'bmi', series(22.4, 22.7), {}, { 正常: ['22.4@72', '22.7@78^'] }],
    ['an open end is cut to a reachable span, and a value past it stays at the end', 'bmi', series(16.25, 40), {}, { 偏瘦: ['16.25@50'], 肥胖: ['40@100'] }],
    ['a value on a shared edge stands at the end of one band and the start of the next', 'bmi', series(18.5), {}, { 偏瘦: ['18.5@100'], 正常: ['18.5@0'] }],
    ['female body fat is placed on the bounds 5 lower', 'bodyFat', series(17.5), { zeroQualifies: true, shift: 5 }, { 正常: ['17.5@50'] }],
    ['male body fat on its own bounds', 'bodyFat', series(22.5, 32.5), { zeroQualifies: true }, { 正常: ['22.5@50'], 偏胖: ['32.5@50'] }],
    ['waist and ratio have spans on both sides of their edge', 'waist', series(72.5, 98), {}, { 正常: ['72.5@50'], 偏高: ['98@50'] }],
    ['a text value stands by its number', 'ratio', series('0.775', '0.9'), {}, { 正常: ['0.775@50'], 偏高: ['0.9@33'] }],
  ] as const)('%s', (_name, kind, list, options, expected) => {
    expect(places(kind, [...list], options)).toEqual(expected)
  })
})

describe('band labels and pictures', () => {
  it.each([
    ['0', '20%~ 25%', '/static/healthRecords/icon_5.png'],
    ['1', '15%~ 20%', '/static/healthRecords/icon_2.png'],
    ['2', '20%~ 25%', '/static/healthRecords/icon_5.png'],
    ['', '20%~ 25%', '/static/healthRecords/icon_5.png'],
  ])('body fat of sex "%s" shows %s and %s', (sex, label, picture) => {
    // The second band, 正常. Of the sexes tried only "1" gets the bounds 5 lower and another
    // picture; an empty sex reads like "0".
    const band = bandTable('bodyFat').bands[1]
    expect(bandLabel(band, sex)).toBe(label)
    expect(bandPicture(band, sex)).toBe(picture)
  })
})

describe('change figures', () => {
  // The sign moves into the arrow and trailing zeros go, so '-1.50' becomes ↓ and 1.5. Zero is a
  // real figure without an arrow, while a missing or empty value gives no figure at all.
  it.each([
    [0, { arrow: '', amount: '0' }],
    ['-1.50', { arrow: '↓', amount: '1.5' }],
    [1.5, { arrow: '↑', amount: '1.5' }],
    ['2.00', { arrow: '↑', amount: '2' }],
    [null, null],
    [undefined, null],
    ['', null],
  ])('%j gives %j', (raw, figure) => {
    expect(changeFigure(raw)).toEqual(figure)
  })
})

describe('advice', () => {
  // One weight is text and the other a number, since a band has to find its remark in either form.
  const list = [
    { weight: '1', remark: 'one' },
    { weight: 2, remark: 'two' },
  ]
  it.each([
    [2, 'two'],
    [1, 'one'],
    [3, null],
    [null, null],
  ])('band %s gives %s ("2" matches 2 either way)', (band, remark) => {
    expect(adviceFor(list, band)).toBe(remark)
    expect(adviceFor([{ weight: 2, remark: 'x' }], 2)).toBe('x')
  })

  // The numbers count the parts present, so a ratio remark standing alone is numbered 1 and not 2.
  it.each([
    ['waist', 'ratio', '1.waist<br>2.ratio'],
    ['waist', null, '1.waist'],
    [null, 'ratio', '1.ratio'],
    [null, null, ''],
  ])('body type of %s and %s reads %s', (waist, ratio, text) => {
    expect(bodyTypeAdvice(waist, ratio)).toBe(text)
  })
})
