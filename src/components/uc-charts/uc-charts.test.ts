import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/pages/hooks'
import UcCharts from './uc-charts.vue'
import { chartOf, useChartLoader, type ChartInstance } from './chart-view'

interface FakeChart extends ChartInstance {
  /**
   * Method names in call order, so a test can tell clear-then-setOption from the reverse.
   */
  calls: string[]
  /**
   * One entry for each setOption: index 0 is the first drawing, later ones are updates.
   */
  options: unknown[]
  element: HTMLElement
}

let charts: FakeChart[]
let loads: number
/**
 * How many of the coming loads still reject; it counts down, so 1 means the first load fails and
 * the second succeeds.
 */
let failLoads: number

beforeEach(() => {
  charts = []
  loads = 0
  failLoads = 0
  // Setting a loader also forgets the cached library promise, so the first chart of a test really
  // calls this function and `loads` starts from 0.
  useChartLoader(async () => {
    loads += 1
    if (failLoads > 0) {
      failLoads -= 1
      throw new Error('chunk failed')
    }
    return {
      init(element) {
        const chart: FakeChart = {
          calls: [],
          options: [],
          element,
          setOption(option) {
            chart.calls.push('setOption')
            chart.options.push(option)
          },
          clear() {
            chart.calls.push('clear')
          },
          dispose() {
            chart.calls.push('dispose')
          },
        }
        charts.push(chart)
        return chart
      },
    }
  })
  // firstDraw warns when a load rejects; the spy keeps that expected warning out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Null brings back the real loader and drops the cached promise, so this library does not leak
  // into later tests.
  useChartLoader(null)
  vi.restoreAllMocks()
})

/**
 * The microtask turns carry a load through the loader, its catch and the await in firstDraw;
 * nextTick then lets Vue finish rendering. A longer promise chain in between may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

/** A page instance hosting `count` charts. */
function pageWith(options: Array<Record<string, unknown>>, page: { record: object } = { record: { id: Math.random() } }) {
  // Holds indices into `options`, which also serve as keys: dropping 1 unmounts exactly that
  // chart, and putting 1 back mounts a new one.
  const shown = ref(options.map((_, i) => i))
  const Host = defineComponent({
    setup: () => () => h('div', shown.value.map((i) => h(UcCharts, { key: i, option: options[i] }))),
  })
  // Numbering is keyed by the identity of the record object. The default argument builds a new one
  // on every call, so two calls of pageWith count as two page instances whatever their ids are.
  const wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  return { wrapper, shown, page, ids: () => wrapper.findAll('.uc-charts__canvas').map((w) => w.attributes('id')) }
}

describe('uc-charts', () => {
  it('numbers charts per page instance: 0 and 1 here, 0 on the next page, 2 after a remove and create', async () => {
    const first = pageWith([{ a: 1 }, { b: 2 }])
    expect(first.ids()).toEqual(['render_canvas_0', 'render_canvas_1'])
    const next = pageWith([{ c: 3 }])
    expect(next.ids()).toEqual(['render_canvas_0'])
    first.shown.value = [0]
    // The removal has to be rendered by itself. Without this tick both writes would fall into one
    // render, key 1 would stay mounted and keep its old id.
    await nextTick()
    first.shown.value = [0, 1]
    await nextTick()
    // The counter only goes up: 0 and 1 were taken at mounting, so the chart created again gets 2,
    // not the freed 1.
    expect(first.ids()).toEqual(['render_canvas_0', 'render_canvas_2'])
    // the same route opened again is another instance
    const again = pageWith([{ d: 4 }], { record: { id: 'same-route' } })
    expect(again.ids()).toEqual(['render_canvas_0'])
  })

  it('draws the option filled before it existed, once the library arrived', async () => {
    const { page } = pageWith([{ title: { text: '体重（kg）' } }])
    await flush()
    expect(charts).toHaveLength(1)
    // The option was known before any chart existed; it waited in the element's data-option
    // attribute, from which firstDraw parses it.
    expect(charts[0].options).toEqual([{ title: { text: '体重（kg）' } }])
    expect(chartOf(page.record, 'render_canvas_0')).toBe(charts[0])
    expect(charts[0].element.getAttribute('data-drawn')).toBe('1')
  })

  it('replaces the whole option on an in-place change, with one clear and one setOption', async () => {
    const option = reactive({ series: [{ data: [1, 2] }] })
    pageWith([option])
    await flush()
    // The option object stays the same and only a nested array grows, so comparing references
    // would miss this change.
    option.series[0].data.push(3)
    await flush()
    expect(charts[0].calls).toEqual(['setOption', 'clear', 'setOption'])
    expect(charts[0].options[1]).toEqual({ series: [{ data: [1, 2, 3] }] })
  })

  it('drops an update before the first drawing, which then draws the newest option', async () => {
    const option = reactive({ v: 1 })
    const { wrapper } = pageWith([option])
    // The library promise is still pending here, so an update finds no chart under the id and is
    // dropped. The attribute is rendered again with v = 2, and the first drawing reads that.
    option.v = 2
    await nextTick()
    expect(wrapper.find('.uc-charts__canvas').attributes('data-option')).toBe('{"v":2}')
    await flush()
    expect(charts[0].calls).toEqual(['setOption'])
    expect(charts[0].options).toEqual([{ v: 2 }])
  })

  it('loads the library once for two charts', async () => {
    pageWith([{ a: 1 }, { b: 2 }])
    await flush()
    // The second chart waits on the promise the first one stored, so the loader runs once.
    expect(loads).toBe(1)
    expect(charts).toHaveLength(2)
  })

  it('draws nothing when the library fails, and the next chart tries again', async () => {
    failLoads = 1
    const option = reactive({ v: 1 })
    pageWith([option])
    await flush()
    expect(charts).toEqual([])
    // A chart whose load failed has no entry in the table, so changing its option neither draws
    // nor loads.
    option.v = 2
    await flush()
    expect(charts).toEqual([])
    pageWith([{ v: 3 }])
    await flush()
    // One load failed and one came from the second page; the option change between them added
    // none. The retry works because a rejected load resets the cached promise.
    expect(loads).toBe(2)
    expect(charts).toHaveLength(1)
  })

  it('disposes of the chart when removed and empties its entry', async () => {
    const { shown, page } = pageWith([{ a: 1 }])
    await flush()
    shown.value = []
    await nextTick()
    // The array still holds the chart after removal, so its last call can be read, while the
    // page's own table must have let go of the id.
    expect(charts[0].calls.at(-1)).toBe('dispose')
    expect(chartOf(page.record, 'render_canvas_0')).toBeUndefined()
  })
})
