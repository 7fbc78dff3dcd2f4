// The tipping pop-up against the stand-in server, through the real request layer: the balance it
// shows, a tip that goes through, and a tip the server refuses with 501, whose envelope carries
// the member to the reminder.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setup, tokenFor } from '../../../devserver/testkit'
import { DEMO_MOBILE } from '../../../devserver/seed/members'
import { findMemberByMobile } from '../../../devserver/lib/members'
import { setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { initRequest, TOKEN_KEY } from '@/utils/request'
import { serverTransport } from '@/utils/request-testing'
import RewardPopup from './reward-popup.vue'
import type { RewardPopupInstance } from './types'

// a news item by another member, so the demo member may tip it
const NEWS_ID = 12

let server: ReturnType<typeof setup>
let ui: UiRecorder
let wrapper: VueWrapper | undefined

beforeEach(() => {
  server = setup()
  ui = recordUi()
  initRequest()
  setStorageSync(TOKEN_KEY, tokenFor(server.state, DEMO_MOBILE))
  serverTransport(server)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  ui.restore()
})

/** Lets the server's answers and the renders they cause finish. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !condition(); i++) await flushPromises()
  expect(condition()).toBe(true)
}

const member = () => findMemberByMobile(server.state, DEMO_MOBILE)!
const balanceShown = (w: VueWrapper) => w.find('.reward-popup__balance-value').text()
const shown = (w: VueWrapper, selector: string) => {
  const el = w.find(selector)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

async function open(w: VueWrapper): Promise<void> {
  ;(w.vm as unknown as RewardPopupInstance).open(NEWS_ID)
  await flushPromises()
}

async function tip(w: VueWrapper, amount: string): Promise<void> {
  await w.find('.reward-popup__input input').setValue(amount)
  await w.find('.reward-popup__send').trigger('click')
}

describe('reward-popup on the stand-in server', () => {
  it('shows the balance, tips, and shows the balance read after the tip', async () => {
    const start = member().score
    wrapper = mount(RewardPopup, { props: { type: '1' }, attachTo: document.body })
    await open(wrapper)
    await until(() => balanceShown(wrapper!) === String(start))
    await tip(wrapper, '50')
    await until(() => ui.toasts().includes('打赏成功！'))
    expect(member().score).toBe(start - 50)
    expect(shown(wrapper, '.reward-popup__sheet')).toBe(false)
    await open(wrapper)
    await until(() => balanceShown(wrapper!) === String(start - 50))
  })

  it('a balance spent elsewhere meanwhile: the server\'s 501 message, then the reminder over the open pop-up', async () => {
    wrapper = mount(RewardPopup, { props: { type: '1' }, attachTo: document.body })
    await open(wrapper)
    await until(() => balanceShown(wrapper!) === String(member().score))
    // the shown balance still covers the amount, so the server decides
    member().score = 20
    await tip(wrapper, '50')
    await until(() => shown(wrapper!, '.exchange-reminder'))
    expect(ui.toasts()).toEqual(['花粉不足'])
    expect(shown(wrapper, '.reward-popup__sheet')).toBe(true)
    expect(member().score).toBe(20)
    expect(ui.loadingVisible()).toBe(false)
  })
})
