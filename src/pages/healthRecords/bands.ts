// The value bands of the health records: the fixed band tables, placing a series' values into
// them (markers and the current band), change figures and matching advice to a band.
import type { ArchivePoint, HealthAdvice } from '@/api/health'

export interface ValueBand {
  name: string
  standard: string
  /** body fat only: the label when the card's sex is "1" */
  femaleStandard?: string
  minVal: number
  maxVal: number
  color: string
  /** picture for sex "0" and for sex "1" (body fat and body type only) */
  pictures?: [male: string, female: string]
  /** the values the band's bar spans where a bound is open (0, 100, 1000...): an end a value can reach */
  span?: [from: number, to: number]
  /** first marker */
  value: string | number | null
  date: string
  /** second marker */
  value1: string | number | null
  date1: string
}

/** A band table with its current band number (from 1; null while none). */
export interface BandTable {
  bands: ValueBand[]
  current: number | null
  /** how much lower every bound lay when the values were placed (body fat of sex "1": 5) */
  shift: number
}

type BandSpec = Pick<ValueBand, 'name' | 'standard' | 'femaleStandard' | 'minVal' | 'maxVal' | 'color' | 'pictures' | 'span'>

const pic = (n: number) => `/static/healthRecords/icon_${n}.png`

const BMI: BandSpec[] = [
  { name: '偏瘦', standard: '<18.5', minVal: 0, maxVal: 18.5, color: '#ffb429', span: [14, 18.5] },
  { name: '正常', standard: '18.5-23.9', minVal: 18.5, maxVal: 23.9, color: '#61c38d' },
  { name: '偏胖', standard: '24-27.9', minVal: 24, maxVal: 27.9, color: '#ff8971' },
  { name: '肥胖', standard: '≥28', minVal: 28, maxVal: 1000, color: '#f82e2e', span: [28, 35] },
]

const BODY_FAT: BandSpec[] = [
  { name: '偏瘦', standard: '<20%', femaleStandard: '<15%', minVal: 0, maxVal: 20, color: '#ffb429', pictures: [pic(4), pic(1)], span: [10, 20] },
  { name: '正常', standard: '20%~ 25%', femaleStandard: '15%~ 20%', minVal: 20, maxVal: 25, color: '#61c38d', pictures: [pic(5), pic(2)] },
  { name: '偏胖', standard: '> 25%', femaleStandard: '> 20%', minVal: 25, maxVal: 100, color: '#f82e2e', pictures: [pic(6), pic(3)], span: [25, 40] },
]

const WAIST: BandSpec[] = [
  { name: '正常', standard: '≤ 85cm', minVal: 0, maxVal: 85, color: '#61c38d', pictures: [pic(5), pic(2)], span: [60, 85] },
  { name: '偏高', standard: '>85cm', minVal: 86, maxVal: 10000, color: '#f82e2e', pictures: [pic(6), pic(3)], span: [86, 110] },
]

const RATIO: BandSpec[] = [
  { name: '正常', standard: '≤ 0.85', minVal: 0, maxVal: 0.85, color: '#61c38d', pictures: [pic(5), pic(2)], span: [0.7, 0.85] },
  { name: '偏高', standard: '> 0.85', minVal: 0.85, maxVal: 10000, color: '#f82e2e', pictures: [pic(6), pic(3)], span: [0.85, 1] },
]

export type BandKind = 'bmi' | 'bodyFat' | 'waist' | 'ratio'

const SPECS: Record<BandKind, BandSpec[]> = { bmi: BMI, bodyFat: BODY_FAT, waist: WAIST, ratio: RATIO }

/** A fresh table: no markers, no current band. */
export function bandTable(kind: BandKind): BandTable {
  return { bands: SPECS[kind].map((s) => ({ ...s, value: null, date: '', value1: null, date1: '' })), current: null, shift: 0 }
}

/** A marker value that shows: present, not "" and not 0. */
export const markerShown = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0

/** "MM-DD" of the point's date; empty without one. */
export const dateLabelOf = (point: ArchivePoint): string => (point.date ? String(point.date).substring(5, 10) : '')

export interface PlaceOptions {
  /** body fat: 0, "" count as 0 and qualify (only absent or null is skipped) */
  zeroQualifies?: boolean
  /** body fat of sex "1": every bound 5 lower */
  shift?: number
  /** a refresh empties each band's markers before its points are looked at */
  refresh?: boolean
}

/** The number a point stands for, or null when it does not qualify at all. */
function pointNumber(value: ArchivePoint['value'], zeroQualifies: boolean): number | null {
  if (value === undefined || value === null) return null
  if (value === '' || Number(value) === 0) return zeroQualifies ? 0 : null
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(n) ? n : null
}

