/*
 * Mounts the tab page components with their ad request, banner jump and navigation mocked, and
 * checks what they render, emit and call. The header component fetches its banners itself and
 * passes the list on by an event, so its cases wait for pending promises after mounting. The two
 * category columns work from props alone and report taps by index, leaving the selection to the
 * parent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import type { JumpItem } from '@/api/types'
import type { ApiResponse } from '@/utils/request'

// Vitest lifts these calls above the imports, so the components loaded further down receive the
// mocks in place of the real modules.
vi.mock('@/api/ad', () => ({ getAdList: vi.fn() }))
vi.mock('@/app/jump', () => ({ carouselJump: vi.fn(async () => true) }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(async () => ({})) }))

const { getAdList } = await import('@/api/ad')
const { carouselJump } = await import('@/app/jump')
const { navigateTo } = await import('@/platform/pages')
const headerCom = (await import('./header-com.vue')).default
const leftCom = (await import('./leftCom.vue')).default
const rightCom = (await import('./rightCom.vue')).default

const banners: JumpItem[] = [
  { id: 1, image: '/upload/b1.png', jumpType: 2, resourceModel: 2, resourceModelId: 21 },
  { id: 2, image: '/upload/b2.png', jumpType: 1, outsideAddress: 'https://www.example.com/' },
]

function answer(data: JumpItem[] | null, code = 200): ApiResponse<JumpItem[]> {
  return { code, msg: '', data: data as JumpItem[] }
}

// Keeps the console quiet and, as a spy, lets the first header test check the logged text.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// The ad request is reset fully, so an answer queued by one test cannot reach the next. The other
// two are just cleared: their calls are forgotten, but the implementations given above stay.
afterEach(() => {
  vi.mocked(getAdList).mockReset()
  vi.mocked(carouselJump).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('header-com', () => {
  it('loads the slot on mount, shows the carousel and hands the list to the page', async () => {
    vi.mocked(getAdList).mockResolvedValue(answer(banners))
    const wrapper = mount(headerCom, { props: { code: 'product_banner' }, slots: { default: '<p class="own">own</p>' } })
    await flushPromises()
    expect(console.log).toHaveBeenCalledWith('加载')
    expect(getAdList).toHaveBeenCalledWith('product_banner')
    // The outer array holds the emissions and the inner one the arguments: one event with the list
    // as its single argument. The image check below accepts any order and extra images.
    expect(wrapper.emitted('bannerList')).toEqual([[banners]])
    expect(wrapper.findAll('.header-com__banner').map((img) => img.attributes('src'))).toEqual(expect.arrayContaining(['/upload/b1.png', '/upload/b2.png']))
    expect(wrapper.find('.own').exists()).toBe(true)
  })

  // The first check sets no interval and so meets the default; the second changes the prop on the
  // mounted component, so the carousel has to follow a change and not just the first value.
  it('plays the carousel in a loop with page dots, every 3000 ms unless the page passes its own interval', async () => {
    vi.mocked(getAdList).mockResolvedValue(answer(banners))
    const wrapper = mount(headerCom, { props: { code: 'sy_banner' } })
    await flushPromises()
    const swipe = () => wrapper.findComponent(Swipe)
    expect(swipe().props()).toMatchObject({ autoplay: 3000, loop: true, showIndicators: true })
    await wrapper.setProps({ interval: 6000 })
    expect(swipe().props('autoplay')).toBe(6000)
  })

  it('opens a tapped banner through carouselJump', async () => {
    vi.mocked(getAdList).mockResolvedValue(answer(banners))
    const wrapper = mount(headerCom, { props: { code: 'course_banner' } })
    await flushPromises()
    // The slide is picked by its image, so the test does not depend on where the carousel places
    // it.
    await wrapper.findAll('.van-swipe-item').find((item) => item.html().includes('b1.png'))!.trigger('click')
    expect(carouselJump).toHaveBeenCalledWith(banners[0])
  })

  // The nested arrays read as one emission with one argument, an empty list. The page is told even
  // then, so it can tell an empty slot from one not yet answered.
  it('shows no carousel for an empty slot and still tells the page', async () => {
    vi.mocked(getAdList).mockResolvedValue(answer([]))
    const wrapper = mount(headerCom, { props: { code: 'product_banner' } })
    await flushPromises()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.emitted('bannerList')).toEqual([[[]]])
  })

  it('asks nothing without a slot code', async () => {
    const wrapper = mount(headerCom)
    await flushPromises()
    expect(getAdList).not.toHaveBeenCalled()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.emitted('bannerList')).toBeUndefined()
  })

  // The first request succeeds and the second is refused. The reload is started by calling adList
  // on the instance, hence the cast, and the event count staying at 1 shows that the failure
  // emitted nothing.
  it('keeps the banners it had when a reload fails', async () => {
    vi.mocked(getAdList).mockResolvedValueOnce(answer(banners)).mockRejectedValueOnce({ code: 500, msg: '错误' })
    const wrapper = mount(headerCom, { props: { code: 'product_banner' } })
    await flushPromises()
    await (wrapper.vm as unknown as { adList(): Promise<void> }).adList()
    await flushPromises()
    expect(getAdList).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('bannerList')).toHaveLength(1)
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
  })

  // The input is disabled and merely looks like a search field: the click is handled by the box
  // around it, which opens the search page.
  it('opens the search page from the search box', async () => {
    const wrapper = mount(headerCom)
    await wrapper.get('.header-com__search').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/search/index' })
    expect(wrapper.get('.header-com__search-icon').attributes('src')).toBe('/static/icon/search.png')
    expect(wrapper.get('.header-com__search-btn').text()).toBe('搜索')
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入内容')
    expect(wrapper.get('input').attributes('disabled')).toBeDefined()
  })
})

/**
 * The second category has no children field at all, which the right column must take as an empty
 * list.
 */
