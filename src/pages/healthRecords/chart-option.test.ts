/*
 * Checks what a fresh weight chart option holds and how a list of points is written into it. The
 * second case fills one option twice and keeps hold of the label and value arrays it started with,
 * so both their contents and their identity are tested.
 */
import { describe, expect, it } from 'vitest'
import { fillWeightChart, weightChartOption } from './chart-option'

describe('the weight chart option', () => {
  it('holds the title, grid and the yellow line series', () => {
    const option = weightChartOption()
    expect(option.title.text).toBe('体重（kg）')
    expect(option.title.textStyle.color).toBe('#808080')
    expect(option.grid).toEqual({ left: '3%', right: '4%', bottom: '3%', top: '14%', containLabel: true })
    expect(option.series[0]).toMatchObject({
      type: 'line',
      stack: 'Total',
      emphasis: { focus: 'series' },
      areaStyle: { color: 'rgba(255,212,14,0.55)', opacity: 0.5 },
      lineStyle: { color: '#ffd50e' },
      itemStyle: { color: '#ffd50e' },
    })
  })

  it('draws a day without a weighing as a gap, and replaces labels and values in place', () => {
    const option = weightChartOption()
    const labels = option.xAxis.data
    const values = option.series[0].data
    fillWeightChart(option, [
      { date: '2027-03-05 08:00:00', value: 60.2 },
      { date: '2027-03-06', value: null },
      { date: '2027-03-07', value: '59.80' },
      { date: '2027-03-08', value: '' },
    ])
    // A date with a time and a bare date give the same kind of "MM-DD" label. The text "59.80"
    // becomes the number 59.8, while null and "" both become null.
    expect(option.xAxis.data).toEqual(['03-05', '03-06', '03-07', '03-08'])
    expect(option.series[0].data).toEqual([60.2, null, 59.8, null])
    expect(option.series[0].connectNulls).toBe(false)
    fillWeightChart(option, [{ date: '2027-03-09', value: 61 }])
    // toBe compares identity: a fill that assigned new arrays would fail here even with equal
    // contents.
    expect(option.xAxis.data).toBe(labels)
    expect(option.series[0].data).toBe(values)
    expect(values).toEqual([61])
  })
})