/**
 * Places the list's values into the table, in band order and list order. A band keeps the first
 * and the last value it holds; the band holding the list's last value becomes current (on a shared
 * edge the later band). A last value that lies in no band, or is no number, keeps the current band.
 */
export function placeValues(table: BandTable, list: readonly ArchivePoint[] | undefined, options: PlaceOptions = {}): void {
  const points = list ?? []
  const shift = options.shift ?? 0
  table.shift = shift
  table.bands.forEach((band, index) => {
    if (options.refresh) {
      band.value = null
      band.date = ''
      band.value1 = null
      band.date1 = ''
    }
    points.forEach((point, at) => {
      const n = pointNumber(point.value, options.zeroQualifies === true)
      if (n === null || n < band.minVal - shift || n > band.maxVal - shift) return
      if (at === points.length - 1) table.current = index + 1
      const shown = options.zeroQualifies && (point.value === '' || Number(point.value) === 0) ? 0 : (point.value as string | number)
      if (!markerShown(band.value)) {
        band.value = shown
        band.date = dateLabelOf(point)
      } else {
        band.value1 = shown
        band.date1 = dateLabelOf(point)
      }
    })
  })
}

/** A marker as a band row draws it: where along the bar it points, and whether it stands above the bar. */
export interface PlacedMarker {
  value: string | number
  date: string
  /** percent of the bar's length from its left end */
  left: number
  above: boolean
}

/** two markers closer than this (percent of the bar) would cover each other: the later stands above the bar */
const MARKER_ROOM = 25

/** Where a value lies along its band's bar (bounds lowered by `shift`), from 0 to 100 percent. */
export function markerPlace(band: Pick<ValueBand, 'minVal' | 'maxVal' | 'span'>, value: unknown, shift = 0): number {
  const [from, to] = band.span ?? [band.minVal, band.maxVal]
  const n = Number(value)
  if (!Number.isFinite(n) || to <= from) return 0
  return Math.min(100, Math.max(0, ((n + shift - from) / (to - from)) * 100))
}

/** The band's shown markers (first, then second) at their values. */
export function bandMarkers(band: ValueBand, shift = 0): PlacedMarker[] {
  const markers = [
    { value: band.value, date: band.date },
    { value: band.value1, date: band.date1 },
  ]
    .filter((m): m is { value: string | number; date: string } => markerShown(m.value))
    .map((m) => ({ ...m, left: markerPlace(band, m.value, shift), above: false }))
  if (markers.length === 2 && Math.abs(markers[0].left - markers[1].left) < MARKER_ROOM) markers[1].above = true
  return markers
}

/** The sex code as the cards use it: "1" female, anything else counts as "0". */
export const sexOf = (sex: unknown): '0' | '1' => (String(sex ?? '') === '1' ? '1' : '0')

export const bandPicture = (band: ValueBand, sex: unknown): string | undefined => band.pictures?.[sexOf(sex) === '1' ? 1 : 0]

export const bandLabel = (band: ValueBand, sex: unknown): string =>
  sexOf(sex) === '1' && band.femaleStandard ? band.femaleStandard : band.standard

/** The advice of the band: the remark whose `weight` equals the band number ("2" matches 2). */
export function adviceFor(list: readonly HealthAdvice[] | null | undefined, band: number | null): string | null {
  if (!list || band === null) return null
  const item = list.find((a) => a.weight !== null && a.weight !== undefined && String(a.weight).trim() !== '' && Number(a.weight) === band)
  return item ? (item.remark ?? '') : null
}

/** The body-type advice: "1." waist, a line break, "2." ratio; with only one of them "1." and it. */
export function bodyTypeAdvice(waist: string | null, ratio: string | null): string {
  if (waist && ratio) return `1.${waist}<br>2.${ratio}`
  if (waist) return `1.${waist}`
  if (ratio) return `1.${ratio}`
  return ''
}

export interface ChangeFigure {
  arrow: '↑' | '↓' | ''
  /** the magnitude, trailing zeros dropped */
  amount: string
}

/** The change over a list: arrow and magnitude; null when the server has none. */
export function changeFigure(raw: unknown): ChangeFigure | null {
  if (raw === undefined || raw === null || raw === '') return null
  const n = typeof raw === 'number' ? raw : Number(String(raw).trim())
  if (!Number.isFinite(n)) return null
  return { arrow: n > 0 ? '↑' : n < 0 ? '↓' : '', amount: String(Math.abs(n)) }
}
