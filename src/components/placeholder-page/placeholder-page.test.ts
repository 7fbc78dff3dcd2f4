/*
 * Checks the placeholder at two levels: displayQuery alone, as a plain function from a query to
 * the rows shown, and the whole page inside a page stack. The page tests share one order: mount
 * the stack, put the placeholder on the routes, open the first route by URL, navigate further if
 * needed, then read currentElement. A reset after each test keeps its pages from reaching the next
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, setPageComponent, settle } from '@/platform/pages/testing'
import { displayQuery } from './display-query'
import PlaceholderPage from './PlaceholderPage.vue'

// pages get written one after another; these tests hold the placeholder in their place
function placeholders(...routes: string[]): void {
  for (const route of routes) setPageComponent(route, PlaceholderPage)
}

afterEach(() => resetPages())

describe('displayQuery', () => {
  // Masking goes by key and value together: code=123456 is a run of 4 to 8 digits and is masked,
  // while code=user_protocol has the same key but is a word and stays. Keys such as newPwd are
  // masked whatever they hold, even a single letter.
  it.each([
    [{ id: '7' }, [{ key: 'id', value: '7' }]],
    [{ mobile: '13800000000', code: '123456' }, [{ key: 'mobile', value: '13800000000' }, { key: 'code', value: '••••' }]],
    [{ code: 'user_protocol' }, [{ key: 'code', value: 'user_protocol' }]],
    [{ smsCode: '8888' }, [{ key: 'smsCode', value: '••••' }]],
    [{ password: 'x', newPwd: 'y', token: 'z' }, [{ key: 'password', value: '••••' }, { key: 'newPwd', value: '••••' }, { key: 'token', value: '••••' }]],
  ])('%j', (query, shown) => {
    expect(displayQuery(query)).toEqual(shown)
  })
})

describe('the placeholder page', () => {
  it('shows the title and query of a route whose page is not written yet', async () => {
    const stack = await mountPageStack()
    placeholders('pages/notice/index', 'pages/login/agreement')
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/login/agreement?code=user_protocol' })
    await settle()
    const text = stack.currentElement()!.textContent!
    expect(text).toContain('协议')
    expect(text).toContain('/pages/login/agreement')
    expect(text).toContain('user_protocol')
  })

  it('never shows an SMS code from the query', async () => {
    const stack = await mountPageStack()
    placeholders('pages/login/newPssword')
    await stack.open('/pages/login/newPssword?mobile=13800000000&code=246810')
    expect(stack.currentElement()!.textContent).not.toContain('246810')
  })

  it('draws its own bar on a custom-bar route, with a back arrow above another page', async () => {
    const stack = await mountPageStack()
    placeholders('pages/notice/index', 'pages/medal/index')
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/medal/index' })
    await settle()
    const bar = stack.currentElement()!.querySelector('.placeholder-page .van-nav-bar')!
    expect(bar.textContent).toContain('我的微章')
    ;(bar.querySelector('.van-nav-bar__left') as HTMLElement).click()
    await settle()
    // The click must take the top page off the stack, so only the notice page below it may remain.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/notice/index'])
  })
})
