/*
 * Drives the health records page in a mounted page stack against a fake server, a recorded UI and
 * a fake chart library, then reads the rendered elements and the log of sent requests. The setup
 * registers default answers before the stack is mounted; a case that needs another answer
 * registers it again for the same route. Expected markers, advice and change figures follow from
 * the fixture numbers and the band tables, so changing a fixture value can move a marker to
 * another band and change the advice shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useChartLoader, type ChartInstance } from '@/components/uc-charts'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { startPullDownRefresh } from '@/platform/pages'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, type Envelope, type FakeServer } from '@/pages/login/page-testing'
import { useBrowserNodeNames } from '@/components/rich-text/testing'

useBrowserNodeNames()

const ok = (data: unknown): Envelope => ({ code: 200, msg: '', data })
const point = (date: string, value: unknown) => ({ date, value })

/**
 * The first list feeds the chart, the second the BMI bands. 18.5, the last value, is both the
 * maximum of band 1 and the minimum of band 2, so it is placed in both, and the later one, band 2,
 * becomes current.
 */
const WEIGHT = {
  firstList: [point('2027-03-05', 60.4), point('2027-03-06', null), point('2027-03-07', 60.1)],
  otherList: [point('2027-03-01', 22.1), point('2027-03-07', 18.5)],
  firstValue: '-0.30',
  otherValue: 0,
}
/**
 * Band numbers come as text and as a number; the lookup compares them through Number, so both
 * forms match. The img carries an event handler for the check that the rendered advice drops it.
 */
const ADVICE = {
  weight: [
    { weight: '2', remark: '<b>正常</b>建议<img src="x" onerror="alert(1)">' },
    { weight: 1, remark: '偏瘦建议' },
  ],
  body_fat: [
    { weight: '1', remark: '<i>体脂偏低</i>' },
    { weight: '2', remark: '<i>体脂正常</i>' },
  ],
  body_type: [{ weight: '1', remark: '腰围正常' }],
  waist_hip_ratio: [{ weight: '2', remark: '腰臀比偏高' }],
}

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness
let charts: { id: string; calls: string[] }[]

beforeEach(async () => {
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  charts = []
  // The fake adds one record per init, in order, so a chart's id and the calls made on it can
  // still be checked after its card has gone.
  useChartLoader(async () => ({
    init(element) {
      const chart = { id: element.id, calls: [] as string[] }
      charts.push(chart)
      const instance: ChartInstance = {
        setOption: () => chart.calls.push('setOption'),
        clear: () => chart.calls.push('clear'),
        dispose: () => chart.calls.push('dispose'),
      }
      return instance
    },
  }))
  server.on('GET /api/user/info', ok({ id: 7, nickname: '花粉达人', avatar: '', sex: '0' }))
  server.on('GET /api/healthArchives/list', ({ params }) => ok(ADVICE[params.indicatorType as keyof typeof ADVICE]))
  // Body type gets the last answer: waist 80 lies in band 1 (0 to 85) and ratio 0.9 in band 2
  // (from 0.85 up).
  server.on('GET /api/healthArchives/getUserHealthArchives', ({ params }) => {
    if (params.indicatorType === 'weight') return ok(WEIGHT)
    if (params.indicatorType === 'body_fat') return ok({ firstList: [point('2027-03-07', 17)], firstValue: 1.5 })
    return ok({ firstList: [point('2027-03-07', 80)], otherList: [point('2027-03-07', 0.9)], firstValue: 0, otherValue: '0.02' })
  })
  stack = await mountPageStack()
})

afterEach(() => {
  resetPages()
  ui.restore()
  useChartLoader(null)
})

/**
 * A function rather than a held element, so a check made after a switch or refresh asks for the
 * current element again.
 */
const el = () => stack.currentElement()!
const all = (testId: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)]
const archiveCalls = () => server.sent.filter((r) => r.path === '/api/healthArchives/getUserHealthArchives').map((r) => r.params.indicatorType)
const adviceCalls = () => server.sent.filter((r) => r.path === '/api/healthArchives/list').map((r) => r.params.indicatorType)
const markerTexts = () => all('band-marker').map((m) => m.textContent!.replace(/\s+/g, ''))

/**
 * Matches the trimmed label exactly and throws when no category has it. Settling afterwards lets
 * the new card's requests be answered before the next check.
 */
async function choose(label: string): Promise<void> {
  all('category').find((b) => b.textContent!.trim() === label)!.click()
  await settle()
}

