import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getDictData } from '@/api/common'
import { getUserScoreInfo } from '@/api/user'
import { addNewsReward } from '@/api/news'
import { addCourseReward } from '@/api/course'
import { navigateTo } from '@/platform/pages'
import { keyboardTestHandle } from '@/platform/keyboard'
import { showLoading } from '@/platform/ui'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import RewardPopup from './reward-popup.vue'
import type { RewardPopupInstance } from './types'

vi.mock('@/api/common', () => ({ getDictData: vi.fn() }))
vi.mock('@/api/user', () => ({ getUserScoreInfo: vi.fn() }))
vi.mock('@/api/news', () => ({ addNewsReward: vi.fn() }))
vi.mock('@/api/course', () => ({ addCourseReward: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/ui', async (original) => {
  const ui = await original<typeof import('@/platform/ui')>()
  return { ...ui, showLoading: vi.fn(ui.showLoading) }
})

const presets = [
  { dictLabel: '10花粉', dictValue: '10' },
  { dictLabel: '50花粉', dictValue: '50' },
  { dictLabel: '100花粉', dictValue: '100' },
]
const ok = { code: 200, msg: '操作成功', data: null }
const short = { code: 501, msg: '花粉不足' }

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let ui: UiRecorder
let wrapper: VueWrapper | undefined

function balanceAnswer(score: number) {
  return { code: 200, msg: '', data: { score } } as never
}

beforeEach(() => {
  vi.useFakeTimers()
  ui = recordUi()
  keyboardTestHandle.reset()
  vi.mocked(getDictData).mockReset().mockResolvedValue({ code: 200, msg: '', data: presets })
  vi.mocked(getUserScoreInfo).mockReset().mockResolvedValue(balanceAnswer(100))
  vi.mocked(addNewsReward).mockReset().mockResolvedValue(ok)
  vi.mocked(addCourseReward).mockReset().mockResolvedValue(ok)
  vi.mocked(navigateTo).mockReset().mockResolvedValue({} as never)
  vi.mocked(showLoading).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  ui.restore()
  vi.useRealTimers()
})

async function mountPopup(type = '1') {
  wrapper = mount(RewardPopup, { props: { type }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function openWith(w: VueWrapper, id: number | string = 42) {
  ;(w.vm as unknown as RewardPopupInstance).open(id)
  await flushPromises()
}

const popupShown = (w: VueWrapper) => {
  const el = w.find('.reward-popup__sheet')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const reminderShown = (w: VueWrapper) => {
  const el = w.find('.exchange-reminder')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const amountInput = (w: VueWrapper) => w.find('.reward-popup__input input')
const balanceShown = (w: VueWrapper) => w.find('.reward-popup__balance-value').text()
const activeTiles = (w: VueWrapper) => w.findAll('.reward-popup__tile--active').map((t) => t.text())

async function typeAmount(w: VueWrapper, value: string) {
  await amountInput(w).setValue(value)
}

async function tapSend(w: VueWrapper) {
  await w.find('.reward-popup__send').trigger('click')
  await flushPromises()
}

const sentNothing = () => {
  expect(addNewsReward).not.toHaveBeenCalled()
  expect(addCourseReward).not.toHaveBeenCalled()
}

describe('reward-popup when created', () => {
  it('reads the presets and the balance once, and preselects the first preset', async () => {
    const w = await mountPopup()
    expect(getDictData).toHaveBeenCalledExactlyOnceWith('reward_pollen')
    expect(getUserScoreInfo).toHaveBeenCalledOnce()
    expect(popupShown(w)).toBe(false)
    await openWith(w)
    expect(popupShown(w)).toBe(true)
    expect(w.find('.reward-popup__title').text()).toBe('打赏花粉')
    expect(w.find('.reward-popup__hint').text()).toBe('您认可了用户，顺便给点打赏呗！')
    expect(w.find('.reward-popup__points-icon').attributes('src')).toBe('/static/icon/icon_12.png')
    expect(balanceShown(w)).toBe('100')
    expect(w.findAll('.reward-popup__tile').map((t) => t.text())).toEqual(['10花粉', '50花粉', '100花粉'])
    expect(activeTiles(w)).toEqual(['10花粉'])
    expect((amountInput(w).element as HTMLInputElement).value).toBe('10')
    expect(amountInput(w).attributes('placeholder')).toBe('自定义打赏数量，最低数量1')
    expect(amountInput(w).attributes('inputmode')).toBe('numeric')
    // opening does not read the balance again once it is known
    expect(getUserScoreInfo).toHaveBeenCalledOnce()
  })

  it('without presets shows no tiles and no preselected amount', async () => {
    vi.mocked(getDictData).mockRejectedValue({ code: 500, msg: '字典不存在' })
    const w = await mountPopup()
    await openWith(w)
    expect(w.findAll('.reward-popup__tile')).toHaveLength(0)
    expect((amountInput(w).element as HTMLInputElement).value).toBe('')
  })

  it('keeps the id of an open that came before the presets, and takes the first preset', async () => {
    const dict = deferred<never>()
    vi.mocked(getDictData).mockReturnValue(dict.promise)
    const w = await mountPopup()
    await openWith(w, 42)
    await typeAmount(w, '7')
    dict.resolve({ code: 200, msg: '', data: presets } as never)
    await flushPromises()
    expect((amountInput(w).element as HTMLInputElement).value).toBe('10')
    await tapSend(w)
    expect(addNewsReward).toHaveBeenCalledExactlyOnceWith({ rewardPoints: '10', newsId: 42, requestId: expect.any(String) })
  })
})

describe('the amount checks', () => {
  it.each([
    ['', '请输入打赏花粉数量'],
    ['1.5', '花粉数量只能输入数字'],
    ['-3', '花粉数量只能输入数字'],
    [' 5', '花粉数量只能输入数字'],
    ['5 ', '花粉数量只能输入数字'],
    ['1,000', '花粉数量只能输入数字'],
    ['1e2', '花粉数量只能输入数字'],
    ['５', '花粉数量只能输入数字'],
  ])('%j: %s, and nothing is sent', async (amount, toast) => {
    const w = await mountPopup()
    await openWith(w)
    await typeAmount(w, amount)
    await tapSend(w)
    expect(ui.toasts()).toEqual([toast])
    sentNothing()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(reminderShown(w)).toBe(false)
  })

  it('an amount above the balance: the shortfall toast, then the reminder 500 ms later, nothing sent', async () => {
    const w = await mountPopup()
    await openWith(w)
    await typeAmount(w, '101')
    await tapSend(w)
    expect(ui.toasts()).toEqual(['您的花粉不足，请重新输入打赏数量'])
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(reminderShown(w)).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(reminderShown(w)).toBe(true)
    expect(popupShown(w)).toBe(true)
    sentNothing()
  })

  it.each(['100', '0'])('%j passes and is sent; the server decides', async (amount) => {
    const w = await mountPopup()
    await openWith(w)
    await typeAmount(w, amount)
    await tapSend(w)
    expect(addNewsReward).toHaveBeenCalledExactlyOnceWith({ rewardPoints: amount, newsId: 42, requestId: expect.any(String) })
  })

  it('typing a preset\'s value highlights its tile; tapping a tile takes its value', async () => {
    const w = await mountPopup()
    await openWith(w)
    await typeAmount(w, '50')
    expect(activeTiles(w)).toEqual(['50花粉'])
    await typeAmount(w, '55')
    expect(activeTiles(w)).toEqual([])
    await w.findAll('.reward-popup__tile')[2].trigger('click')
    expect((amountInput(w).element as HTMLInputElement).value).toBe('100')
    expect(activeTiles(w)).toEqual(['100花粉'])
  })
})

describe('sending a tip', () => {
  it.each([
    ['1', addNewsReward, { rewardPoints: '50', newsId: 42, requestId: expect.any(String) }],
    ['2', addCourseReward, { rewardPoints: '50', courseId: 42, requestId: expect.any(String) }],
  ])('type %s sends its call with the amount and the id', async (type, call, body) => {
    const w = await mountPopup(type)
    await openWith(w, 42)
    await typeAmount(w, '50')
    await tapSend(w)
    expect(call).toHaveBeenCalledExactlyOnceWith(body)
    expect(call === addNewsReward ? addCourseReward : addNewsReward).not.toHaveBeenCalled()
  })

  it('success: masked loading while it runs, "打赏成功！", the balance read again, the pop-up closed', async () => {
    const tip = deferred<typeof ok>()
    vi.mocked(addNewsReward).mockReturnValue(tip.promise)
    vi.mocked(getUserScoreInfo).mockResolvedValueOnce(balanceAnswer(100)).mockResolvedValueOnce(balanceAnswer(50))
    const w = await mountPopup()
    await openWith(w)
    await typeAmount(w, '50')
    await tapSend(w)
    // the mask keeps every touch off the buttons while the tip runs
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: '加载中...', mask: true })
    expect(ui.loadingVisible()).toBe(true)
    expect(w.find('.reward-popup__spinner').exists()).toBe(true)
    tip.resolve(ok)
    await flushPromises()
    expect(ui.loadingVisible()).toBe(false)
    expect(ui.toasts()).toEqual(['打赏成功！'])
    expect(getUserScoreInfo).toHaveBeenCalledTimes(2)
    expect(balanceShown(w)).toBe('50')
    expect(popupShown(w)).toBe(false)
    expect(w.find('.reward-popup__spinner').exists()).toBe(false)
  })

  it('a slow balance answer from before the tip does not overwrite the one read after it', async () => {
    const first = deferred<never>()
    vi.mocked(getUserScoreInfo).mockReturnValueOnce(first.promise).mockResolvedValueOnce(balanceAnswer(50))
    const w = await mountPopup()
    await openWith(w)
    await tapSend(w)
    expect(addNewsReward).toHaveBeenCalledOnce()
    first.resolve(balanceAnswer(100) as never)
    await flushPromises()
    await openWith(w)
    expect(balanceShown(w)).toBe('50')
  })

  it('closing after a failed tip starts the next open at the first preset', async () => {
    vi.mocked(addNewsReward).mockRejectedValueOnce({ code: 500, msg: '打赏失败' })
    const w = await mountPopup()
    await openWith(w, 42)
    await typeAmount(w, '60')
    await tapSend(w)
    expect((amountInput(w).element as HTMLInputElement).value).toBe('60')
    await w.find('.reward-popup__close').trigger('click')
    await openWith(w, 42)
    expect((amountInput(w).element as HTMLInputElement).value).toBe('10')
    expect(activeTiles(w)).toEqual(['10花粉'])
  })

  it('closing drops the id and the typed amount; the next open starts at the first preset', async () => {
    const w = await mountPopup()
    await openWith(w, 42)
    await typeAmount(w, '77')
    await w.find('.reward-popup__skip').trigger('click')
    expect(popupShown(w)).toBe(false)
    await openWith(w, 43)
    expect((amountInput(w).element as HTMLInputElement).value).toBe('10')
    await tapSend(w)
    expect(addNewsReward).toHaveBeenCalledExactlyOnceWith({ rewardPoints: '10', newsId: 43, requestId: expect.any(String) })
  })

  it('the close icon closes it; a tap on the dimmed page does not', async () => {
    const w = await mountPopup()
    await openWith(w)
    await w.find('.van-overlay').trigger('click')
    expect(popupShown(w)).toBe(true)
    await w.find('.reward-popup__close').trigger('click')
    expect(popupShown(w)).toBe(false)
  })

  it('a second tap while a tip is under way sends nothing', async () => {
    const tip = deferred<typeof ok>()
    vi.mocked(addNewsReward).mockReturnValue(tip.promise)
    const w = await mountPopup()
    await openWith(w)
    await tapSend(w)
    await tapSend(w)
    await tapSend(w)
    expect(addNewsReward).toHaveBeenCalledOnce()
    tip.resolve(ok)
    await flushPromises()
    expect(addNewsReward).toHaveBeenCalledOnce()
    expect(ui.toasts()).toEqual(['打赏成功！'])
  })
})

describe('the request id of a tip', () => {
  const sentIds = () => vi.mocked(addNewsReward).mock.calls.map(([params]) => params.requestId)

  it.each([
    ['a lost reply keeps it for the next try', new Error('timeout of 60000ms exceeded'), true],
    ['a refusal renews it', { code: 500, msg: '打赏失败' }, false],
  ])('%s', async (_name, failure, same) => {
    vi.mocked(addNewsReward).mockRejectedValueOnce(failure)
    const w = await mountPopup()
    await openWith(w)
    await tapSend(w)
    await tapSend(w)
    const [first, second] = sentIds()
    expect(first).toMatch(/^[A-Za-z0-9_-]{1,64}$/)
    expect(first === second).toBe(same)
  })

  it('a success renews it', async () => {
    const w = await mountPopup()
    await openWith(w)
    await tapSend(w)
    await openWith(w)
    await tapSend(w)
    const [first, second] = sentIds()
    expect(first).not.toBe(second)
  })
})

describe('when the server refuses', () => {
  it('501: the reminder above the still open pop-up, the amount kept, a new try possible', async () => {
    vi.mocked(addNewsReward).mockRejectedValueOnce(short)
    const w = await mountPopup()
    await openWith(w)
    await typeAmount(w, '50')
    await tapSend(w)
    expect(reminderShown(w)).toBe(true)
    expect(popupShown(w)).toBe(true)
    expect((amountInput(w).element as HTMLInputElement).value).toBe('50')
    expect(ui.loadingVisible()).toBe(false)
    expect(w.find('.reward-popup__spinner').exists()).toBe(false)
    // closing the reminder leaves the pop-up as it was
    await w.find('.exchange-reminder__cancel').trigger('click')
    expect(reminderShown(w)).toBe(false)
    expect(popupShown(w)).toBe(true)
    await tapSend(w)
    expect(addNewsReward).toHaveBeenCalledTimes(2)
  })

  it('501, then "去赚花粉": the points page opens on its tasks tab', async () => {
    vi.mocked(addCourseReward).mockRejectedValueOnce(short)
    const w = await mountPopup('2')
    await openWith(w)
    await tapSend(w)
    await w.find('.exchange-reminder__earn').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/myPoints/index?tab=1' })
    expect(popupShown(w)).toBe(true)
  })

  it.each([
    ['another refusal', { code: 500, msg: '打赏失败' }],
    ['no answer at all', new Error('Network Error')],
  ])('%s: no reminder, the pop-up stays open', async (_label, failure) => {
    vi.mocked(addNewsReward).mockRejectedValueOnce(failure)
    const w = await mountPopup()
    await openWith(w)
    await tapSend(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(reminderShown(w)).toBe(false)
    expect(popupShown(w)).toBe(true)
    expect(ui.loadingVisible()).toBe(false)
    expect(ui.toasts()).toEqual([])
  })
})

describe('when the balance could not be read', () => {
  it('shows it as unknown and does not call the points short; the server decides', async () => {
    vi.mocked(getUserScoreInfo).mockRejectedValue(new Error('Network Error'))
    const w = await mountPopup()
    await openWith(w)
    expect(balanceShown(w)).toBe('--')
    await typeAmount(w, '50')
    await tapSend(w)
    expect(ui.toasts()).not.toContain('您的花粉不足，请重新输入打赏数量')
    expect(addNewsReward).toHaveBeenCalledExactlyOnceWith({ rewardPoints: '50', newsId: 42, requestId: expect.any(String) })
  })

  it('a real shortfall still reaches the reminder through the server\'s 501', async () => {
    vi.mocked(getUserScoreInfo).mockRejectedValue(new Error('Network Error'))
    vi.mocked(addNewsReward).mockRejectedValueOnce(short)
    const w = await mountPopup()
    await openWith(w)
    await tapSend(w)
    expect(reminderShown(w)).toBe(true)
  })

  it('tries again on the next open, and checks against the balance once it is known', async () => {
    vi.mocked(getUserScoreInfo).mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue(balanceAnswer(30))
    const w = await mountPopup()
    await openWith(w)
    expect(getUserScoreInfo).toHaveBeenCalledTimes(2)
    expect(balanceShown(w)).toBe('30')
    await typeAmount(w, '50')
    await tapSend(w)
    expect(ui.toasts()).toEqual(['您的花粉不足，请重新输入打赏数量'])
    sentNothing()
  })
})

describe('the keyboard', () => {
  it('a tap inside the pop-up hides it, a tap on the amount field does not', async () => {
    const w = await mountPopup()
    await openWith(w)
    await amountInput(w).trigger('click')
    expect(keyboardTestHandle.hideCount()).toBe(0)
    await w.find('.reward-popup__hint').trigger('click')
    expect(keyboardTestHandle.hideCount()).toBe(1)
  })
})
