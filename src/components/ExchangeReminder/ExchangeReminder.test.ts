/*
 * Mounts the reminder popup inside a small host page and checks it from outside: what is visible,
 * which taps reach the page, and where "去赚花粉" leads. The popup is opened through its template ref,
 * and its buttons are then clicked in the real DOM. Page navigation is mocked, so a test can tell
 * navigation apart from the `CallBack` event given to the host. The current wrapper is shared at
 * file level so that it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { navigateTo } from '@/platform/pages'
import ExchangeReminder from './ExchangeReminder.vue'
import type { ExchangeReminderInstance } from './types'

// Vitest hoists this call above the imports, so the component also gets the mocked `navigateTo`.
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Resetting drops the calls and any rejection set by an earlier test; success is the default
  // again.
  vi.mocked(navigateTo).mockReset().mockResolvedValue({ eventChannel: {} } as never)
})

afterEach(() => {
  // The host is attached to `document.body`, so without this its DOM would stay there for the next
  // test.
  wrapper?.unmount()
  wrapper = undefined
})

function mountReminder(props: Record<string, unknown> = {}) {
  const pageTaps = vi.fn()
  const reminder = ref<ExchangeReminderInstance | null>(null)
  // The popup sits inside a clickable page element: a click that bubbles out of it is counted in
  // `pageTaps`.
  const Host = defineComponent(() => () => h('div', { class: 'page', onClick: pageTaps }, [h(ExchangeReminder, { ...props, ref: reminder })]))
  wrapper = mount(Host, { attachTo: document.body })
  // The ref is filled only by mounting, so it is read through a function at the time of use.
  return { w: wrapper, reminder: () => reminder.value!, pageTaps, child: () => wrapper!.findComponent(ExchangeReminder) }
}

/**
 * Hidden means either not rendered at all or rendered with `display: none`; both count as not
 * shown.
 */
const shown = (w: VueWrapper) => {
  const popup = w.find('.exchange-reminder')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

describe('ExchangeReminder', () => {
  it('opens with its title, picture, question and two buttons; opening again keeps it open', async () => {
    const { w, reminder } = mountReminder()
    expect(shown(w)).toBe(false)
    reminder().open()
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(w.find('.exchange-reminder__title').text()).toBe('兑换提醒')
    expect(w.find('.exchange-reminder__picture').attributes('src')).toBe('/static/reminder.png')
    expect(w.find('.exchange-reminder__text').text()).toBe('花粉不够怎么办?')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消兑换', '去赚花粉'])
    // A second open must not act as a toggle.
    reminder().open()
    await flushPromises()
    expect(shown(w)).toBe(true)
    reminder().close()
    await flushPromises()
    expect(shown(w)).toBe(false)
  })

  it.each([
    ['"取消兑换"', '.exchange-reminder__cancel'],
    ['the close icon', '.van-popup__close-icon'],
  ])('%s only hides it', async (_label, selector) => {
    // `isCallBack` is on, so a dismissal wrongly treated as a decision would show up as an event.
    const { w, reminder, child } = mountReminder({ isCallBack: true })
    reminder().open()
    await flushPromises()
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(child().emitted('CallBack')).toBeUndefined()
  })

  it('the tap on "取消兑换" does not reach the page beneath', async () => {
    const { w, reminder, pageTaps } = mountReminder()
    reminder().open()
    await flushPromises()
    await w.find('.exchange-reminder__cancel').trigger('click')
    // Bubbling happens during the trigger itself, so no flush is needed before this check.
    expect(pageTaps).not.toHaveBeenCalled()
  })

  it('"去赚花粉" hides it and opens the points page on its tasks tab', async () => {
    const { w, reminder, child, pageTaps } = mountReminder()
    reminder().open()
    await flushPromises()
    await w.find('.exchange-reminder__earn').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(false)
    // The address is written out here instead of using `POINTS_TASKS_URL`, so a changed constant
    // fails the test.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/myPoints/index?tab=1' })
    expect(child().emitted('CallBack')).toBeUndefined()
    // the buttons' taps do not reach the page beneath
    expect(pageTaps).not.toHaveBeenCalled()
  })

  it('with isCallBack, "去赚花粉" hides it and hands the decision to the host', async () => {
    const onCallBack = vi.fn()
    const { w, reminder } = mountReminder({ isCallBack: true, onCallBack })
    reminder().open()
    await flushPromises()
    await w.find('.exchange-reminder__earn').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(false)
    expect(onCallBack).toHaveBeenCalledOnce()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('with isCallBack and no handler, "去赚花粉" only hides it', async () => {
    // The prop alone decides: with nobody listening, the popup still does not fall back to
    // navigating.
    const { w, reminder } = mountReminder({ isCallBack: true })
    reminder().open()
    await flushPromises()
    await w.find('.exchange-reminder__earn').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a failed open of the points page is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Overrides the default from `beforeEach`. The component has to catch this rejection itself,
    // otherwise Vitest reports it as unhandled.
    vi.mocked(navigateTo).mockRejectedValue(new Error('stack full'))
    const { w, reminder } = mountReminder()
    reminder().open()
    await flushPromises()
    await w.find('.exchange-reminder__earn').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledOnce()
    expect(log).toHaveBeenCalled()
    expect(shown(w)).toBe(false)
  })
})
