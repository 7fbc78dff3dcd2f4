/*
 * Mounts the login form line alone and drives its input as a member would. The helper plays the
 * parent: it holds the text in a ref, passes it down and writes each update back, so a check can
 * compare the model with what the input shows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import LoginField from './components/login-field.vue'

function field(props: Record<string, unknown>, start = '') {
  const value = ref(start)
  const wrapper = mount(
    defineComponent({
      render: () => h(LoginField, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }, { button: () => h('button', '获取验证码') }),
    }),
    { attachTo: document.body },
  )
  return { value, wrapper, input: () => wrapper.get('input') }
}

describe('a login form line', () => {
  // 𠮷 takes two UTF-16 units, so the four kept characters have a string length of 8; a cut at
  // length 4 would leave only two of them.
  it.each([
    ['digits beyond the limit', 11, '138000000001', '13800000000'],
    ['characters, not code units', 4, '𠮷𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷𠮷'],
    ['nothing without a limit', undefined, '请输入本人会员号', '请输入本人会员号'],
  ])('cuts %s', async (_case, maxlength, typed, kept) => {
    const f = field({ maxlength, placeholder: '手机号码' })
    await f.input().setValue(typed)
    expect(f.value.value).toBe(kept)
    expect((f.input().element as HTMLInputElement).value).toBe(kept)
    f.wrapper.unmount()
  })

  it('shows its clear button while focused with text; a press empties it', async () => {
    const f = field({ clearable: true, placeholder: '验证码' }, '1234')
    expect(f.wrapper.find('.van-field__clear').exists()).toBe(false)
    await f.input().trigger('focus')
    const clear = f.wrapper.get('.van-field__clear')
    // Only mousedown is sent, with no click and no blur before it, so the text has to be gone on
    // the press itself.
    await clear.trigger('mousedown')
    expect(f.value.value).toBe('')
    expect(f.wrapper.find('.van-field__clear').exists()).toBe(false)
    await f.input().trigger('blur')
    f.wrapper.unmount()
  })

  it('has no clear button unless asked, and carries the code button', async () => {
    const f = field({ placeholder: '手机号码' }, '138')
    await f.input().trigger('focus')
    expect(f.wrapper.find('.van-field__clear').exists()).toBe(false)
    expect(f.wrapper.get('.van-field__button').text()).toBe('获取验证码')
    f.wrapper.unmount()
  })
})
