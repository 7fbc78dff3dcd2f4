import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { delNewsComment, toggleNewsCommentLike } from '@/api/news'
import { delCourseComment, toggleCourseCommentLike } from '@/api/course'
import { toggleGoodsCommentLike } from '@/api/goods'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { jumpToHomepage } from '@/utils/utils'
import type { CommentItem, ReplyRecord } from '@/api/types'
import Comment from './comment.vue'
import ReplyItem from './reply-item.vue'

vi.mock('@/api/news', () => ({ toggleNewsCommentLike: vi.fn(), delNewsComment: vi.fn() }))
vi.mock('@/api/course', () => ({ toggleCourseCommentLike: vi.fn(), delCourseComment: vi.fn() }))
vi.mock('@/api/goods', () => ({ toggleGoodsCommentLike: vi.fn() }))
vi.mock('@/utils/utils', async (original) => ({
  ...(await original<typeof import('@/utils/utils')>()),
  jumpToHomepage: vi.fn(),
}))

const ok = { code: 200, msg: '操作成功', data: null }
const refused = { code: 500, msg: '评论不存在' }

let ui: UiRecorder
let wrapper: VueWrapper | undefined

beforeEach(() => {
  ui = recordUi()
  for (const call of [toggleNewsCommentLike, toggleGoodsCommentLike, toggleCourseCommentLike, delNewsComment, delCourseComment]) {
    vi.mocked(call).mockReset().mockResolvedValue(ok)
  }
  vi.mocked(jumpToHomepage).mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  ui.restore()
})

function comment(fields: Partial<CommentItem> = {}): CommentItem {
  return reactive({
    id: 11,
    memberId: 7,
    avatar: '/upload/a.png',
    nickname: '小林',
    content: '写得好',
    createdAt: '2024-05-06 10:11:12',
    topStatus: 0,
    likes: 3,
    whetherSelfLikeComment: false,
    whetherSelfComment: false,
    replyNum: 0,
    ...fields,
  }) as CommentItem
}

function mountComment(props: Record<string, unknown>) {
  wrapper = mount(Comment, { props, attachTo: document.body })
  return wrapper
}

const reply = (w: VueWrapper) => w.find('.comment__reply').exists()
const del = (w: VueWrapper) => w.find('.comment__delete').exists()
const likes = (w: VueWrapper) => w.find('.comment__likes').text()
const likeIcon = (w: VueWrapper) => w.find('.comment__like-icon').attributes('src')

describe('what a comment offers', () => {
  // kind, own comment, replyNum, shows "回复", shows "删除"
  it.each([
    ['1 news', '1', false, 0, true, false],
    ['1 news', '1', true, 0, true, true],
    ['1 news', '1', true, undefined, true, true],
    ['1 news', '1', true, 2, true, false],
    ['1 news', '1', false, 2, true, false],
    ['2 product', '2', false, 0, false, false],
    ['2 product', '2', true, 0, false, false],
    ['2 product', '2', true, 2, false, false],
    ['3 course', '3', false, 0, true, false],
    ['3 course', '3', true, 0, true, true],
    ['3 course', '3', true, 1, true, false],
  ])('%s, own %s, %s replies: reply %s, delete %s', (_label, type, own, replyNum, showsReply, showsDelete) => {
    const w = mountComment({ item: comment({ whetherSelfComment: own, replyNum: replyNum as number }), id: 5, type })
    expect(reply(w)).toBe(showsReply)
    expect(del(w)).toBe(showsDelete)
    // the like icon and count always show
    expect(likes(w)).toBe('3')
  })

  it('shows the date part of createdAt, and none without it', () => {
    expect(mountComment({ item: comment() }).find('.comment__date').text()).toBe('2024-05-06')
    wrapper!.unmount()
    expect(mountComment({ item: comment({ createdAt: '' }) }).find('.comment__date').exists()).toBe(false)
  })

  it('shows the default avatar for a member without one, and the pinned mark on a pinned comment', () => {
    const w = mountComment({ item: comment({ avatar: '', topStatus: 1 }) })
    expect(w.find('.comment__avatar').attributes('src')).toBe('/static/mf.png')
    expect(w.find('.comment__pin').attributes('src')).toBe('/static/icon2.png')
  })
})

