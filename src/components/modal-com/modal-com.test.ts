/*
 * Drives the confirm dialog as a page would, through the `init` method on its instance, then taps
 * its buttons and checks visibility, text and emitted events. The wrapper is kept at module level
 * so that the cleanup can unmount a dialog attached to the document body, even when a test fails
 * midway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ModalCom from './modal-com.vue'
import type { ModalComInstance } from './types'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountModal() {
  wrapper = mount(ModalCom, { attachTo: document.body })
  return wrapper
}

const message = (w: VueWrapper) => w.find('.van-dialog__message').text()
/**
 * Either state counts as closed: the dialog is not in the tree, or it is there but hidden by
 * `display: none`.
 */
const visible = (w: VueWrapper) => w.find('.van-dialog').exists() && (w.find('.van-dialog').element as HTMLElement).style.display !== 'none'

describe('modal-com', () => {
  it('opens with the question, centred, without a title', async () => {
    const w = mountModal()
    expect(visible(w)).toBe(false)
    ;(w.vm as unknown as ModalComInstance).init({ content: '确认删除评论？' })
    await w.vm.$nextTick()
    expect(visible(w)).toBe(true)
    expect(message(w)).toBe('确认删除评论？')
    expect(w.find('.van-dialog__message--center').exists()).toBe(true)
    expect(w.find('.van-dialog__header').exists()).toBe(false)
  })

  it('keeps the last question when opened without one', async () => {
    const w = mountModal()
    const vm = w.vm as unknown as ModalComInstance
    vm.init({ content: '确认删除评论？' })
    await w.vm.$nextTick()
    await w.find('.van-dialog__cancel').trigger('click')
    // Empty content and, below, no options at all must both leave the earlier question in place.
    vm.init({ content: '' })
    await w.vm.$nextTick()
    expect(message(w)).toBe('确认删除评论？')
    vm.init()
    await w.vm.$nextTick()
    expect(message(w)).toBe('确认删除评论？')
  })

  it('confirm closes and emits handleConfirm; cancel closes and emits nothing', async () => {
    const w = mountModal()
    const vm = w.vm as unknown as ModalComInstance
    vm.init({ content: '确认发布？' })
    await w.vm.$nextTick()
    await w.find('.van-dialog__cancel').trigger('click')
    expect(w.emitted('handleConfirm')).toBeUndefined()
    expect(visible(w)).toBe(false)
    // Cancel closed the dialog, so it has to be opened again before confirm can be tapped.
    vm.init({ content: '确认发布？' })
    await w.vm.$nextTick()
    await w.find('.van-dialog__confirm').trigger('click')
    // One inner array means one event, and its being empty means no arguments were sent.
    expect(w.emitted('handleConfirm')).toEqual([[]])
    expect(visible(w)).toBe(false)
  })
})
