/*
 * Mounts the real swiper component and drives it from outside: touch events on its layer, media
 * events through the fake media layer, and the calls a page makes through its ref. Time is faked,
 * so each delay is crossed by advancing the timers by a chosen number of milliseconds. Results are
 * read from the DOM, the emitted events and the log of operations per video element. Most tests
 * first load a list and advance 900 ms, which is past the 850 ms the first play takes, before they
 * touch anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { timerFrameClock, useFrameClock } from '@/platform/frames'
import { mediaTestHandle } from '@/platform/media'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage } from '@/pages/login/page-testing'
import ZeloVideoSwiper from './zelo-video-swiper.vue'
import type { SwiperRecord, VideoSwiperInstance } from './types'

const H = 800
const W = 390

let ui: UiRecorder
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // The fake timers come first, so whatever the setup and the component schedule later runs on the
  // faked clock.
  vi.useFakeTimers()
  // The hint stores the day read from this clock, so the day expected in the hint test has to
  // match it.
  vi.setSystemTime(new Date('2027-01-15T10:00:00+08:00'))
  useFrameClock(timerFrameClock)
  mediaTestHandle.fake()
  freshStorage()
  ui = recordUi()
  const server = fakeServer()
  server.on('GET /api/dict/data/type/reward_pollen', { code: 200, data: [] })
  server.on('GET /api/user/userScoreInfo', { code: 200, data: { score: 0 } })
  // A DOM without layout reports 0 for sizes, and the swiper needs a height to place its slots.
  // Only its root gets one. A plain function is used because the getter needs the element as
  // `this`.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zelo-swiper') ? H : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zelo-swiper') ? W : 0
  })
})

afterEach(() => {
  // Unmounting comes before the body is emptied and the fakes are removed, so the component's own
  // clean-up still meets the fake media layer.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  mediaTestHandle.reset()
  useFrameClock(null)
  ui.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Ids and file names count from 1 while indexes count from 0: the item at index 19 is /v20.mp4.
 * The list is reactive, so changes to a record can reach the view.
 */
const items = (n: number) => reactive(Array.from({ length: n }, (_, k): SwiperRecord => ({ id: k + 1, src: `/v${k + 1}.mp4`, title: `视频${k + 1}` })))

function mountSwiper(list = items(20), index = 0) {
  wrapper = mount(ZeloVideoSwiper, { props: { preview: true, progressTime: 10 }, attachTo: document.body })
  const swiper = wrapper.vm as unknown as VideoSwiperInstance
  // Looked up again on each call, in document order, which the tests use as the slot number. After
  // an unmount there is nothing to find, so an id needed later must be read before.
  const ids = () => [...document.querySelectorAll('video')].map((v) => v.id)
  const idOf = (slot: number) => ids()[slot]
  const plays = (slot: number) => mediaTestHandle.callsOf(`video:${idOf(slot)}`).filter((c) => c.op === 'play').length
  const ops = (slot: number) => mediaTestHandle.callsOf(`video:${idOf(slot)}`).map((c) => c.op)
  const layer = () => document.querySelectorAll<HTMLElement>('.zelo-swiper__touch')[0]
  const touch = (type: string, y: number) => {
    // A plain Event has no `changedTouches`, so the property is added by hand before dispatch.
    const event = new Event(type, { bubbles: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ clientY: y, clientX: 100 }] })
    layer().dispatchEvent(event)
  }
  /** one drag by delta px (negative: up) */
  const drag = (delta: number) => {
    touch('touchstart', 500)
    touch('touchmove', 500 + delta / 2)
    touch('touchend', 500 + delta)
  }
  // Gives the first argument of each emission, and an empty list when the event was never emitted.
  const emitted = (name: string) => (wrapper!.emitted(name) ?? []).map((args) => args[0])
  return { swiper, list, index, ids, idOf, plays, ops, layer, touch, drag, emitted, wrapper: wrapper! }
}

async function loaded(list = items(20), index = 0) {
  const s = mountSwiper(list, index)
  s.swiper.previewVideo(index, list)
  // Lets Vue flush its view updates without advancing the clock, so a test starts with the slots
  // laid out and no delay yet elapsed.
  await nextTick()
  await nextTick()
  return s
}

const tops = () => [...document.querySelectorAll<HTMLElement>('.zelo-swiper__slot')].map((el) => parseFloat(el.style.top))
/**
 * Reads the vertical part of the box's transform. A transform that does not match gives NaN, which
 * fails a comparison instead of passing as 0.
 */