describe('what a reply row offers', () => {
  const record = (fields: Partial<ReplyRecord> = {}): ReplyRecord => ({
    id: 91,
    commentId: 11,
    replyUserId: 8,
    avatar: '',
    nickname: '阿青',
    parentNickname: '',
    replyContent: '同意',
    createTime: '2024-05-07 09:00:00',
    whetherSelfLikeComment: false,
    whetherSelfComment: false,
    ...fields,
  })

  it.each([
    ['an own reply', true, true],
    ["another member's reply", false, false],
  ])('%s: reply shown, delete %s', (_label, own, showsDelete) => {
    const w = mount(ReplyItem, { props: { reply: record({ whetherSelfComment: own }), commentNickname: '小林' } })
    expect(w.find('.reply-item__reply').exists()).toBe(true)
    expect(w.find('.reply-item__delete').exists()).toBe(showsDelete)
    w.unmount()
  })

  it('names the answered member, the comment author when the reply answers the comment', () => {
    const toComment = mount(ReplyItem, { props: { reply: record(), commentNickname: '小林' } })
    expect(toComment.find('.reply-item__names').text()).toBe('阿青 > 小林')
    const toReply = mount(ReplyItem, { props: { reply: record({ parentNickname: '老周' }), commentNickname: '小林' } })
    expect(toReply.find('.reply-item__names').text()).toBe('阿青 > 老周')
    expect(toComment.find('.reply-item__avatar').attributes('src')).toBe('/static/mf.png')
    expect(toComment.find('.reply-item__likes').text()).toBe('0')
  })

  it('reports reply, like and delete taps to the page; the avatar opens the replier\'s homepage', async () => {
    const r = record({ whetherSelfComment: true })
    const w = mount(ReplyItem, { props: { reply: r } })
    await w.find('.reply-item__reply').trigger('click')
    await w.find('.reply-item__like').trigger('click')
    await w.find('.reply-item__delete').trigger('click')
    await w.find('.reply-item__avatar').trigger('click')
    expect(w.emitted('reply')).toEqual([[r]])
    expect(w.emitted('like')).toEqual([[r]])
    expect(w.emitted('del')).toEqual([[r]])
    expect(jumpToHomepage).toHaveBeenCalledWith(8)
  })
})

describe('like toggle', () => {
  it.each([
    ['1', toggleNewsCommentLike, { commentId: 11, newsId: 5 }],
    ['2', toggleGoodsCommentLike, { commentId: 11, goodsId: 5 }],
    ['3', toggleCourseCommentLike, { commentId: 11, courseId: 5 }],
  ])('type %s sends its own call with the comment and the owner', async (type, call, params) => {
    const w = mountComment({ item: comment(), id: 5, type })
    await w.find('.comment__like').trigger('click')
    await flushPromises()
    expect(call).toHaveBeenCalledWith(params)
    const others = [toggleNewsCommentLike, toggleGoodsCommentLike, toggleCourseCommentLike].filter((c) => c !== call)
    for (const other of others) expect(other).not.toHaveBeenCalled()
  })

  it('likes, then takes the like back, with toasts, counts and icons, in the page\'s own record', async () => {
    const item = comment({ likes: 3 })
    const w = mountComment({ item, id: 5, type: '1' })
    await w.find('.comment__like').trigger('click')
    await flushPromises()
    expect(ui.events.find((e) => e.kind === 'loading')?.title).toBe('加载中')
    expect(ui.toasts()).toEqual(['点赞成功'])
    expect(likes(w)).toBe('4')
    expect(likeIcon(w)).toBe('/static/icon/dz1.png')
    expect(item.likes).toBe(4)
    expect(item.whetherSelfLikeComment).toBe(true)
    await w.find('.comment__like').trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual(['点赞成功', '取消成功'])
    expect(likes(w)).toBe('3')
    expect(likeIcon(w)).toBe('/static/icon/dz.png')
    expect(ui.loadingVisible()).toBe(false)
  })

  it('two quick taps like and unlike, as the server does', async () => {
    const w = mountComment({ item: comment({ likes: 3 }), id: 5 })
    await w.find('.comment__like').trigger('click')
    await w.find('.comment__like').trigger('click')
    await flushPromises()
    expect(toggleNewsCommentLike).toHaveBeenCalledTimes(2)
    expect(ui.toasts()).toEqual(['点赞成功', '取消成功'])
    expect(likes(w)).toBe('3')
  })

  it('two quick taps with both answers held like, then unlike, once both are answered', async () => {
    const answers: Array<(reply: typeof ok) => void> = []
    vi.mocked(toggleNewsCommentLike).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const w = mountComment({ item: comment({ likes: 3 }), id: 5 })
    await w.find('.comment__like').trigger('click')
    await w.find('.comment__like').trigger('click')
    await flushPromises()
    expect(answers).toHaveLength(2)
    expect(ui.toasts()).toEqual([])
    expect(likes(w)).toBe('3')
    answers[0](ok)
    await flushPromises()
    expect(ui.toasts()).toEqual(['点赞成功'])
    expect(likes(w)).toBe('4')
    answers[1](ok)
    await flushPromises()
    expect(ui.toasts()).toEqual(['点赞成功', '取消成功'])
    expect(likes(w)).toBe('3')
    expect(likeIcon(w)).toBe('/static/icon/dz.png')
  })

  it('with showCancel sends nothing and shows nothing', async () => {
    const w = mountComment({ item: comment(), id: 5, showCancel: true })
    await w.find('.comment__like').trigger('click')
    await flushPromises()
    expect(toggleNewsCommentLike).not.toHaveBeenCalled()
    expect(ui.events).toEqual([])
    expect(likes(w)).toBe('3')
  })

  it('a refused toggle changes nothing', async () => {
    vi.mocked(toggleNewsCommentLike).mockRejectedValue(refused)
    const item = comment()
    const w = mountComment({ item, id: 5 })
    await w.find('.comment__like').trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual([])
    expect(ui.loadingVisible()).toBe(false)
    expect(item.likes).toBe(3)
    expect(item.whetherSelfLikeComment).toBe(false)
  })
})

