/*
 * Drives the product tab through taps, tab switches and pull-downs, with list replies that the
 * test releases by hand. The setup opens the tab, so a test begins with the first list request
 * already waiting in held. A tap that changes the choice adds another request, which answerLast
 * resolves before the grid is read. Category trees come from a variable that tests reassign, then
 * leave the tab and return to it to make the page load the new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GoodsCategory } from '@/api/types'
import { fakeServer, freshStorage, stubPage, type FakeServer, type SentRequest } from '@/pages/login/page-testing'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { startPullDownRefresh, switchTab } from '@/platform/pages'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

const TREE: GoodsCategory[] = [
  { id: 1, title: '护肤美妆', children: [{ id: 11, title: '面部护理' }, { id: 12, title: '身体护理' }] },
  { id: 2, title: '营养健康', children: [{ id: 21, title: '膳食营养' }] },
]

const goods = (id: number) => ({ id, goodsName: `产品${id}`, goodsThumb: `/static/demo/goods-${id}.svg` })

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
let tree: GoodsCategory[]
/** list requests held open until the test answers them */
let held: Array<{ request: SentRequest; answer: (ids: number[]) => void }>

beforeEach(async () => {
  freshStorage()
  ui = recordUi()
  tree = TREE
  held = []
  server = fakeServer()
  server.on('GET /api/ad/list', { code: 200, msg: '', data: [] })
  // A function, so tree is read when the request comes in and a later assignment shows up in the
  // next reload.
  server.on('GET /api/goods/tree', () => ({ code: 200, msg: '', data: tree }))
  // The reply stays pending until answer is called; the ids given there become goods, so
  // answer([3]) yields one product named 产品3.
  server.on('GET /api/goods/queryList', (request) => new Promise((resolve) => held.push({ request, answer: (ids) => resolve({ code: 200, msg: '', data: ids.map(goods) }) })))
  stack = await mountPageStack({ pages: { 'pages/product/details': stubPage('details'), 'pages/tabBar/home': stubPage('home') } })
  await stack.open('/pages/tabBar/product')
})

afterEach(() => {
  resetPages()
  ui.restore()
})

const page = () => stack.currentElement()!
const listRequests = () => server.sent.filter((r) => r.path === '/api/goods/queryList')
const names = () => [...page().querySelectorAll('.product-tab__name')].map((n) => n.textContent)

async function tap(selector: string, text: string): Promise<void> {
  const el = [...page().querySelectorAll<HTMLElement>(selector)].find((n) => n.textContent?.trim() === text)
  // Fails with the selector and text instead of silently skipping the tap.
  if (!el) throw new Error(`no ${selector} "${text}"`)
  el.click()
  await settle()
}

async function answerLast(ids: number[]): Promise<void> {
  // Resolves the newest request only; older ones that were not answered stay pending.
  held.at(-1)!.answer(ids)
  await settle()
}

