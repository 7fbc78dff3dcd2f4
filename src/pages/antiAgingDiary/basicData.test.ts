/*
 * Opens the basic-data page on a mounted page stack and checks it from outside: the requests it
 * sends, the toasts, the stored values and the page on top. The setup gives every route a working
 * default reply, and a test replaces the ones it cares about before `stack.open`, because opening
 * the page already starts its loads. Replies can also be held back to test what happens while a
 * request is open. The clock is fake, so dates are fixed and delays are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'

/**
 * Sex and birthday are both set, so with this profile the weigh button goes straight to the weigh
 * page.
 */
const PROFILE = { id: 1, nickname: '花粉达人', sex: '1', birthday: '1990-06-18', age: 36 }
const TODAY = { id: 7, date: '2027-03-07', height: 162, lowerArmCircum: 95, waistCircum: 74, waistArmRatio: 0.78 }

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  // The month argument counts from 0, so this is 7 March 2027, 9:00 local time, the same day as
  // `TODAY`.
  vi.useFakeTimers({ now: new Date(2027, 2, 7, 9) })
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/user/info', { code: 200, msg: '', data: PROFILE })
  server.on('GET /api/healthUserMonthPlan/monthInfo', { code: 200, msg: '', data: null })
  // A copy is served, so a page that writes into its record can't change `TODAY` for the tests
  // that follow.
  server.on('GET /api/healthUserRecord/todayInfo', { code: 200, msg: '', data: { ...TODAY } })
  server.on('POST /api/healthUserRecord/add', { code: 200, msg: '', data: null })
  server.on('POST /api/healthUserMonthPlan/add', { code: 200, msg: '', data: null })
  // The stubs stand for the two places the weigh button can lead to; the tests need only their
  // routes and options.
  stack = await mountPageStack({
    pages: { 'pages/antiAgingDiary/basicDataWeigh': stubPage('weigh'), 'pages/set/index': stubPage('settings') },
  })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

/**
 * Looked up on each call, because the element on top changes as pages open.
 */
const el = () => stack.currentElement()!
const sent = (path: string) => server.sent.filter((r) => r.path === path)

async function blurWith(testId: string, value: string): Promise<void> {
  const input = el().querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)!
  input.value = value
  // `input` hands the typed text to the page and `blur` makes it check and save, so the order
  // matters.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

/** A reply the test answers later. */
function held() {
  const waiting: Array<() => void> = []
  return {
    waiting,
    // `reply` is called on release, not when the request comes in, so the answer reflects the
    // test's variables at that later moment.
    handler: (reply: () => Envelope) => () => new Promise<Envelope>((resolve) => waiting.push(() => resolve(reply()))),
  }
}

describe('the day record', () => {
  it.each([
    [{ height: 170, lowerArmCircum: 95, waistCircum: 80 }, 0.84],
    [{ waistCircum: 80 }, null],
  ])('starts the day from the cache %j (ratio %s) and reloads it', async (cache, ratio) => {
    setStorageSync('basic_data', cache)
    let calls = 0
    // The first load finds no record, which makes the page create one from the cache; the load
    // after that returns it with an id. That is why two loads are expected below.
    server.on('GET /api/healthUserRecord/todayInfo', () => ({ code: 200, msg: '', data: calls++ === 0 ? null : { id: 9, ...cache } }))
    await stack.open('/pages/antiAgingDiary/basicData')
    // The ratio is worked out before sending: 80 / 95 gives 0.84, and without a hip value null is
    // sent.
    expect(sent('/api/healthUserRecord/add').map((r) => r.body)).toEqual([{ ...cache, waistArmRatio: ratio }])
    expect(sent('/api/healthUserRecord/todayInfo')).toHaveLength(2)
  })

  it('creates nothing on a first visit without a cache', async () => {
    server.on('GET /api/healthUserRecord/todayInfo', { code: 200, msg: '', data: null })
    await stack.open('/pages/antiAgingDiary/basicData')
    // With neither a record nor a cache there is nothing to start the day from, so the row shows
    // its prompt instead.
    expect(sent('/api/healthUserRecord/add')).toEqual([])
    expect(el().querySelector('[data-testid="row-height"]')!.textContent).toContain('请选择')
  })

  it('stores the profile sex', async () => {
    await stack.open('/pages/antiAgingDiary/basicData')
    expect(getStorageSync('sex')).toBe('1')
  })
})

