/*
 * Drives the toast and loading functions on a fake clock with the kit replaced by mocks, and works
 * out from the order of the mock calls what is on screen. The ./ui module keeps its state from
 * test to test, so the hooks load the kit first, clear the recorded calls and end any indicator
 * left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the kit's single toast, as calls: what a member would see is the last one shown and not closed
const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast', () => kit)
vi.mock('vant/es/toast/style/index', () => ({}))

const { hideLoading, hideToast, showLoading, showToast } = await import('./ui')

/** The toast up now: the message or loading text of the last call, or null once closed. */
function shown(): string | null {
  // Calls are recorded per mock, but invocationCallOrder counts across all mocks, so sorting by it
  // merges the three lists into one timeline.
  const calls = [
    ...kit.showToast.mock.calls.map((c, i) => ({ at: kit.showToast.mock.invocationCallOrder[i], text: (c[0] as { message: string }).message })),
    ...kit.showLoadingToast.mock.calls.map((c, i) => ({ at: kit.showLoadingToast.mock.invocationCallOrder[i], text: (c[0] as { message: string }).message })),
    ...kit.closeToast.mock.calls.map((_c, i) => ({ at: kit.closeToast.mock.invocationCallOrder[i], text: null })),
  ].sort((a, b) => a.at - b.at)
  return calls.at(-1)?.text ?? null
}

beforeEach(async () => {
  // The fake clock also drives Date.now, from which ./ui reckons when a message ends.
  vi.useFakeTimers()
  // the kit loads on first use
  showToast({ title: 'warm-up', duration: 1 })
  // Lets the queued import finish. Once ./ui holds the kit it calls it at once, which the checks
  // made right after a call rely on.
  await vi.advanceTimersByTimeAsync(1)
  hideToast()
  for (const fn of Object.values(kit)) fn.mockClear()
})

afterEach(() => {
  hideLoading()
  vi.useRealTimers()
})

const cover = () => document.querySelector('.pvr-tap-cover')

describe('the toast and the loading indicator', () => {
  it('a loading indicator that blocks nothing waits for the message up to end, then shows if still wanted', async () => {
    showToast({ title: '会议聊天系统加入失败，请重新加入！', icon: 'none' })
    await vi.advanceTimersByTimeAsync(100)
    showLoading({ title: '加载中' })
    expect(shown()).toBe('会议聊天系统加入失败，请重新加入！')
    // 100 + 1399 = 1499 ms, one short of the default 1500 ms of a message.
    await vi.advanceTimersByTimeAsync(1399)
    expect(shown()).toBe('会议聊天系统加入失败，请重新加入！')
    // The indicator was asked for at 100 ms and has now waited 1400 ms; that time counts towards
    // the 300 ms delay, so it shows without a further wait.
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('加载中')
    hideLoading()
    expect(shown()).toBeNull()
  })

  it('one hidden before the message ends never shows, and leaves the message alone', async () => {
    showToast({ title: '预约成功！' })
    showLoading({ title: '加载中' })
    hideLoading()
    // Goes past 1500 ms, when the cancelled indicator would have been due.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown()).toBe('预约成功！')
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
  })

  it('a loading indicator that blocks taps blocks them at once and takes over once the wait lasts; a message takes over from it', async () => {
    showToast({ title: '加入成功！' })
    showLoading({ title: '加载中', mask: true })
    expect(cover()).not.toBeNull()
    // A masked indicator does not wait for the message to end, only for the usual 300 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toBe('加载中')
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', duration: 0, forbidClick: true }))
    // the toast's own cover blocks now
    expect(cover()).toBeNull()
    showToast({ title: '连接失败，请重新进入！', icon: 'none' })
    // The message already ended the loading state, so this late call must not close it.
    hideLoading()
    expect(shown()).toBe('连接失败，请重新进入！')
  })

  it('one that blocks taps and ends within the moment blocks them for as long and draws no toast', async () => {
    showLoading({ title: '加载中', mask: true })
    expect(cover()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    hideLoading()
    expect(cover()).toBeNull()
    // 200 + 500 ms is well past the 300 ms at which the indicator would have been drawn.
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
  })

  it('with no message up, a loading indicator shows once the wait lasts 300 ms; a quicker reply shows none', async () => {
    showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(299)
    expect(shown()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('加载中')
    hideLoading()
    showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(100)
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    // The one call is from the first indicator; the second was hidden after 100 ms.
    expect(kit.showLoadingToast).toHaveBeenCalledTimes(1)
  })
})
