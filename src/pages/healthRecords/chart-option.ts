// The weight card's trend chart: one option object whose labels and values are replaced in place,
// so the chart wrapper redraws on the change. A day without a weighing is a gap in the line.
import type { ArchivePoint } from '@/api/health'
import { dateLabelOf } from './bands'

/** 26 layout units on a 750-unit wide screen, at the phone width the layout is drawn for */
const TITLE_FONT_PX = 13

export interface WeightChartOption {
  title: { text: string; textStyle: { fontSize: number; color: string } }
  grid: { left: string; right: string; bottom: string; top: string; containLabel: boolean }
  xAxis: { type: 'category'; data: string[]; boundaryGap: boolean }
  yAxis: { type: 'value'; scale: boolean }
  series: Array<{
    type: 'line'
    stack: string
    data: Array<number | null>
    connectNulls: boolean
    emphasis: { focus: 'series' }
    areaStyle: { color: string; opacity: number }
    lineStyle: { color: string }
    itemStyle: { color: string }
  }>
  [key: string]: unknown
}

export function weightChartOption(): WeightChartOption {
  return {
    title: { text: '体重（kg）', textStyle: { fontSize: TITLE_FONT_PX, color: '#808080' } },
    grid: { left: '3%', right: '4%', bottom: '3%', top: '14%', containLabel: true },
    xAxis: { type: 'category', data: [], boundaryGap: false },
    yAxis: { type: 'value', scale: true },
    series: [
      {
        type: 'line',
        stack: 'Total',
        data: [],
        connectNulls: false,
        emphasis: { focus: 'series' },
        areaStyle: { color: 'rgba(255,212,14,0.55)', opacity: 0.5 },
        lineStyle: { color: '#ffd50e' },
        itemStyle: { color: '#ffd50e' },
      },
    ],
  }
}

/** A point's weight, or null (a gap) when it has none. */
export function chartValueOf(point: ArchivePoint): number | null {
  const v = point.value
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** Replaces the option's labels and values in place with the list's. */
export function fillWeightChart(option: WeightChartOption, list: readonly ArchivePoint[]): void {
  option.xAxis.data.splice(0, option.xAxis.data.length, ...list.map(dateLabelOf))
  option.series[0].data.splice(0, option.series[0].data.length, ...list.map(chartValueOf))
}
