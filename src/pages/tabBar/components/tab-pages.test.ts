/*
 * Mounts the page stack and checks the tab pages from the outside: three of them draw their own
 * title and mark themselves in the tab bar, and a click on the bar leads to another tab, with the
 * stored skin flag adding a class to the bar.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SKIN_KEY } from '@/app/lifecycle-rules'
import { mountPageStack, resetPages, settle } from '@/platform/pages/testing'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

afterEach(() => {
  resetPages()
  // The second test stores this flag; it is removed so that it cannot colour a later test.
  removeStorageSync(SKIN_KEY)
})

function tab(el: HTMLElement | null, text: string): HTMLButtonElement {
  // Matches on contained text, so the first item that includes the label wins.
  return [...el!.querySelectorAll<HTMLButtonElement>('.tab-bar__item')].find((b) => b.textContent?.includes(text))!
}

describe('tab pages', () => {
  it('each draws its title and the tab bar with itself current', async () => {
    const stack = await mountPageStack()
    for (const [route, title, label] of [
      ['/pages/tabBar/home', '首页', '首页'],
      ['/pages/information/index', '公司资讯', '资讯'],
      ['/pages/tabBar/product', '产品', '产品'],
    ]) {
      await stack.open(route)
      const el = stack.currentElement()
      expect(el?.querySelector('h1')?.textContent).toBe(title)
      expect(tab(el, label).classList).toContain('tab-bar__item--active')
    }
  })

  it('moves between tabs through the bar and wears the stored festival skin', async () => {
    // Stored before the mount, so the flag is there when the pages are created.
    setStorageSync(SKIN_KEY, true)
    const stack = await mountPageStack()
    await stack.open('/pages/tabBar/home')
    tab(stack.currentElement(), '学习').click()
    await settle()
    expect(stack.currentRoute()).toBe('pages/tabBar/study')
    expect(stack.currentElement()?.querySelector('.tab-bar')?.classList).toContain('tab-bar--skin')
  })
})