const boxTop = () => Number(/translate3d\([^,]+,\s*(-?[\d.]+)px/.exec(document.querySelector<HTMLElement>('.zelo-swiper__box')!.style.transform)?.[1])
/**
 * The attribute, not the `src` property: it keeps the path as written and is null for a slot
 * without a video.
 */
const sources = () => [...document.querySelectorAll('video')].map((v) => v.getAttribute('src'))

describe('loading a list', () => {
  it('lays out 20 items from the first and starts it 500 ms, one view update and 350 ms after the size', async () => {
    const s = await loaded()
    expect(sources()).toEqual(['/v1.mp4', '/v2.mp4', '/v3.mp4', '/v4.mp4', '/v5.mp4'])
    expect(tops()).toEqual([0, H, 2 * H, 3 * H, 4 * H])
    expect(boxTop()).toBe(0)
    // 500 + 350 = 850 ms, so one millisecond earlier nothing may have played.
    await vi.advanceTimersByTimeAsync(849)
    expect(s.plays(0)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.plays(0)).toBe(1)
  })

  it('rests on the last of 20 with items 15 to 19', async () => {
    await loaded(items(20), 19)
    // Index 19 keeps the window of items 15 to 19, whose file names run from 16 to 20. Since 15
    // mod 5 is 0, slot order and item order agree here.
    expect(sources()).toEqual(['/v16.mp4', '/v17.mp4', '/v18.mp4', '/v19.mp4', '/v20.mp4'])
    expect(boxTop()).toBe(-19 * H)
  })

  it('keeps the placeholder in the slots a list of 3 leaves, below the box', async () => {
    await loaded(items(3))
    expect(sources()).toEqual(['/v1.mp4', '/v2.mp4', '/v3.mp4', null, null])
    // Slots 3 and 4 hold no item but keep their own places at 3 × H and 4 × H, so they do not
    // cover the three real ones.
    expect(tops()).toEqual([0, H, 2 * H, 3 * H, 4 * H])
  })

  it('shows the empty state for an empty list and keeps the top bar', async () => {
    const s = mountSwiper()
    s.swiper.previewVideo(0, [])
    await nextTick()
    await nextTick()
    expect(document.body.textContent).toContain('暂无数据')
    expect(document.querySelector('.zelo-swiper__box')).toBeNull()
    expect(document.querySelector('.top-text')).not.toBeNull()
  })

  it('keeps a video the member paused paused when the next page arrives, and its element untouched', async () => {
    const list = items(20)
    const s = await loaded(list)
    await vi.advanceTimersByTimeAsync(900)
    mediaTestHandle.emitVideo(s.idOf(0), 'playing')
    // The video is playing by now, so this tap pauses it.
    s.layer().click()
    const before = s.plays(0)
    // The same array grows from 20 to 40 records with fresh ids, and is then handed over again at
    // the unchanged index.
    list.push(...items(20).map((r, k) => ({ ...r, id: 21 + k })))
    s.swiper.previewVideo(0, list)
    // Well past the 850 ms after which a first load would start playing, so a wrongly scheduled
    // start would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.plays(0)).toBe(before)
    expect(sources()[0]).toBe('/v1.mp4')
  })
})

describe('touches and slides', () => {
  it.each([
    [-40, 0, 'snaps back'],
    [-41, 1, 'moves on'],
    [41, 0, 'holds the first item'],
  ])('a release at Δ %i %s', async (delta, index) => {
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    s.drag(delta)
    await vi.advanceTimersByTimeAsync(400)
    // The zero case is spelled out because −0 × 800 is −0, and toBe tells −0 from 0.
    expect(boxTop()).toBe(index ? -index * H : 0)
    expect(s.emitted('change')).toEqual(index ? [{ position: 'top', video: s.list[1], index: 1 }] : [])
  })

  it('slides to the next item: stops the last, plays the next, and comes back', async () => {
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    s.drag(-200)
    // Checked without advancing the clock: the old video is paused and stopped on release, not
    // when the slide lands.
    expect(s.ops(0).slice(-2)).toEqual(['pause', 'stop'])
    await vi.advanceTimersByTimeAsync(5 + 350)
    expect(s.plays(1)).toBe(1)
    // Gives the slide time to land and also carries the clock past the 500 ms touch gap, so the
    // drag back is accepted.
    await vi.advanceTimersByTimeAsync(600)
    expect(boxTop()).toBe(-H)
    s.drag(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxTop()).toBe(0)
    expect(s.emitted('change').map((c) => (c as { position: string }).position)).toEqual(['top', 'bottom'])
    // One play from the first load and one from coming back.
    expect(s.plays(0)).toBe(2)
  })

  it('ignores a touch that starts 499 ms after the previous start, and takes one at 500 ms', async () => {
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    s.touch('touchstart', 500)
    // Ends where it began, so it pages nowhere; its start is what the next touch is measured
    // against.
    s.touch('touchend', 500)
    await vi.advanceTimersByTimeAsync(499)
    s.drag(-200)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.emitted('change')).toEqual([])
    // Now 1000 ms after the accepted start and 501 ms after the ignored one, so this drag counts
    // whichever of them the gap runs from. The exact 500 ms limit is covered by the touch rule's
    // own cases.
    await vi.advanceTimersByTimeAsync(500)
    s.drag(-200)
    expect(s.emitted('change')).toHaveLength(1)
  })

  it('tells the member of the end of the list, and holds the last item', async () => {
    // With one item, the same video is both first and last, so both ends can be tried without
    // sliding.
    const s = await loaded(items(1))
    await vi.advanceTimersByTimeAsync(900)
    s.touch('touchstart', 500)
    s.touch('touchmove', 300)
    // The style only follows the touch after Vue's next flush.
    await nextTick()
    expect(boxTop()).toBe(0)
    s.touch('touchend', 300)
    expect(ui.toasts()).toEqual(['这是最后一个视频'])
    await vi.advanceTimersByTimeAsync(600)
    s.touch('touchstart', 300)
    s.touch('touchmove', 420)
    await nextTick()
    // The finger moved 120 px down, but the first item gives way by 50 at most.
    expect(boxTop()).toBe(50)
    s.touch('touchend', 420)
    await nextTick()
    expect(boxTop()).toBe(0)
  })

  it('leaves the video paused when the page is hidden within 350 ms of a slide', async () => {
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    s.drag(-200)
    // 100 ms falls inside the 5 + 350 ms before the next video plays, so that start is still
    // pending when stop() is called and has to be dropped.
    await vi.advanceTimersByTimeAsync(100)
    s.swiper.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.plays(1)).toBe(0)
  })

  it('starts nothing after it is closed', async () => {
    const s = await loaded()
    // Between the 500 ms wait and the play at 850 ms, so a start is pending when the component
    // goes.
    await vi.advanceTimersByTimeAsync(600)
    const id = s.idOf(0)
    s.wrapper.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = null
    await vi.advanceTimersByTimeAsync(5000)
    expect(mediaTestHandle.callsOf(`video:${id}`).filter((c) => c.op === 'play')).toHaveLength(0)
  })

  it("lets every slot's video go when it is closed, the ones still loading too", async () => {
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(600)
    const ids = [0, 1, 2, 3, 4].map((slot) => s.idOf(slot))
    s.wrapper.unmount()
    wrapper = null
    // The release must be the last operation on each video; anything logged after it would mean
    // the element was used again.
    expect(ids.map((id) => mediaTestHandle.callsOf(`video:${id}`).at(-1)?.op)).toEqual(['release', 'release', 'release', 'release', 'release'])
  })

  it('keeps its touch state to itself: a feed opened after one closed mid-slide pages at once', async () => {
    const first = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    first.drag(-200)
    // Unmounted in the same instant as the release, before the slide could run. State shared
    // between instances would still say "sliding" and block the second feed.
    first.wrapper.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(500)
    const second = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    second.drag(-200)
    expect(second.emitted('change')).toHaveLength(1)
  })
})

