// The drawing half of the chart bridge: loads the chart library on first need, draws a chart on
// its element, replaces its option on every update and disposes of it when the element goes.
// Charts are numbered per page instance, so one route opened twice starts at 0 each time.

/** What the bridge needs of a chart library. */
export interface ChartInstance {
  setOption(option: unknown): void
  clear(): void
  dispose(): void
}
export interface ChartLibrary {
  /** `opts` sizes a chart whose element is not laid out */
  init(element: HTMLElement, theme?: null, opts?: { width?: number; height?: number }): ChartInstance
}

export type ChartLoader = () => Promise<ChartLibrary>

const defaultLoader: ChartLoader = () => import('./chart-library')
let loader: ChartLoader = defaultLoader
let library: Promise<ChartLibrary> | null = null

/** Tests hand in their own library; null goes back to the real one. */
export function useChartLoader(next: ChartLoader | null): void {
  loader = next ?? defaultLoader
  library = null
  warmed = null
}

/** The library, loaded once; a failed load is tried again by the next chart. */
export function loadChartLibrary(): Promise<ChartLibrary> {
  if (!library) {
    library = loader().catch((error: unknown) => {
      library = null
      throw error
    })
  }
  return library
}

// a line chart with a filled area on a category axis: what the diaries draw
const WARM_OPTION = {
  title: { text: ' ' },
  grid: { containLabel: true },
  xAxis: { type: 'category', data: ['1', '2', '3'] },
  yAxis: { type: 'value' },
  series: [{ type: 'line', stack: 'Total', data: [1, null, 2], areaStyle: {}, emphasis: { focus: 'series' } }],
}
let warmed: Promise<void> | null = null

/**
 * Loads the library and draws one chart off screen, so that a page about to show a chart finds
 * the library's code loaded and already run once (its first drawing is several times slower).
 */
export function warmChartLibrary(): Promise<void> {
  if (!warmed) {
    warmed = loadChartLibrary().then(
      (lib) => {
        const chart = lib.init(document.createElement('div'), null, { width: 320, height: 240 })
        chart.setOption(WARM_OPTION)
        chart.dispose()
      },
      () => {
        warmed = null
      },
    )
  }
  return warmed
}

// ---- numbering and the table of charts, per page instance ----

interface PageCharts {
  next: number
  charts: Map<string, ChartInstance>
}

const pages = new WeakMap<object, PageCharts>()
const noPage = {}

function chartsOf(page: object | undefined): PageCharts {
  const key = page ?? noPage
  let entry = pages.get(key)
  if (!entry) {
    entry = { next: 0, charts: new Map() }
    pages.set(key, entry)
  }
  return entry
}

/** The next element id on this page: "render_canvas_" + n, from 0. */
export function nextCanvasId(page: object | undefined): string {
  const entry = chartsOf(page)
  return `render_canvas_${entry.next++}`
}

/** First drawing: the option is read from the element's attribute, so the newest one is drawn. */
export async function firstDraw(page: object | undefined, id: string, element: HTMLElement, alive: () => boolean): Promise<boolean> {
  let lib: ChartLibrary
  try {
    lib = await loadChartLibrary()
  } catch (error) {
    console.warn('the chart library could not be loaded; no chart is drawn', error)
    return false
  }
  if (!alive()) return false
  let option: unknown
  try {
    option = JSON.parse(element.getAttribute('data-option') ?? '{}')
  } catch {
    option = {}
  }
  const chart = lib.init(element)
  chartsOf(page).charts.set(id, chart)
  chart.setOption(option)
  return true
}

/** A new option replaces the old one whole; before the first drawing it is dropped. */
export function updateChart(page: object | undefined, id: string, option: unknown): void {
  const chart = chartsOf(page).charts.get(id)
  if (!chart) return
  chart.clear()
  chart.setOption(option)
}

export function disposeChart(page: object | undefined, id: string): void {
  const entry = chartsOf(page)
  const chart = entry.charts.get(id)
  if (!chart) return
  chart.dispose()
  entry.charts.delete(id)
}

export function chartOf(page: object | undefined, id: string): ChartInstance | undefined {
  return chartsOf(page).charts.get(id)
}
