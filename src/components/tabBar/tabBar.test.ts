/*
 * Tests the tab bar on its own, inside a page stack, and as the trigger for loading other tab
 * pages early. Most expectations are computed from `tabList`, so a changed icon or route needs no
 * edit here, but the labels in the first case and the load counts in the last are written out for
 * the present order of five tabs. The page stack and the idle scheduler live outside the mounted
 * component, which is why the suites that use them reset them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, setPageLoader, settle } from '@/platform/pages/testing'
import { useIdleScheduler } from '@/platform/preload'
import tabBar from './tabBar.vue'
import { skinPendant, tabList } from './items'

/**
 * Pendants have a class of their own, so this list holds one address per tab even in the festival
 * skin.
 */
function icons(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.tab-bar__img').map((img) => img.attributes('src')!)
}

describe('tabBar', () => {
  it('draws the five tabs in order', () => {
    const wrapper = mount(tabBar)
    expect(wrapper.findAll('.tab-bar__text').map((t) => t.text())).toEqual(['首页', '资讯', '产品', '学习', '我的'])
  })

  // `as const` keeps each row a tuple, so `url` and `index` get their own types. Index 3, the
  // study page, expects [false, false, false, true, false].
  it.each(tabList.map((item, index) => [item.url, index] as const))('marks %s active with its active icon', (url, index) => {
    const wrapper = mount(tabBar, { props: { currentPage: url } })
    const items = wrapper.findAll('.tab-bar__item')
    expect(items.map((item) => item.classes('tab-bar__item--active'))).toEqual(tabList.map((_, i) => i === index))
    expect(icons(wrapper)).toEqual(tabList.map((item, i) => (i === index ? item.imgClick : item.imgNormal)))
    expect(wrapper.findAll('.tab-bar__pendant')).toHaveLength(0)
  })

  it('marks nothing active by default', () => {
    const wrapper = mount(tabBar)
    expect(wrapper.findAll('.tab-bar__item--active')).toHaveLength(0)
    expect(icons(wrapper)).toEqual(tabList.map((item) => item.imgNormal))
  })

  it('draws the festival icons with the pendant on every tab, the active one told by its label', () => {
    const wrapper = mount(tabBar, { props: { currentPage: '/pages/tabBar/study', skinShow: true } })
    expect(wrapper.get('.tab-bar').classes()).toContain('tab-bar--skin')
    // The skin has a single icon per tab with no active variant, so the active tab has to be
    // recognised by its class instead.
    expect(icons(wrapper)).toEqual(tabList.map((item) => item.skinIcon))
    expect(wrapper.findAll('.tab-bar__pendant').map((p) => p.attributes('src'))).toEqual(tabList.map(() => skinPendant))
    expect(wrapper.findAll('.tab-bar__item--active').map((item) => item.text())).toEqual(['学习'])
  })
})

describe('tabBar on the tab pages', () => {
  // Pages are keyed by route without the leading slash, the form `currentRoute()` returns, while
  // `open` and `currentPage` take it with the slash. Each page draws its own bar with itself as
  // the active tab.
  const pages = Object.fromEntries(
    tabList.map((item) => [
      item.url.slice(1),
      defineComponent({ setup: () => () => h('div', [h('p', item.text), h(tabBar, { currentPage: item.url })]) }),
    ]),
  )

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  afterEach(() => {
    resetPages()
  })

  it('does nothing for a tap on the active tab and switches for another', async () => {
    const stack = await mountPageStack({ pages })
    await stack.open('/pages/tabBar/study')
    const tap = async (text: string) => {
      // The button is looked up anew on each tap, because after a switch the visible bar belongs
      // to another page.
      const button = [...stack.currentElement()!.querySelectorAll<HTMLButtonElement>('.tab-bar__item')].find((b) => b.textContent?.includes(text))!
      button.click()
      await settle()
    }
    await tap('学习')
    expect(stack.currentRoute()).toBe('pages/tabBar/study')
    await tap('我的')
    expect(stack.currentRoute()).toBe('pages/tabBar/mine')
    // Still one entry after moving from study to mine: switching tabs replaces the page instead of
    // stacking a second one.
    expect(getCurrentPages()).toHaveLength(1)
    await tap('资讯')
    expect(stack.currentRoute()).toBe('pages/information/index')
  })
})

describe('tabBar fetching ahead', () => {
  afterEach(() => {
    useIdleScheduler(null)
    resetPages()
  })

  it('fetches the other tabs once the app is idle, and mounts none of them', () => {
    const idle: Array<() => void> = []
    // Idle callbacks are collected, not run, so the test decides when the app counts as idle.
    useIdleScheduler((run) => idle.push(run))
    const mounted = vi.fn()
    const loads = tabList.map((item) => {
      // All loaded pages share the `mounted` spy as their setup, so mounting any one of them would
      // be noticed.
      const load = vi.fn(() => Promise.resolve({ default: { setup: mounted, render: () => h('div') } }))
      setPageLoader(item.url, load)
      return load
    })
    mount(tabBar, { props: { currentPage: '/pages/tabBar/study' } })
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0, 0, 0])
    // An array loop also reaches entries pushed while it runs, so a callback that schedules
    // another one synchronously is covered too.
    for (const run of idle) run()
    // The 0 is study at index 3, the page already shown; the other four are loaded once each.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 0, 1])
    expect(mounted).not.toHaveBeenCalled()
    expect(getCurrentPages()).toEqual([])
  })
})
