/*
 * Mounts the real kit in the document and compares stacking levels: a message or indicator that
 * replaces a toast still up has to lie above a pop-up opened in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { Popup } from 'vant'
import { hideLoading, hideToast, showLoading, showToast } from './ui'

/**
 * Kept outside the test so that the pop-up is unmounted even when an expectation fails.
 */
let opened: App | null = null

/** Opens a pop-up of the kit over the page, as a page's dialog does. */
async function openPopup(): Promise<HTMLElement> {
  const host = document.createElement('div')
  document.body.append(host)
  opened = createApp({ render: () => h(Popup, { show: true, class: 'test-cover' }, () => '弹窗') })
  opened.mount(host)
  await nextTick()
  return document.querySelector<HTMLElement>('.test-cover')!
}

const shownToast = () => document.querySelector<HTMLElement>('.van-toast')
/**
 * A missing element or level gives NaN, which fails the comparison instead of passing as 0.
 */
const level = (el: HTMLElement | null) => Number(el?.style.zIndex)

afterEach(() => {
  opened?.unmount()
  opened = null
  // Comes before hideToast, which does nothing while the indicator counts as shown.
  hideLoading()
  hideToast()
})

describe('toasts over pop-ups', () => {
  it.each([
    ['a message', () => showToast({ title: '请输入餐食主题', icon: 'none' }), '请输入餐食主题'],
    ['the loading indicator', () => showLoading({ title: '提交中', mask: true }), '提交中'],
  ])('%s that replaces a toast still up shows above a pop-up opened since', async (_what, show, text) => {
    showToast({ title: '花粉获取成功，每日首次登录赠送。', icon: 'none', duration: 2000 })
    // the kit's toast loads on first use, which a loaded machine may take seconds over
    await vi.waitFor(() => expect(shownToast()?.textContent).toContain('花粉获取成功'), { timeout: 15_000 })
    const cover = await openPopup()
    show()
    // Polls because the indicator is drawn only after its delay.
    await vi.waitFor(() => expect(shownToast()?.textContent).toContain(text))
    expect(level(shownToast())).toBeGreaterThan(level(cover))
  })
})