const categories = [
  { id: 1, title: '饮品', children: [{ id: 11, title: '茶' }, { id: 12, title: '咖啡' }] },
  { id: 2, title: '器械' },
]

describe('leftCom', () => {
  // The selection is a position in the list, not an id: 1 marks the second category, whose id is
  // 2. A tap on the item already selected is emitted as well.
  it('marks the selected category and tells every tap, the selected one too', async () => {
    const wrapper = mount(leftCom, { props: { list: categories, selected: 1 } })
    const items = wrapper.findAll('.left-com__item')
    expect(items.map((i) => i.text())).toEqual(['饮品', '器械'])
    expect(items[1].classes()).toContain('left-com__item--active')
    await items[1].trigger('click')
    await items[0].trigger('click')
    expect(wrapper.emitted('update:selected')).toEqual([[1], [0]])
  })
})

describe('rightCom', () => {
  // The columns are case name, selected index, type and expected entries. Type "1" puts the entry
  // for the whole category in front, so a category without children still shows one entry; with
  // "0" it shows none.
  it.each<[string, number, string, string[]]>([
    ['children of the selected category', 0, '0', ['茶', '咖啡']],
    ['the whole category first with type "1"', 0, '1', ['所有产品', '茶', '咖啡']],
    ['"所有产品" alone for a category without children', 1, '1', ['所有产品']],
    ['an empty row for a category without children', 1, '0', []],
  ])('shows %s', (_name, selected, type, expected) => {
    const wrapper = mount(rightCom, { props: { list: categories, selected, type } })
    expect(wrapper.findAll('.right-com__entry').map((e) => e.text())).toEqual(expected)
  })

  // With no category to stand for, even type "1" adds no entry for the whole.
  it('shows no row at all for an empty list, whatever the type', () => {
    const wrapper = mount(rightCom, { props: { list: [], type: '1' } })
    expect(wrapper.findAll('.right-com__entry')).toHaveLength(0)
  })

  it('marks the selected entry, tells every tap and holds the page content', async () => {
    const wrapper = mount(rightCom, { props: { list: categories, selectedRig: 1 }, slots: { default: '<ul class="goods"></ul>' } })
    const entries = wrapper.findAll('.right-com__entry')
    expect(entries[1].classes()).toContain('right-com__entry--active')
    await entries[1].trigger('click')
    expect(wrapper.emitted('update:selectedRig')).toEqual([[1]])
    expect(wrapper.find('.right-com__area .goods').exists()).toBe(true)
  })

  // The test DOM does no layout, so the heights are defined by hand. The distance left to the
  // lower end is 1000 - 400 - scrollTop: 500, then 20, then 10. The second scroll arrives and
  // emits; the third is still within reach of the end and must not emit again.
  it('tells the page when its item area reaches the lower end, once per arrival', async () => {
    const wrapper = mount(rightCom, { props: { list: categories } })
    const area = wrapper.get('.right-com__area').element as HTMLElement
    Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
    area.scrollTop = 100
    await wrapper.get('.right-com__area').trigger('scroll')
    area.scrollTop = 580
    await wrapper.get('.right-com__area').trigger('scroll')
    area.scrollTop = 590
    await wrapper.get('.right-com__area').trigger('scroll')
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
  })
})
