/*
 * Mounts the member desk and the tip panel in the real document, with a fake server and a fake
 * clock, and drives them by tapping what is shown. In both groups a helper registers the replies,
 * mounts the panel and calls its exposed open(), as the room page would through a ref. Results are
 * read from the document, the emitted events, the recorded toasts and the sent requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, freshStorage, type FakeServer } from '@/pages/login/page-testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import RewardCom from './RewardCom.vue'
import UserCom from './UserCom.vue'

let server: FakeServer
let ui: UiRecorder

beforeEach(() => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
})

afterEach(() => {
  ui.restore()
  vi.useRealTimers()
  // Lookups search the whole document, so markup left by a test that failed before its unmount
  // would be found by the next one.
  document.body.innerHTML = ''
})

const host = { attendeeId: 1, meetingId: 2, nickName: '花粉达人', name: '张三', role: 1 }
const audience = { attendeeId: 2, meetingId: 2, nickName: '健康先锋', name: '李四', role: 0 }

function tapText(root: ParentNode, text: string): void {
  // A parent has the same text as its only child, so just elements without children count; that
  // hits the innermost one, and the click bubbles up from there.
  const el = [...root.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() === text && e.children.length === 0)
  if (!el) throw new Error(`no "${text}"`)
  el.click()
}

describe('the member desk', () => {
  async function desk(start = true) {
    server.on('GET /api/meeting/meeting/attendeeList/2', { code: 200, msg: '', rows: [host, audience], total: 2 })
    server.on('GET /api/meeting/meeting/newPresenterAndSpeak/2', { code: 200, msg: '', data: [host] })
    const wrapper = mount(UserCom, { props: { info: { meetingId: 2, realTimeOnlineCount: 2 }, isHost: true, start }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    return wrapper
  }

  it('the host sees names with the person\'s name and a button on every row but the host\'s', async () => {
    const wrapper = await desk()
    expect(document.body.textContent).toContain('2人在线')
    expect(document.body.textContent).toContain('健康先锋（李四）')
    // Two rows but one button: the host's row has none. That is why the tests below can take the
    // first button and reach the audience member.
    expect(document.querySelectorAll('[aria-label="操作"]')).toHaveLength(1)
    wrapper.unmount()
  })

  it('an invitation waits 15 s for its answer; a second one meanwhile is refused', async () => {
    const wrapper = await desk()
    // Opens the row's sheet anew for each invitation. The member has role 0 and no raised hand,
    // which is when sheetEntries offers the invitation.
    const tapInvite = async () => {
      document.querySelector<HTMLElement>('[aria-label="操作"]')!.click()
      await flushPromises()
      tapText(document.body, '邀请成为主讲人')
      await flushPromises()
    }
    await tapInvite()
    expect(wrapper.emitted('invite')).toHaveLength(1)
    await tapInvite()
    expect(ui.toasts()).toContain('已邀请有主讲人，请耐心等待观众响应！')
    expect(wrapper.emitted('invite')).toHaveLength(1)
    // The same length as WAIT_MS; no answer has come by then, so the wait ends with its toast.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(ui.toasts()).toContain('观众未响应你的邀请！')
    wrapper.unmount()
  })

  it('an invitation the room ends ("请先开始会议~") leaves no timer behind', async () => {
    // The invitation is on the sheet before the meeting starts too: sheetEntries uses the start
    // flag only for agreeing to or refusing a raised hand.
    const wrapper = await desk(false)
    document.querySelector<HTMLElement>('[aria-label="操作"]')!.click()
    await flushPromises()
    tapText(document.body, '邀请成为主讲人')
    await flushPromises()
    ;(wrapper.vm as unknown as { clearWait(): void }).clearWait()
    // Runs through the whole wait, so a timer that outlived clearWait() would show its toast here.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(ui.toasts()).not.toContain('观众未响应你的邀请！')
    wrapper.unmount()
  })

  it('removing a member takes its row away at once and lowers the total', async () => {
    const wrapper = await desk()
    document.querySelector<HTMLElement>('[aria-label="操作"]')!.click()
    await flushPromises()
    tapText(document.body, '踢出会议')
    await flushPromises()
    expect(wrapper.emitted('kickOut')).toHaveLength(1)
    expect(wrapper.emitted('update')).toHaveLength(1)
    // The stubbed list still holds both members, so the single row left comes from the panel's own
    // removal and not from a new reply.
    expect(document.querySelectorAll('[data-test=attendee-row]')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('the tip panel', () => {
  // An explicit undefined also becomes 10, as a default parameter applies to it; a panel with an
  // unknown balance has to be mounted another way.
  async function panel(score: number | undefined = 10) {
    server.on('GET /api/meeting/meeting/newPresenterAndSpeak/2', { code: 200, msg: '', data: [host] })
    const wrapper = mount(RewardCom, { props: { info: { meetingId: 2, score } }, attachTo: document.body })
    await (wrapper.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入打赏花粉"]')!
    return { wrapper, input }
  }

  it('with only the host the sheet offers "主持人"; a tip is sent once however often it is tapped', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back until answer() is called, so both taps fall while the first tip is
    // still under way.
    server.on('GET /api/meeting/meetingOfferPoints/1', () => new Promise((resolve) => (answer = resolve as never)))
    const { wrapper, input } = await panel()
    expect(document.querySelector('[role=radio]')!.textContent).toContain('主持人')
    input.value = '05'
    // Setting the value from code fires no event, so the input event is sent by hand for the panel
    // to read the text.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    tapText(document.body, '确认打赏')
    // Nothing is awaited between the taps, so Vue has not rendered again; the second must be
    // stopped by state set at once, not by a button that looks disabled.
    tapText(document.body, '确认打赏')
    await flushPromises()
    const sent = server.sent.filter((r) => r.path === '/api/meeting/meetingOfferPoints/1')
    expect(sent).toHaveLength(1)
    expect(sent[0].params).toMatchObject({ userId: 1, faceScore: 5 })
    answer({ code: 200, msg: '打赏成功', data: null })
    await flushPromises()
    // The outer array holds one entry per event and the inner one its arguments, so this also
    // proves a single success event. The typed "05" arrives as 5.
    expect(wrapper.emitted('success')).toEqual([[{ faceScore: 5, idx: 0, name: '花粉达人', role: 1 }]])
    wrapper.unmount()
  })

  it('a meeting without host and presenters in the answer opens nothing', async () => {
    // The panel() helper cannot serve here: it registers a reply with a host and expects the
    // amount input to exist after opening.
    server.on('GET /api/meeting/meeting/newPresenterAndSpeak/2', { code: 200, msg: '', data: [] })
    const wrapper = mount(RewardCom, { props: { info: { meetingId: 2, score: 1 } }, attachTo: document.body })
    await (wrapper.vm as unknown as { open(): Promise<void> }).open()
    expect(ui.toasts()).toEqual(['暂无主持人和主讲人信息~'])
    wrapper.unmount()
  })
})