describe('delete', () => {
  const own = () => comment({ whetherSelfComment: true, replyNum: 0 })
  const dialog = () => document.querySelector('.comment .van-dialog') as HTMLElement | null
  const dialogOpen = () => Boolean(dialog() && dialog()!.style.display !== 'none')

  it.each([
    ['1', delNewsComment],
    ['3', delCourseComment],
  ])('type %s asks first and deletes only after the confirm', async (type, call) => {
    const w = mountComment({ item: own(), id: 5, type })
    await w.find('.comment__delete').trigger('click')
    expect(dialogOpen()).toBe(true)
    expect(w.find('.van-dialog__message').text()).toBe('确认删除评论？')
    expect(call).not.toHaveBeenCalled()
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(call).toHaveBeenCalledWith(11)
    expect(ui.events.find((e) => e.kind === 'loading')?.title).toBe('加载中')
    expect(ui.toasts()).toEqual(['删除成功'])
    expect(w.emitted('delConfirm')).toEqual([[]])
    expect(ui.loadingVisible()).toBe(false)
  })

  it('cancelling sends nothing and emits nothing', async () => {
    const w = mountComment({ item: own(), id: 5, type: '1' })
    await w.find('.comment__delete').trigger('click')
    await w.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    expect(delNewsComment).not.toHaveBeenCalled()
    expect(w.emitted('delConfirm')).toBeUndefined()
  })

  it('a refused delete keeps the comment', async () => {
    vi.mocked(delCourseComment).mockRejectedValue(refused)
    const w = mountComment({ item: own(), id: 5, type: '3' })
    await w.find('.comment__delete').trigger('click')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(w.emitted('delConfirm')).toBeUndefined()
    expect(ui.toasts()).toEqual([])
    expect(ui.loadingVisible()).toBe(false)
  })
})

describe('taps that stay within the comment', () => {
  function hosted(item: CommentItem) {
    const pageTaps = vi.fn()
    const onReply = vi.fn()
    const Host = defineComponent(() => () => h('div', { class: 'page', onClick: pageTaps }, [h(Comment, { item, id: 5, type: '1', onReply })]))
    wrapper = mount(Host, { attachTo: document.body })
    return { w: wrapper, pageTaps, onReply }
  }

  it('the avatar opens the author\'s homepage without reaching the page', async () => {
    const { w, pageTaps } = hosted(comment())
    await w.find('.comment__avatar').trigger('click')
    expect(jumpToHomepage).toHaveBeenCalledWith(7)
    expect(pageTaps).not.toHaveBeenCalled()
  })

  it('"回复" hands the page the comment without reaching its tap handling', async () => {
    const item = comment()
    const { w, pageTaps, onReply } = hosted(item)
    await w.find('.comment__reply').trigger('click')
    expect(onReply).toHaveBeenCalledWith(item)
    expect(pageTaps).not.toHaveBeenCalled()
  })
})
