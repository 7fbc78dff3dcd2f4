/*
 * Runs the exchange page on a page stack over a stub details page, with a fake server, a faked
 * clock and recorded toasts. A test opens it with openExchange, fills the address, which the
 * profile does not supply, then calls tapConfirm to open the dialog and answerModal to accept it,
 * and it is this second step that posts. Replies can be held back with held() to check what
 * happens while one is on its way. The tests cover prefill, the region picker, sending once, the
 * request id across failures, running short of points, and the read-only view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsItem, RegionNode } from '@/api/types'
import { fakeServer, freshStorage, stubPage, typeInto, type Envelope, type FakeServer } from '@/pages/login/page-testing'
import { navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

const NOW = new Date(2027, 0, 15, 10, 0, 0)

/**
 * Has none of the fields the exchange window is built from, and the tests still expect the confirm
 * button to work with it; a product outside its time is refused by the server's reply.
 */
const GOODS = {
  id: 1,
  goodsName: '植萃焕颜精华液',
  goodsThumb: '/static/demo/goods-1.svg',
  needPointNumber: 800,
  goodsDetails: { video: '', picture: '', attr: [{ name: '规格', value: '30ml' }], content: '' },
} as Partial<GoodsItem>

/**
 * The provinces sit one level down, under a root node that is not itself a choice. 待定 has an empty
 * list of districts, for the branch that cannot be confirmed.
 */
const REGIONS: RegionNode = {
  id: 0,
  name: '中国',
  children: [
    { id: 330000, name: '浙江省', children: [{ id: 330100, name: '杭州市', children: [{ id: 330106, name: '西湖区' }, { id: 330102, name: '上城区' }] }] },
    {
      id: 440000,
      name: '广东省',
      children: [
        { id: 440100, name: '广州市', children: [{ id: 440106, name: '天河区' }] },
        { id: 440300, name: '深圳市', children: [{ id: 440305, name: '南山区' }, { id: 440304, name: '福田区' }] },
      ],
    },
    { id: 900000, name: '海外', children: [{ id: 900100, name: '待定', children: [] }] },
  ],
}

/**
 * This region is also the first entry of each picker column, so it cannot tell preselection from
 * the default; the test of the two arrival orders uses another one for that reason.
 */
const USER = {
  name: '林晓雯',
  mobile: '13800000000',
  provinceId: 330000,
  provinceName: '浙江省',
  cityId: 330100,
  cityName: '杭州市',
  districtId: 330106,
  districtName: '西湖区',
  score: 3680,
}

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
/**
 * Read at the time of each post, so a test may replace it before or after opening the page.
 */
let exchangeAnswer: () => Envelope | Promise<Envelope>

/** A reply the test lets go of. */
function held<T>() {
  // The promise runs its callback at once, so both functions are set before held returns, which
  // the compiler cannot see.
  let release!: (value: T) => void
  let fail!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve
    fail = reject
  })
  return { promise, release, fail }
}

beforeEach(async () => {
  // Faked before the pages mount, so the delay before the page replaces itself can be advanced
  // instead of waited for.
  vi.useFakeTimers({ now: NOW })
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/goods/info', { code: 200, msg: '', data: structuredClone(GOODS) })
  server.on('GET /api/user/info', { code: 200, msg: '', data: { ...USER } })
  server.on('GET /api/region/tree', { code: 200, msg: '', data: structuredClone(REGIONS) })
  exchangeAnswer = () => ({ code: 200, msg: '兑换成功', data: null })
  // Wrapped in a function on purpose: passing exchangeAnswer itself would fix the reply to the one
  // assigned just above.
  server.on('POST /api/pointConvert/convert/goods', () => exchangeAnswer())
  stack = await mountPageStack({
    pages: {
      'pages/product/details': stubPage('details'),
      'pages/myPoints/index': stubPage('my-points'),
      'pages/myExchange/index': stubPage('my-exchange'),
    },
  })
})