describe('playback', () => {
  it('plays muted when the browser refuses sound, and the first tap brings the sound without pausing', async () => {
    // Set before loading, because the refusal has to meet the first automatic play.
    mediaTestHandle.refuseSound(true)
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    const video = document.getElementById(s.idOf(0)) as HTMLVideoElement
    expect(video.muted).toBe(true)
    mediaTestHandle.emitVideo(s.idOf(0), 'playing')
    mediaTestHandle.refuseSound(false)
    s.layer().click()
    await nextTick()
    expect(video.muted).toBe(false)
    expect(s.ops(0)).not.toContain('pause')
    // the next tap pauses
    s.layer().click()
    expect(s.ops(0).at(-1)).toBe('pause')
  })

  it('counts a video as watched once per pass, from the current slot only', async () => {
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    const emit = (slot: number, currentTime: number, duration = 20) => mediaTestHandle.emitVideo(s.idOf(slot), 'timeupdate', { currentTime, duration })
    mediaTestHandle.emitVideo(s.idOf(1), 'playing')
    // Position 16 would count on the current slot, but slot 1 is only a neighbour.
    emit(1, 16)
    expect(s.emitted('playCompleted')).toEqual([])
    mediaTestHandle.emitVideo(s.idOf(0), 'playing')
    emit(0, 14)
    // The first position past 15 s counts. 16 and 19.9 belong to the same pass, and the end adds
    // nothing because a 20 s video is not a short one.
    emit(0, 15.2)
    emit(0, 16)
    emit(0, 19.9)
    mediaTestHandle.emitVideo(s.idOf(0), 'ended')
    expect(s.emitted('playCompleted')).toEqual([s.list[0]])
    // it starts again from 0 by itself, and the next pass counts again
    mediaTestHandle.emitVideo(s.idOf(0), 'playing')
    emit(0, 0.3)
    emit(0, 15.3)
    expect(s.emitted('playCompleted')).toHaveLength(2)
  })

  it('counts a short video at its end', async () => {
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    mediaTestHandle.emitVideo(s.idOf(0), 'playing')
    mediaTestHandle.emitVideo(s.idOf(0), 'timeupdate', { currentTime: 8.9, duration: 9 })
    // mountSwiper passes a progressTime of 10: at 9 s there is no handle, while the next test gets
    // one at exactly 10 s.
    expect(document.querySelector('.zelo-swiper__handle')).toBeNull()
    mediaTestHandle.emitVideo(s.idOf(0), 'ended')
    expect(s.emitted('playCompleted')).toEqual([s.list[0]])
  })

  it('shows the handle of a 10 s video at once and its bar past the first second', async () => {
    const s = await loaded()
    await vi.advanceTimersByTimeAsync(900)
    mediaTestHandle.emitVideo(s.idOf(0), 'playing')
    mediaTestHandle.emitVideo(s.idOf(0), 'timeupdate', { currentTime: 0.5, duration: 10 })
    await nextTick()
    expect(document.querySelector('.zelo-swiper__handle')).not.toBeNull()
    expect(document.querySelector('.zelo-swiper__bar')).toBeNull()
    mediaTestHandle.emitVideo(s.idOf(0), 'timeupdate', { currentTime: 5, duration: 10 })
    // Longer than both bar delays in the rules, 200 ms after an update and 600 ms after playing.
    // The bar is then 5 / 10 of 390 px, or 195.
    await vi.advanceTimersByTimeAsync(700)
    expect(document.querySelector<HTMLElement>('.zelo-swiper__bar-line')!.style.width).toBe(`${W / 2}px`)
  })
})