describe('the product tab', () => {
  it('asks for the tree first and only then for "所有产品" of the first category', async () => {
    expect(server.paths().filter((p) => p.includes('/goods/'))).toEqual(['GET /api/goods/tree', 'GET /api/goods/queryList'])
    // The tree's first category has id 1, and sub-tab 0 adds the empty tag.
    expect(listRequests()[0].params).toEqual({ categoryId: 1, tag: '' })
    expect(ui.events.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中', mask: true })
    await answerLast([1, 2])
    expect(names()).toEqual(['产品1', '产品2'])
    expect([...page().querySelectorAll('.right-com__entry')].map((n) => n.textContent?.trim())).toEqual(['所有产品', '面部护理', '身体护理'])
  })

  it.each([
    ['sub-tab 0', '所有产品', { categoryId: 1, tag: '' }],
    ['sub-tab 2', '身体护理', { categoryId: 12 }],
  ])('%s asks with its category, a tag key only for "所有产品"', async (_name, entry, params) => {
    await answerLast([1])
    // Moves away from sub-tab 0 first; it is the starting choice, so tapping it straight away
    // would change nothing.
    await tap('.right-com__entry', '面部护理')
    await answerLast([1])
    await tap('.right-com__entry', entry)
    expect(listRequests().at(-1)!.params).toEqual(params)
  })

  it('a top-category switch from a sub-tab sends one request, for "所有产品" of the new one', async () => {
    await answerLast([1])
    await tap('.right-com__entry', '身体护理')
    await answerLast([3])
    const before = listRequests().length
    // Both indices change here, the category from 0 to 1 and the sub-tab from 2 to 0. One request
    // per changed index would make two, the first of them for a combination nobody chose.
    await tap('.left-com__item', '营养健康')
    expect(listRequests()).toHaveLength(before + 1)
    expect(listRequests().at(-1)!.params).toEqual({ categoryId: 2, tag: '' })
    // the same category again changes nothing
    await tap('.left-com__item', '营养健康')
    expect(listRequests()).toHaveLength(before + 1)
  })

  it('a slower reply for an earlier choice never replaces the grid', async () => {
    await answerLast([1])
    await tap('.right-com__entry', '面部护理')
    // Kept unanswered so it can be resolved after the later request, which puts the replies out of
    // order.
    const early = held.at(-1)!
    await tap('.right-com__entry', '身体护理')
    await answerLast([3])
    early.answer([1, 2])
    await settle()
    // The late reply with products 1 and 2 belongs to 面部护理, which is no longer chosen.
    expect(names()).toEqual(['产品3'])
  })

  it('opens a card with its id, tag "" and the sub-tab\'s or the top category\'s id', async () => {
    await answerLast([1])
    page().querySelector<HTMLElement>('.product-tab__card')!.click()
    await settle()
    expect(currentPage()!.route.path).toBe('pages/product/details')
    // Page options arrive as text, so the numeric ids 1 and 1 are compared as '1'.
    expect(currentPage()!.record.options).toEqual({ id: '1', tag: '', categoryId: '1' })
    await switchTab({ url: '/pages/tabBar/product' })
    await settle()
    await answerLast([1])
    await tap('.right-com__entry', '身体护理')
    await answerLast([3])
    page().querySelector<HTMLElement>('.product-tab__card')!.click()
    await settle()
    // 身体护理 has id 12, which takes the place of the top category's id 1.
    expect(currentPage()!.record.options).toEqual({ id: '3', tag: '', categoryId: '12' })
  })

  it('clamps the kept choice when the reloaded tree is smaller', async () => {
    await answerLast([1])
    await tap('.left-com__item', '营养健康')
    await answerLast([4])
    await tap('.right-com__entry', '膳食营养')
    await answerLast([4])
    // The kept choice is category 1 with sub-tab 1, but the new tree has only index 0 and no
    // children, so both indices must return to 0.
    tree = [{ id: 1, title: '护肤美妆' }]
    await switchTab({ url: '/pages/tabBar/home' })
    await settle()
    await switchTab({ url: '/pages/tabBar/product' })
    await settle()
    expect(listRequests().at(-1)!.params).toEqual({ categoryId: 1, tag: '' })
    await answerLast([1])
    expect(page().querySelector('.left-com__item--active')!.textContent?.trim()).toBe('护肤美妆')
    expect(page().querySelector('.right-com__entry--active')!.textContent?.trim()).toBe('所有产品')
  })

  it('shows "暂无产品" for an empty category, and with no categories a pull-down ends at once', async () => {
    await answerLast([])
    expect(page().textContent).toContain('暂无产品')
    tree = []
    await switchTab({ url: '/pages/tabBar/home' })
    await settle()
    await switchTab({ url: '/pages/tabBar/product' })
    await settle()
    // the tree came back empty: the old one stays only when the request fails
    const before = listRequests().length
    // With no category there is nothing to ask for, so no list reply will come to end the refresh;
    // the page has to end it itself.
    await startPullDownRefresh()
    await settle()
    expect(listRequests()).toHaveLength(before)
    expect(currentPage()!.view.refreshing).toBe(false)
  })

  it('keeps the old tree and grid when the reloads fail', async () => {
    await answerLast([1, 2])
    server.on('GET /api/goods/tree', { code: 500, msg: '服务繁忙', data: null })
    // Replaces the held handler with an immediate failure, so there is nothing to answer after the
    // return to the tab.
    server.on('GET /api/goods/queryList', { code: 500, msg: '服务繁忙', data: null })
    await switchTab({ url: '/pages/tabBar/home' })
    await settle()
    await switchTab({ url: '/pages/tabBar/product' })
    await settle()
    expect(page().querySelectorAll('.left-com__item')).toHaveLength(2)
    expect(names()).toEqual(['产品1', '产品2'])
    // The loading overlay must close after a failed request too, or it would stay over the old
    // grid.
    expect(ui.loadingVisible()).toBe(false)
  })
})