describe('the health records page', () => {
  it('shows the member, the weight chart with a gap, the BMI bands and the advice as sanitised HTML', async () => {
    await stack.open('/pages/healthRecords/index')
    expect(el().querySelector('[data-testid="nickname"]')!.textContent).toBe('花粉达人')
    expect(el().querySelector('[data-testid="member-id"]')!.textContent).toBe('ID:7')
    expect(el().querySelector<HTMLImageElement>('[data-testid="avatar"]')!.getAttribute('src')).toBe('/static/mf.png')
    const canvas = el().querySelector<HTMLElement>('.uc-charts__canvas')!
    const option = JSON.parse(canvas.getAttribute('data-option')!)
    expect(option.series[0].data).toEqual([60.4, null, 60.1])
    expect(option.xAxis.data).toEqual(['03-05', '03-06', '03-07'])
    // "-0.30" parses to -0.3, giving a down arrow and the magnitude without its trailing zero; 0
    // gets no arrow but is still shown.
    expect(all('change').map((c) => c.textContent)).toEqual(['↓0.3kg', '0'])
    // Row by row: band 1 holds only 18.5; band 2 holds 22.1 as its first marker and 18.5 as its
    // second.
    expect(markerTexts()).toEqual(['18.503-07', '22.103-01', '18.503-07'])
    const advice = el().querySelector('[data-testid="advice"]')!
    expect(advice.querySelector('b')!.textContent).toBe('正常')
    expect(advice.textContent).not.toContain('<b>')
    // Passes whether the sanitiser removes the whole img or only its handler.
    expect(advice.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull()
    expect(ui.events.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中...', mask: true })
  })

  it('a pull-down reloads the card without asking its advice again', async () => {
    await stack.open('/pages/healthRecords/index')
    // 23.95 lies above band 2's maximum of 23.9 and below band 3's minimum of 24.
    server.on('GET /api/healthArchives/getUserHealthArchives', ok({ ...WEIGHT, otherList: [point('2027-03-08', 23.95)] }))
    await startPullDownRefresh()
    await settle()
    // Two series requests but one advice request: the advice is asked when the card is created,
    // outside the load that a pull-down repeats.
    expect(archiveCalls()).toEqual(['weight', 'weight'])
    expect(adviceCalls()).toEqual(['weight'])
    // the markers are placed anew; the newest value lies between bands, so band 2 and its advice stay
    expect(markerTexts()).toEqual([])
    expect(el().querySelector('[data-testid="advice"]')!.textContent).toContain('正常')
  })

  it('switching 体重 → 体脂 → 体重 makes new cards that load at once, the chart under the next id', async () => {
    await stack.open('/pages/healthRecords/index')
    await choose('体脂')
    expect(el().querySelector('[data-testid="weight-card"]')).toBeNull()
    expect(all('band-range').map((r) => r.textContent)).toEqual(['<20%', '20%~ 25%', '> 25%'])
    // The member's sex is "0", so the bounds are not lowered: 17 lies in band 1 (0 to 20), whose
    // advice has weight "1".
    expect(el().querySelector('[data-testid="advice"] i')!.textContent).toBe('体脂偏低')
    await choose('体重')
    expect(archiveCalls()).toEqual(['weight', 'body_fat', 'weight'])
    expect(ui.events.filter((e) => e.kind === 'loading' && e.title === '加载中...')).toHaveLength(3)
    expect(el().querySelector('.uc-charts__canvas')!.id).toBe('render_canvas_1')
    expect(charts.map((c) => c.id)).toEqual(['render_canvas_0', 'render_canvas_1'])
    expect(charts[0].calls.at(-1)).toBe('dispose')
  })

  it('the body-type card joins both advices', async () => {
    await stack.open('/pages/healthRecords/index')
    await choose('体型')
    expect(el().querySelector('[data-testid="advice"]')!.innerHTML).toContain('1.腰围正常<br>2.腰臀比偏高')
    expect(all('change').map((c) => c.textContent)).toEqual(['0cm', '↑0.02'])
  })

  it('a sex that arrives after the body-fat card placed its values places them again, with no new request', async () => {
    let release: () => void = () => undefined
    // The member request stays open until release is called. The real release is assigned only
    // when that request reaches the server, so the page must be opened first; before that it does
    // nothing.
    server.on('GET /api/user/info', () => new Promise<Envelope>((resolve) => (release = () => resolve(ok({ id: 7, nickname: '花粉达人', sex: '1' })))))
    await stack.open('/pages/healthRecords/index')
    await choose('体脂')
    // 17 as a man's value: 偏瘦
    expect(all('band-row')[0].querySelector('[data-testid="band-marker"]')).not.toBeNull()
    release()
    await settle()
    const rows = all('band-row')
    // For sex "1" the bounds lie 5 lower: band 1 now ends at 15 and band 2 runs from 15 to 20, so
    // 17 moves to band 2 and takes its label and advice along.
    expect(rows[0].querySelector('[data-testid="band-marker"]')).toBeNull()
    expect(rows[1].querySelector('[data-testid="band-marker"]')!.textContent).toContain('17%')
    expect(rows[1].querySelector('[data-testid="band-range"]')!.textContent).toBe('15%~ 20%')
    expect(el().querySelector('[data-testid="advice"]')!.textContent).toBe('体脂正常')
    // The second placing works from the series already received; a repeated "body_fat" here would
    // mean the card had loaded again.
    expect(archiveCalls()).toEqual(['weight', 'body_fat'])
  })
})
