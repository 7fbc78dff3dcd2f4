/*
 * Mounts two small parts of the video screen, the title label and the top bar, and checks when the
 * expand control appears and what their taps set off. Orientation calls are recorded by the
 * runtime test handle and page navigation is replaced by a spy, so nothing really turns or
 * navigates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as pages from '@/platform/pages'
import { runtimeTestHandle } from '@/platform/runtime'
import LabelText from './label-text.vue'
import TopText from './top-text.vue'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  runtimeTestHandle.reset()
})

describe('label-text', () => {
  // The first two titles are 17 and 18 characters long, punctuation included, and so sit on either
  // side of the point where the control appears.
  it.each([
    ['三十秒肩颈放松操，办公室也能做起来', false],
    ['二十秒学会正确的深呼吸方法，随时放松', true],
    ['', false],
  ])('"%s" offers 展开: %s', (title, offered) => {
    expect(mount(LabelText, { props: { title } }).find('.label-text__expand').exists()).toBe(offered)
  })

  it('reports 展开 and lets the tap go no further', async () => {
    const outer = vi.fn()
    // The wrapping div listens for clicks too, so a tap that bubbled out of the label would reach
    // `outer`.
    const wrapper = mount({ components: { LabelText }, template: '<div @click="outer"><LabelText title="二十秒学会正确的深呼吸方法，随时放松" @expand="expand" /></div>', methods: { outer, expand: vi.fn() } })
    await wrapper.find('.label-text__expand').trigger('click')
    expect(outer).not.toHaveBeenCalled()
    expect(wrapper.findComponent(LabelText).emitted('expand')).toHaveLength(1)
  })
})

describe('top-text', () => {
  it('turns the screen upright and goes back one page a second later, once for two taps', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn(pages, 'navigateBack').mockResolvedValue()
    const wrapper = mount(TopText)
    await wrapper.find('.top-text__back').trigger('click')
    await wrapper.find('.top-text__back').trigger('click')
    // Both taps fall within the one-second wait, and the second adds no further orientation call.
    expect(runtimeTestHandle.calls.orientation).toEqual(['portrait-primary'])
    // Stopping 1 ms short shows that going back really waits the full 1000 ms.
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('reports the share tap', async () => {
    const wrapper = mount(TopText)
    await wrapper.find('.top-text__share').trigger('click')
    expect(wrapper.emitted('share')).toHaveLength(1)
  })
})