describe('swipe hint', () => {
  it('shows until tapped, then stores the day as the resume rule reads it', async () => {
    await loaded()
    const hint = document.querySelector<HTMLElement>('.zelo-swiper__hint')!
    expect(hint.textContent).toContain('滑动查看更多哟！')
    hint.click()
    await nextTick()
    expect(document.querySelector('.zelo-swiper__hint')).toBeNull()
    expect(getStorageSync('news_prompt_bg')).toEqual({ time: '2027-01-15', show: true })
  })

  it('stays away once dismissed', async () => {
    // Stored before loading, so the swiper finds the record when it starts.
    setStorageSync('news_prompt_bg', { time: '2027-01-15', show: true })
    await loaded()
    expect(document.querySelector('.zelo-swiper__hint')).toBeNull()
  })
})

describe('comment count', () => {
  it.each([
    [undefined, true, '1'],
    [0, false, '0'],
    [4, false, '3'],
  ])('evaluates %s after a post %s shows %s', async (evaluates, added, shown) => {
    const list = items(3)
    list[0].evaluates = evaluates
    const s = await loaded(list)
    // Raises the sheet's event directly, true for a post and false for a delete, so the test needs
    // no comment request.
    s.wrapper.findComponent({ name: 'comment-sheet' }).vm.$emit('setCommentNum', added)
    await nextTick()
    expect(document.querySelector('.zelo-swiper__comments')!.textContent!.trim()).toBe(shown)
  })
})