describe('monthly targets', () => {
  it('shares the plan object: a weight saved on one card goes with the other card next save', async () => {
    server.on('GET /api/healthUserMonthPlan/monthInfo', { code: 200, msg: '', data: { id: 5, year: 2027, month: 3, weight: '60.00', bmi: '22.0', waistArmRatio: '0.80' } })
    await stack.open('/pages/antiAgingDiary/basicData')
    await blurWith('target-weight', '65')
    await blurWith('target-ratio', '0.9')
    const bodies = sent('/api/healthUserMonthPlan/add').map((r) => r.body)
    // The second body must carry 65.00. If each card kept its own copy of the plan, saving the
    // ratio would send 60.00 and undo the weight just set.
    expect(bodies).toEqual([
      { id: 5, year: 2027, month: 3, weight: '65.00', bmi: '22.0', waistArmRatio: '0.80' },
      { id: 5, year: 2027, month: 3, weight: '65.00', bmi: '22.0', waistArmRatio: '0.90' },
    ])
    expect(ui.toasts()).toEqual(['体重月度目标设置成功', '月度目标设置成功'])
  })

  it('saves a target for the server month while the phone, far west, is still in the month before', async () => {
    await inZone(FAR_WEST, async () => {
      // 20:30 on 28 February in Los Angeles, 12:30 on 1 March on the server
      vi.setSystemTime(Date.UTC(2027, 2, 1, 4, 30))
      await stack.open('/pages/antiAgingDiary/basicData')
      await blurWith('target-weight', '65')
      // The server returned no plan, so year and month come from the page itself. Taking them from
      // the phone's clock would give February.
      expect(sent('/api/healthUserMonthPlan/add').map((r) => r.body)).toEqual([{ weight: '65.00', year: 2027, month: 3 }])
    })
  })

  it('holds a second first save until the first one and the plan reload ended, so one plan is created', async () => {
    const save = held()
    let created = false
    server.on('POST /api/healthUserMonthPlan/add', save.handler(() => ({ code: 200, msg: '', data: null })))
    // `created` is read on every request, so the same route answers null at first and plan 11 once
    // the first save is let through.
    server.on('GET /api/healthUserMonthPlan/monthInfo', () => ({ code: 200, msg: '', data: created ? { id: 11, year: 2027, month: 3, weight: '65.00', bmi: null, waistArmRatio: null } : null }))
    await stack.open('/pages/antiAgingDiary/basicData')
    await blurWith('target-weight', '65')
    await blurWith('target-ratio', '0.85')
    // The second target has lost focus too, but its save waits. Sent now, it would carry no id and
    // ask for a second plan.
    expect(sent('/api/healthUserMonthPlan/add')).toHaveLength(1)
    created = true
    save.waiting.shift()!()
    // Settling twice leaves room for the whole chain: the first save ends, the plan is loaded
    // again, and the waiting save goes out.
    await settle()
    await settle()
    const bodies = sent('/api/healthUserMonthPlan/add').map((r) => r.body as Record<string, unknown>)
    expect(bodies).toHaveLength(2)
    expect(bodies[0]).not.toHaveProperty('id')
    // The id shows that the waiting save took up the reloaded plan, and the weight that it kept
    // the first target.
    expect(bodies[1]).toMatchObject({ id: 11, weight: '65.00', waistArmRatio: '0.85' })
    // The second save is held as well; it is released so that no request stays open when the test
    // ends.
    save.waiting.shift()!()
    await settle()
  })
})

describe('height', () => {
  it('goes back to the height shown before when its save fails', async () => {
    server.on('POST /api/healthUserRecord/add', { code: 500, msg: '保存失败', data: null })
    await stack.open('/pages/antiAgingDiary/basicData')
    ;(el().querySelector('[data-testid="row-height"]') as HTMLElement).click()
    await settle()
    // Searched in the whole document, not under the page element, and the last match is taken in
    // case several pickers are present.
    const confirm = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!
    confirm.click()
    await settle()
    // The picker is confirmed without scrolling, so it sends the row it opened on, the record's
    // own 162.
    expect(sent('/api/healthUserRecord/add').map((r) => r.body)).toEqual([{ id: 7, height: 162 }])
    expect(el().querySelector('[data-testid="row-height"]')!.textContent).toContain('162CM')
    // A height the server refused must not reach the cache, from which a later day's record could
    // be started.
    expect(getStorageSync('basic_data')).toBe('')
  })
})

describe('weigh button', () => {
  it('waits for the profile of this show and opens one page however often tapped', async () => {
    const profile = held()
    // The profile stays unanswered while the button is tapped twice, so both taps land before the
    // page can decide where to go.
    server.on('GET /api/user/info', profile.handler(() => ({ code: 200, msg: '', data: PROFILE })))
    await stack.open('/pages/antiAgingDiary/basicData')
    const button = el().querySelector<HTMLElement>('[data-testid="weigh-button"]')!
    button.click()
    button.click()
    await settle()
    expect(stack.currentRoute()).toBe('pages/antiAgingDiary/basicData')
    profile.waiting.shift()!()
    await settle()
    // One release is enough for both taps, and the weigh page appears once in the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/antiAgingDiary/basicData', 'pages/antiAgingDiary/basicDataWeigh'])
    // The values come out of the page address, so the numbers 162 and 7 arrive as strings.
    expect(getCurrentPages().at(-1)!.options).toEqual({ height: '162', id: '7' })
  })

  it('sends a member without sex to settings 500 ms after the toast, once', async () => {
    server.on('GET /api/user/info', { code: 200, msg: '', data: { ...PROFILE, sex: '2' } })
    await stack.open('/pages/antiAgingDiary/basicData')
    const button = el().querySelector<HTMLElement>('[data-testid="weigh-button"]')!
    button.click()
    await settle()
    // This tap falls between the toast and the move to settings; it must add neither a second
    // toast nor a second page.
    button.click()
    await settle()
    expect(ui.toasts()).toEqual(['请选择性别'])
    // Stepping 499 ms and then 1 ms pins the delay from both sides: still on the page just before,
    // on settings at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(stack.currentRoute()).toBe('pages/antiAgingDiary/basicData')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/antiAgingDiary/basicData', 'pages/set/index'])
  })
})
