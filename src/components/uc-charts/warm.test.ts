/*
 * Checks that warming draws a single sized chart and throws it away, and that a failed load leaves
 * the way open for another attempt.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useChartLoader, warmChartLibrary } from './chart-view'

afterEach(() => useChartLoader(null))

describe('warming the chart library', () => {
  it('draws one sized chart off screen once and disposes of it; a failed load is tried again', async () => {
    const calls: string[] = []
    let fail = true
    useChartLoader(async () => {
      if (fail) throw new Error('chunk failed')
      return {
        init(_element, _theme, opts) {
          calls.push(`init ${opts?.width}x${opts?.height}`)
          return { setOption: () => calls.push('setOption'), clear: () => calls.push('clear'), dispose: () => calls.push('dispose') }
        },
      }
    })
    // The failed load resolves quietly instead of rejecting, and forgets its own promise so the
    // next call starts over.
    await warmChartLibrary()
    expect(calls).toEqual([])
    fail = false
    await warmChartLibrary()
    await warmChartLibrary()
    // The third call got the stored promise back, hence one drawing only.
    expect(calls).toEqual(['init 320x240', 'setOption', 'dispose'])
  })
})
