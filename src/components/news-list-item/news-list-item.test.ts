import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as pages from '@/platform/pages'
import NewsListItem from './news-list-item.vue'
import { cardTopics } from './topics'

vi.mock('@/platform/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/pages')>()
  return { ...original, navigateTo: vi.fn(() => Promise.resolve({ eventChannel: undefined })) }
})

beforeEach(() => vi.mocked(pages.navigateTo).mockClear())
afterEach(() => vi.clearAllMocks())

const item = (fields: Record<string, unknown> = {}) => ({ id: 1, title: '标题', thumb1: '/a.png', hits: 3, unrealHits: 4, ...fields })

describe('the news card', () => {
  it.each([
    [true, 5, '+5花粉'],
    [true, 0, null],
    [false, 5, null],
    [false, 0, null],
  ])('wheBonusPoints %s with browseNewPoint %i shows the badge %s', (wheBonusPoints, browseNewPoint, badge) => {
    const wrapper = mount(NewsListItem, { props: { item: item({ wheBonusPoints }), browseNewPoint } })
    const el = wrapper.find('.news-card__badge')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it('shows the cover, "加载失败" when it fails, and the placeholder without one', async () => {
    const withCover = mount(NewsListItem, { props: { item: item({ thumb1: '/x.png' }) } })
    expect(withCover.find('img.news-card__image').attributes('src')).toBe('/x.png')
    await withCover.find('img.news-card__image').trigger('error')
    expect(withCover.find('.news-card__failed').text()).toBe('加载失败')
    const without = mount(NewsListItem, { props: { item: item({ thumb1: '' }) } })
    expect(without.find('img.news-card__image').attributes('src')).toBe('/static/icon/zw.png')
  })

  it('marks a video item, shows the views, the category and the title', () => {
    const wrapper = mount(NewsListItem, { props: { item: item({ file: '/v.mp4', sourceName: '健康知识', hits: 0, unrealHits: 7 }) } })
    expect(wrapper.find('.news-card__play').exists()).toBe(true)
    expect(wrapper.find('.news-card__views').text()).toBe('7')
    expect(wrapper.find('.news-card__source').text()).toBe('健康知识')
    expect(wrapper.find('.news-card__title-text').text()).toBe('标题')
    expect(mount(NewsListItem, { props: { item: item() } }).find('.news-card__play').exists()).toBe(false)
  })

  it.each([
    ['both set', [{ talkId: 1, talkName: '抗衰老' }], ['#抗衰老']],
    ['no id', [{ talkId: null, talkName: '抗衰老' }], []],
    ['no name', [{ talkId: 2, talkName: '' }], []],
    ['no name field', [{ talkId: 2 }], []],
  ])('a topic with %s', (_case, newsTalkList, shown) => {
    const wrapper = mount(NewsListItem, { props: { item: item({ newsTalkList }) } })
    expect(wrapper.findAll('.news-card__topic').map((t) => t.text())).toEqual(shown)
  })

  it('takes a member article\'s topics when the item has none of its own', () => {
    expect(cardTopics({ appNewsTalkList: [{ talkId: 1, talkName: 'a' }] })).toEqual([{ talkId: 1, talkName: 'a' }])
    expect(cardTopics({ newsTalkList: [], appNewsTalkList: [{ talkId: 1, talkName: 'a' }] })).toEqual([])
  })

  it('a tag tap opens the search result, encoded, and is not a tap on the card', async () => {
    const onCard = vi.fn()
    const Host = defineComponent(() => () =>
      h(NewsListItem, { item: item({ newsTalkList: [{ talkId: 1, talkName: 'A&B #1' }] }), onClick: onCard }),
    )
    const wrapper = mount(Host)
    await wrapper.find('.news-card__topic').trigger('click')
    expect(pages.navigateTo).toHaveBeenCalledWith({ url: '/pages/search/result?keyword=A%26B%20%231' })
    expect(onCard).not.toHaveBeenCalled()
    await wrapper.find('.news-card__title-text').trigger('click')
    expect(onCard).toHaveBeenCalledTimes(1)
  })
})