afterEach(() => {
  // Pages go first, while the recorder and the fake clock they were mounted with are still in
  // place.
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!
const posts = () => server.sent.filter((r) => r.path === '/api/pointConvert/convert/goods')
const field = (placeholder: string) => page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const confirmButton = () => page().querySelector<HTMLButtonElement>('.exchange-page__confirm')!

/**
 * The optional events are the opener's listeners, through which the exchange page can report back
 * to the page that opened it.
 */
async function openExchange(query = 'id=1', events?: Record<string, (...args: unknown[]) => void>): Promise<void> {
  await stack.open('/pages/product/details?id=1')
  await navigateTo({ url: `/pages/product/exchange?${query}`, events })
  await settle()
}

async function tapConfirm(): Promise<void> {
  confirmButton().click()
  await settle()
}

/**
 * The dialog is looked up inside the page element and must be open, otherwise the lookup gives
 * null and the click throws.
 */
async function answerModal(): Promise<void> {
  page().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

const areaText = () => page().querySelector('.exchange-page__area')!.textContent!.trim()

describe('exchange page', () => {
  it('shows the product and prefills name, mobile and the member\'s own region', async () => {
    await openExchange()
    expect(page().querySelector('.exchange-page__name')!.textContent).toBe('植萃焕颜精华液')
    // The attribute shows its value before its name.
    expect(page().querySelector('.exchange-page__attr')!.textContent).toBe('30ml：规格')
    // Whitespace is stripped so that the spacing between the number and its unit does not matter.
    expect(page().querySelector('.exchange-page__price')!.textContent!.replace(/\s/g, '')).toBe('800花粉')
    expect(field('请输入姓名').value).toBe('林晓雯')
    expect(field('请输入手机号').value).toBe('13800000000')
    expect(areaText()).toBe('所在地区浙江省 杭州市 西湖区')
  })

  it('keeps what the member typed before the profile arrived', async () => {
    // Holding the profile back leaves time to type a name first. When it arrives, the name is kept
    // and the mobile, still empty, is filled.
    const profile = held<Envelope>()
    server.on('GET /api/user/info', () => profile.promise)
    await openExchange()
    await typeInto(page(), '请输入姓名', '小林')
    profile.release({ code: 200, msg: '', data: { ...USER } })
    await settle()
    expect(field('请输入姓名').value).toBe('小林')
    expect(field('请输入手机号').value).toBe('13800000000')
  })

  it.each([
    ['every field empty', { name: '', mobile: '' }, '请输入姓名!'],
    ['no mobile', { mobile: '' }, '请输入手机号!'],
    ['no address', { address: '' }, '请输入详细地址!'],
  ])('checks in order: %s shows %s', async (_label, entries, toast) => {
    await openExchange()
    const values = { name: '林晓雯', mobile: '13800000000', address: '科技园 1 号', ...entries }
    // The profile has already filled name and mobile, so typing an empty value is what makes them
    // blank. The list of toasts is compared whole: one failing check gives one toast and no
    // dialog.
    await typeInto(page(), '请输入姓名', values.name)
    await typeInto(page(), '请输入手机号', values.mobile)
    await typeInto(page(), '请输入详细地址', values.address)
    await tapConfirm()
    expect(ui.toasts()).toEqual([toast])
    expect(page().querySelector('.van-dialog')).toBeNull()
  })

  it('asks "请选择地区!" when no region is chosen', async () => {
    // A profile without a region leaves the district empty. With name, mobile and address filled,
    // the region is the only check left to fail.
    server.on('GET /api/user/info', { code: 200, msg: '', data: { name: '林晓雯', mobile: '13800000000' } })
    await openExchange()
    await typeInto(page(), '请输入详细地址', '科技园 1 号')
    await tapConfirm()
    expect(ui.toasts()).toEqual(['请选择地区!'])
  })

  it('cascades the picker and confirms the three chosen entries', async () => {
    await openExchange()
    page().querySelector<HTMLElement>('.exchange-page__area')!.click()
    await settle()
    // Queried anew on each call, since a choice in one column changes the entries of the next.
    const column = (i: number) => [...page().querySelectorAll('.van-picker-column')[i].querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // preselected on the member's own region
    expect(column(1).map((n) => n.textContent)).toEqual(['杭州市'])
    // Changing the province falls back to its first city, so 广州市 and its 天河区 show before a city is
    // chosen.
    column(0).find((n) => n.textContent === '广东省')!.click()
    await settle()
    expect(column(1).map((n) => n.textContent)).toEqual(['广州市', '深圳市'])
    expect(column(2).map((n) => n.textContent)).toEqual(['天河区'])
    column(1).find((n) => n.textContent === '深圳市')!.click()
    await settle()
    expect(column(2).map((n) => n.textContent)).toEqual(['南山区', '福田区'])
    page().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(areaText()).toBe('所在地区广东省 深圳市 南山区')
  })

  // Finding the position needs both the member's ids and the tree, and either may arrive last, so
  // the preselection has to work from both sides.
  it.each([
    ['the profile before the tree', ['profile', 'tree']],
    ['the tree before the profile', ['tree', 'profile']],
  ])('preselects the member\'s own region in the picker, %s', async (_label, order) => {
    const profile = held<Envelope>()
    const tree = held<Envelope>()
    server.on('GET /api/user/info', () => profile.promise)
    server.on('GET /api/region/tree', () => tree.promise)
    await openExchange()
    // 福田区 is the second district of the second city of the second province, position 1 in each
    // column, so a picker resting on its first entries would fail here.
    const answers = {
      profile: () =>
        profile.release({ code: 200, msg: '', data: { ...USER, provinceId: 440000, provinceName: '广东省', cityId: 440300, cityName: '深圳市', districtId: 440304, districtName: '福田区' } }),
      tree: () => tree.release({ code: 200, msg: '', data: structuredClone(REGIONS) }),
    }
    for (const which of order) {
      answers[which as 'profile' | 'tree']()
      await settle()
    }
    page().querySelector<HTMLElement>('.exchange-page__area')!.click()
    await settle()
    const selected = [...page().querySelectorAll('.van-picker-column__item--selected')].map((n) => n.textContent)
    expect(selected).toEqual(['广东省', '深圳市', '福田区'])
    expect(areaText()).toBe('所在地区广东省 深圳市 福田区')
  })

  it('a branch without districts shows an empty column and cannot be confirmed', async () => {
    await openExchange()
    page().querySelector<HTMLElement>('.exchange-page__area')!.click()
    await settle()
    const column = (i: number) => [...page().querySelectorAll('.van-picker-column')[i].querySelectorAll<HTMLElement>('.van-picker-column__item')]
    column(0).find((n) => n.textContent === '海外')!.click()
    await settle()
    expect(column(1).map((n) => n.textContent)).toEqual(['待定'])
    expect(column(2)).toHaveLength(0)
    // Confirming without a district gives the region toast and leaves the earlier choice in the
    // form, not a province and city alone.
    page().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(ui.toasts()).toEqual(['请选择地区!'])
    expect(areaText()).toBe('所在地区浙江省 杭州市 西湖区')
  })

  it('sends the names back to back, no ids, with a request id', async () => {
    await openExchange()
    await typeInto(page(), '请输入详细地址', '文三路 90 号')
    await tapConfirm()
    expect(page().querySelector('.van-dialog__message')!.textContent).toBe('确认兑换产品，你将消耗800花粉？')
    await answerModal()
    expect(posts()).toHaveLength(1)
    // Compared whole, so an extra field such as a region id would fail. The area has no spaces
    // here although the page shows the names apart.
    expect(posts()[0].body).toEqual({
      changerArea: '浙江省杭州市西湖区',
      changerAddr: '文三路 90 号',
      changerMobile: '13800000000',
      changerName: '林晓雯',
      sourceId: 1,
    })
    // The id travels in the query, not in the body: 1 to 64 letters, digits, hyphens or
    // underscores.
    expect(posts()[0].params.requestId).toMatch(/^[A-Za-z0-9_-]{1,64}$/)
  })

  it('sends once under a held reply and nothing in the second after success, then replaces itself by my exchanges', async () => {
    // The first reply stays open, so the confirm that follows falls into the time when the outcome
    // is unknown and must not post again.
    const reply = held<Envelope>()
    exchangeAnswer = () => reply.promise
    await openExchange()
    await typeInto(page(), '请输入详细地址', '文三路 90 号')
    await tapConfirm()
    await answerModal()
    // a second confirmation while the first is on its way
    await tapConfirm()
    expect(posts()).toHaveLength(1)
    reply.release({ code: 200, msg: '兑换成功', data: null })
    await settle()
    expect(ui.toasts()).toContain('兑换成功！')
    // Success keeps the button disabled during the second before the page leaves, which closes the
    // gap for another exchange.
    expect(confirmButton().disabled).toBe(true)
    await tapConfirm()
    // Clicks the dialog's own confirm as well, so the guard cannot rest on the disabled button
    // alone.
    await answerModal()
    expect(posts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/myExchange/index')
    const { getCurrentPages } = await import('@/platform/pages')
    // The exchange page is gone from the stack, so going back from the record list leads to the
    // details and not to a form already sent.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/product/details', 'pages/myExchange/index'])
  })

  // Without an answer the exchange may or may not have gone through. The retry therefore repeats
  // the same request id, which lets a server recognise it as the same exchange, and the toast
  // sends the member to the records.
  it('keeps the form and the request id after no answer, and tells where to look', async () => {
    exchangeAnswer = () => Promise.reject(new Error('timeout of 60000ms exceeded'))
    await openExchange()
    await typeInto(page(), '请输入详细地址', '文三路 90 号')
    await tapConfirm()
    await answerModal()
    expect(ui.toasts()).toContain('网络异常，请稍后在兑换记录中查看结果')
    expect(field('请输入详细地址').value).toBe('文三路 90 号')
    await tapConfirm()
    await answerModal()
    expect(posts()).toHaveLength(2)
    expect(posts()[1].params.requestId).toBe(posts()[0].params.requestId)
    expect(stack.currentRoute()).toBe('pages/product/exchange')
  })

  // A refusal is a definite answer, so the next attempt counts as a new exchange with its own id.
  // Two rounds are needed to have two ids to compare.
  it('a refusal renews the request id', async () => {
    exchangeAnswer = () => ({ code: 400, msg: '该产品不在兑换时间内', data: null })
    await openExchange()
    await typeInto(page(), '请输入详细地址', '文三路 90 号')
    for (let i = 0; i < 2; i++) {
      await tapConfirm()
      await answerModal()
    }
    expect(ui.toasts()).toContain('该产品不在兑换时间内')
    expect(posts()[1].params.requestId).not.toBe(posts()[0].params.requestId)
  })

  // The profile and the regions load normally here, so it is the missing product alone that keeps
  // the button inactive.
  it('"确认兑换" stays inactive while the product has not loaded', async () => {
    server.on('GET /api/goods/info', { code: 404, msg: '该产品不存在', data: null })
    await openExchange()
    expect(confirmButton().disabled).toBe(true)
    await tapConfirm()
    expect(page().querySelector('.van-dialog__message')).toBeNull()
    expect(posts()).toHaveLength(0)
  })

  describe('points short', () => {
    // Runs after the outer beforeEach, so this reply replaces the default success.
    beforeEach(() => {
      exchangeAnswer = () => ({ code: 501, msg: '花粉不足', data: null })
    })

    // Expects the exchange page to be open already; its 501 reply gives the toast and the
    // reminder, whose earn button leads to one of the two outcomes below.
    async function shortAndEarn(): Promise<void> {
      await typeInto(page(), '请输入详细地址', '文三路 90 号')
      await tapConfirm()
      await answerModal()
      expect(ui.toasts()).toContain('花粉不足')
      expect(page().querySelector('.exchange-reminder__title')!.textContent).toBe('兑换提醒')
      page().querySelector<HTMLElement>('.exchange-reminder__earn')!.click()
      await settle()
    }

    // The opener is told through its listener, once and with the number 1, and no points page is
    // opened on top.
    it('opened from the goods list ("position" 1), it tells the opener to show its tasks', async () => {
      const setTab = vi.fn()
      await openExchange('id=1&position=1', { setTab })
      await shortAndEarn()
      expect(setTab).toHaveBeenCalledExactlyOnceWith({ tab: 1 })
      expect(stack.currentRoute()).toBe('pages/product/exchange')
    })

    it('opened elsewhere, it opens the points page on its tasks tab on top', async () => {
      await openExchange('id=1')
      await shortAndEarn()
      const { getCurrentPages } = await import('@/platform/pages')
      const pages = getCurrentPages()
      expect(pages.map((p) => p.route)).toEqual(['pages/product/details', 'pages/product/exchange', 'pages/myPoints/index'])
      // Passed through a url, the tab arrives as the string '1', unlike the number given to the
      // listener.
      expect(pages[2].options).toEqual({ tab: '1' })
    })
  })

  // No timer is advanced, so the return cannot depend on a delay such as the one after a
  // successful exchange.
  it('goes back at once without an id', async () => {
    await openExchange('')
    expect(stack.currentRoute()).toBe('pages/product/details')
  })

  it('view mode shows the record read-only with its time and points paid', async () => {
    // In view mode the id names the exchange record, 7, and not the product, which is 1. The
    // record carries what is shown, so the product is not requested.
    server.on('GET /api/pointConvert/page/goods/7', {
      code: 200,
      msg: '',
      data: {
        id: 7,
        sourceId: 1,
        goodsName: '植萃焕颜精华液',
        goodsThumb: '/static/demo/goods-1.svg',
        pointNumber: 750,
        createTime: '2027-01-10 09:00:00',
        changerName: '林晓雯',
        changerMobile: '13800000000',
        changerArea: '广东省深圳市南山区',
        changerAddr: '科技园 1 号',
      },
    })
    await openExchange('id=7&type=view')
    expect(page().querySelectorAll('input')).toHaveLength(0)
    expect(page().querySelector('.exchange-page__confirm')).toBeNull()
    // The points are those paid at the time, 750, and not the product's present price of 800.
    expect(page().querySelector('.exchange-page__price')!.textContent!.replace(/\s/g, '')).toBe('750花粉')
    expect(page().textContent).toContain('兑换时间2027-01-10 09:00:00')
    expect(page().textContent).toContain('所在地区广东省深圳市南山区')
    // The title is looked for in the whole body because it need not lie inside the page element.
    expect(document.body.textContent).toContain('兑换详情')
    expect(server.paths()).not.toContain('GET /api/goods/info')
  })
})
