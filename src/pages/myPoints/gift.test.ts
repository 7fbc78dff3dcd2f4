/*
 * Walks the gift page from the typed amount and receiver through the confirmation pop-up to the
 * request and its outcome. Every test opens the points page stub first and the gift page above it,
 * so going back and the setTab event have a target. The balance and gift replies come from two
 * replaceable functions, which a test swaps before the request it wants to influence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, freshStorage, stubPage, typeInto, type Envelope, type FakeServer } from '@/pages/login/page-testing'
import { getCurrentPages, navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
/**
 * Called anew for every request, so a test can assign another answer without registering the route
 * again.
 */
let balanceAnswer: () => Envelope | Promise<Envelope>
let giftAnswer: () => Envelope | Promise<Envelope>

/**
 * A promise with its resolver exposed, for keeping a reply open while the page is inspected. The
 * executor runs synchronously, so `release` is set before the return.
 */
function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  balanceAnswer = () => ({ code: 200, msg: '', data: { score: 100 } })
  giftAnswer = () => ({ code: 200, msg: '赠送成功', data: null })
  server.on('GET /api/user/info', () => balanceAnswer())
  // The receiver's id is part of the path, hence the wildcard.
  server.on('GET /api/composite/activelyOfferPoints/*', () => giftAnswer())
  stack = await mountPageStack({ pages: { 'pages/myPoints/index': stubPage('my-points') } })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!
const gifts = () => server.sent.filter((r) => r.path.startsWith('/api/composite/activelyOfferPoints/'))
/**
 * An element that is missing and one hidden by its style both count as not shown.
 */
const popupShown = () => {
  const el = page().querySelector<HTMLElement>('.points-gift__popup')
  return Boolean(el) && el!.style.display !== 'none'
}
const reminderShown = () => {
  const el = page().querySelector<HTMLElement>('.exchange-reminder')
  return Boolean(el) && el!.style.display !== 'none'
}

/**
 * Opens the gift page from the points stub with a setTab listener and returns the mock, so a test
 * can see what the opener receives.
 */
async function openGift(setTab = vi.fn()): Promise<typeof setTab> {
  await stack.open('/pages/myPoints/index')
  await navigateTo({ url: '/pages/myPoints/gift', events: { setTab } })
  await settle()
  return setTab
}

async function fill(amount: string, receiver: string): Promise<void> {
  await typeInto(page(), '请输入转账额度', amount)
  await typeInto(page(), '请输入用户ID', receiver)
}

async function give(): Promise<void> {
  page().querySelector<HTMLElement>('.points-gift__give')!.click()
  await settle()
}

/**
 * Presses the confirm button inside the pop-up, so give() must have got past the checks once
 * before.
 */
async function ok(): Promise<void> {
  page().querySelector<HTMLElement>('.points-gift__ok')!.click()
  await settle()
}

describe('gift page', () => {
  it('shows the balance', async () => {
    await openGift()
    expect(page().querySelector('.points-gift__score')!.textContent).toBe('100')
  })

  // The cases follow the order of the checks: '1.5' already fails as not numeric, '0' passes that
  // and fails the minimum, and a missing receiver shows only once the amount is fine.
  it.each([
    ['', '2', '请输入转账额度'],
    ['0', '2', '转账额度不能小于1'],
    ['1.5', '2', '花粉数量只能输入数字'],
    ['abc', '2', '花粉数量只能输入数字'],
    ['50', '', '请输入用户ID'],
  ])('amount %j to %j: %s and no pop-up', async (amount, receiver, toast) => {
    await openGift()
    await fill(amount, receiver)
    await give()
    expect(ui.toasts()).toEqual([toast])
    expect(popupShown()).toBe(false)
    // The shortage reminder appears after 500 ms, so waiting 600 proves that these refusals don't
    // trigger it.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(reminderShown()).toBe(false)
  })

  it('above the balance: the toast, and the reminder 500 ms later, before any test of the receiver', async () => {
    await openGift()
    // One above the balance of 100, with the receiver left empty: the single toast shows that the
    // balance is tested first.
    await fill('101', '')
    await give()
    expect(ui.toasts()).toEqual(['可使用花粉额度不足'])
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect(reminderShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(reminderShown()).toBe(true)
  })

  it('with a balance that could not be read, leaves the decision to the server', async () => {
    balanceAnswer = () => ({ code: 500, msg: '服务繁忙', data: null })
    await openGift()
    // Far above the usual 100, but without a known balance the local comparison is skipped.
    await fill('5000', '2')
    await give()
    expect(ui.toasts()).not.toContain('可使用花粉额度不足')
    expect(popupShown()).toBe(true)
  })

  it('asks once more, then sends the amount and the id as typed, with a request id', async () => {
    await openGift()
    // The amount equals the balance, which is still allowed. The id exceeds the exact integer
    // range: as a number it would turn into 20000000000000000, so it has to stay a string.
    await fill('100', '20000000000000001')
    await give()
    expect(page().querySelector('.points-gift__sheet')!.textContent!.replace(/\s/g, '')).toBe(
      '确认将：100花粉转赠给：用户ID为：20000000000000001取消确定',
    )
    await ok()
    expect(gifts()).toHaveLength(1)
    expect(gifts()[0].path).toBe('/api/composite/activelyOfferPoints/20000000000000001')
    expect(gifts()[0].params).toMatchObject({ userId: '20000000000000001', faceScore: '100', requestId: expect.any(String) })
  })

  it('sends once under a held reply and nothing after success, then goes back', async () => {
    const reply = held<Envelope>()
    giftAnswer = () => reply.promise
    await openGift()
    await fill('100', '2')
    await give()
    await ok()
    // The reply is still held, so this second press must not send another gift.
    await ok()
    expect(gifts()).toHaveLength(1)
    expect(page().querySelector('.points-gift__ok .van-loading')).not.toBeNull()
    reply.release({ code: 200, msg: '', data: null })
    await settle()
    expect(ui.toasts()).toContain('赠送成功！')
    expect(popupShown()).toBe(false)
    // The closed pop-up stays in the DOM, so its button can still be clicked. Neither tap may send
    // or reopen anything while the page waits to go back.
    await give()
    await ok()
    expect(gifts()).toHaveLength(1)
    expect(popupShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/myPoints/index'])
  })

  it('no answer: tells where to look, keeps the pop-up and the same request id', async () => {
    // A rejected promise means that no reply came at all, so the gift may or may not have gone
    // through.
    giftAnswer = () => Promise.reject(new Error('timeout of 60000ms exceeded'))
    await openGift()
    await fill('100', '2')
    await give()
    await ok()
    expect(ui.toasts()).toContain('网络异常，请稍后在花粉明细中查看结果')
    expect(popupShown()).toBe(true)
    await ok()
    expect(gifts()).toHaveLength(2)
    // The repeat carries the first request's id, which marks both as the same gift.
    expect(gifts()[1].params.requestId).toBe(gifts()[0].params.requestId)
  })

  it('a shortfall answer opens the reminder over the pop-up; "去赚花粉" sends setTab to the opener', async () => {
    giftAnswer = () => ({ code: 501, msg: '花粉不足', data: null })
    const setTab = await openGift()
    await fill('100', '2')
    await give()
    await ok()
    expect(ui.toasts()).toContain('花粉不足')
    expect(popupShown()).toBe(true)
    expect(reminderShown()).toBe(true)
    page().querySelector<HTMLElement>('.exchange-reminder__earn')!.click()
    await settle()
    // Tab 1 is the task list, where points are earned.
    expect(setTab).toHaveBeenCalledExactlyOnceWith({ tab: 1 })
  })
})
