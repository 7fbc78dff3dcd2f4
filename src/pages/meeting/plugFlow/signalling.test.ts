/*
 * Runs a meeting room built by the harness and checks how group texts, one-to-one commands and
 * connection changes alter it. Other users act through `h.chat.handle.as(id)`, server answers are
 * set with `h.server.on`, and results are read from the room state, toasts, sent requests, panel
 * calls and the `h.back` mock. Each test gives the shared `h` a new room before using it, from
 * `audienceRoom`, `hostRoom` or `roomHarness` itself. The clock is fake, so the delays of the room
 * pass when a test advances it; an advance of 0 lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MeetingAttendee } from '@/api/types'
import { HOST_ID, MEMBER_ID, ROOM_ID, openRoom, roomHarness, startRoom, textsTo, type RoomHarness } from './room-testing'

/**
 * Stays unset until the test body builds its room, because the user and the meeting record differ
 * between tests.
 */
let h: RoomHarness

// The fake clock has to be in place before a room exists, or the timers the room sets while
// opening would run on real time.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The room is stopped while the clock is still fake, so timers it clears belong to the same
  // clock that created them.
  h.stop()
  vi.useRealTimers()
})

/**
 * The host joins before the member's room opens, so the returned host client is in the group to
 * receive whatever the member sends. The record opens the room with the info card showing, which
 * the card tests rely on.
 */
async function audienceRoom() {
  h = roomHarness({ userId: MEMBER_ID, record: { meetingStatus: 1, wheDisplaying: true }, winHeight: 800 })
  const host = h.chat.handle.as(HOST_ID)
  host.join(ROOM_ID)
  await openRoom(h, { isHost: '0' })
  return host
}

describe('texts that arrive', () => {
  // Every row starts from a list holding speaker 9, so finding 9 afterwards means the text left
  // the list alone. An empty payload is a real list and clears it, while one that fails to parse
  // or is no array changes nothing. The prefix is cut off by its length, so the "_" in "a_b"
  // survives. The card text from member 3 is treated as chat because the sender is not the host.
  it.each([
    { case: 'a speaking list with "_" in a name', from: '3', text: 'ZHENG-ZAI-JIANG-HUA_[{"id":"3","name":"a_b"}]', speakers: [{ id: '3', name: 'a_b' }], barrage: [] },
    { case: 'an empty speaking list', from: '3', text: 'ZHENG-ZAI-JIANG-HUA_', speakers: [], barrage: [] },
    { case: 'a speaking list that does not parse', from: '3', text: 'ZHENG-ZAI-JIANG-HUA_[oops', speakers: [{ id: '9', name: 'x' }], barrage: [] },
    { case: 'a speaking list that is no array', from: '3', text: 'ZHENG-ZAI-JIANG-HUA_{"id":"3"}', speakers: [{ id: '9', name: 'x' }], barrage: [] },
    { case: 'the card text from another member', from: '3', text: 'IS_SHOW_INFO-0', speakers: [{ id: '9', name: 'x' }], barrage: ['member 3: IS_SHOW_INFO-0'] },
    { case: 'a chat text', from: '3', text: '<b>hi</b>', speakers: [{ id: '9', name: 'x' }], barrage: ['member 3: <b>hi</b>'] },
  ])('$case', async ({ from, text, speakers, barrage }) => {
    await audienceRoom()
    h.room.state.speakCentre = [{ id: '9', name: 'x' }]
    const other = h.chat.handle.as(from)
    other.join(ROOM_ID)
    other.text(ROOM_ID, text)
    expect(h.room.state.speakCentre).toEqual(speakers)
    expect(h.room.state.listData.map((l) => l.item)).toEqual(barrage)
    expect(h.room.state.isShowInfo).toBe(true)
  })

  it('the host\'s card text counts 1000 ms later, out of the real-time room only', async () => {
    // The card must still be visible straight after the text, then go at 1000 ms. The empty
    // `listData` shows that a card text from the host returns before the barrage is reached.
    const host = await audienceRoom()
    host.text(ROOM_ID, 'IS_SHOW_INFO-0')
    expect(h.room.state.isShowInfo).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.room.state.isShowInfo).toBe(false)
    expect(h.room.state.listData).toEqual([])
  })

  it('the host\'s start text sets up the player and is shown; from anyone else it is only shown', async () => {
    // Built without the record that `audienceRoom` passes, so `webViewSrc` is still null when
    // member 3 sends the text and the null check proves something.
    h = roomHarness({ userId: MEMBER_ID, winHeight: 800 })
    const host = h.chat.handle.as(HOST_ID)
    host.join(ROOM_ID)
    await openRoom(h, { isHost: '0' })
    const other = h.chat.handle.as('3')
    other.join(ROOM_ID)
    other.text(ROOM_ID, '主持人开启会议了~')
    expect(h.room.state.webViewSrc).toBeNull()
    host.text(ROOM_ID, '主持人开启会议了~')
    expect(h.room.state.webViewSrc).toContain('streamName=stream_581203764')
    expect(h.room.state.videoShow).toBe(true)
    // Both lines are present because the host's start text sets up the player and then carries on
    // into the ordinary chat path.
    expect(h.room.state.listData.map((l) => l.item)).toEqual(['member 3: 主持人开启会议了~', '花粉达人: 主持人开启会议了~'])
  })

  it('a barrage line lies within the stage and goes 5.5 s later', async () => {
    await audienceRoom()
    h.room.state.winHeight = 100
    h.room.group.addBarrage('x')
    // The counter goes up before it is used, so the first line gets id 2 from a start of 1.
    expect(h.room.state.listData[0]).toEqual({ item: 'x', id: 2, top: 1 })
    await vi.advanceTimersByTimeAsync(5500)
    expect(h.room.state.listData).toEqual([])
  })

  it('the dismissal leaves 2000 ms after its toast', async () => {
    const host = await audienceRoom()
    host.dismiss(ROOM_ID)
    // The toast comes at once; only the step back waits for the 2000 ms.
    expect(h.ui.toasts()).toEqual(['主持人已结束会议，即将自动退出！'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.back).toHaveBeenCalledTimes(1)
  })

  it('a member joining reloads the meeting 1000 ms later', async () => {
    await audienceRoom()
    // Opening the room has already sent requests, so only the paths after this count are compared.
    const before = h.paths().length
    h.chat.handle.as('3').join(ROOM_ID)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.paths().slice(before)).toEqual(['GET /api/meeting/info/2'])
  })
})

describe('commands that arrive', () => {
  // A command travels as the room id, a dash and the kind; the two device commands add a flag,
  // where "-1" forbids and "-0" allows. Rows without `flags` are checked by their toast alone.
  it.each([
    { kind: 'QU_XIAO', toast: '你已被主持人取消主讲人身份！' },
    { kind: 'ZHU_CHI_REN_JU_JUE', toast: '主持人拒绝了您的申请！' },
    { kind: 'DISABLE_VOICE-1', toast: '主持人禁止您使用语音功能', flags: { disableVoice: true } },
    { kind: 'DISABLE_VOICE-0', toast: '主持人允许您使用语音功能', flags: { disableVoice: false } },
    { kind: 'DISABLE_CAMERA-1', toast: '主持人禁止您使用摄像头功能', flags: { disableCamera: true } },
    { kind: 'DISABLE_CAMERA-0', toast: '主持人允许您使用摄像头功能', flags: { disableCamera: false } },
  ])('$kind from the host', async ({ kind, toast, flags }) => {
    const host = await audienceRoom()
    host.invite(MEMBER_ID, `${ROOM_ID}-${kind}`)
    expect(h.ui.toasts()).toContain(toast)
    if (flags) expect(h.room.state).toMatchObject(flags)
  })

  // One row breaks the sender check and the other the room check. Either is enough to drop the
  // command before a toast or a state change.
  it.each([
    ['from someone but the host', '3', `${ROOM_ID}-DISABLE_VOICE-1`],
    ['for another room', HOST_ID, '999-DISABLE_VOICE-1'],
  ])('a command %s is ignored', async (_, from, data) => {
    await audienceRoom()
    h.chat.handle.as(from).invite(MEMBER_ID, data)
    expect(h.ui.toasts()).toEqual([])
    expect(h.room.state.disableVoice).toBe(false)
  })

  it('DISABLE_VOICE-1 with the microphone on switches it off and re-announces the list', async () => {
    const host = await audienceRoom()
    // The member has to be broadcasting with the microphone on first, since a forbid touches the
    // device only when it is in use.
    await h.room.life.start()
    await h.room.media.startLocalAudio()
    await vi.advanceTimersByTimeAsync(0)
    // Empties what the start and the microphone announced, so the comparison below sees only the
    // text caused by the command.
    host.inbox.length = 0
    host.invite(MEMBER_ID, `${ROOM_ID}-DISABLE_VOICE-1`)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.room.state.isAudio).toBe(false)
    // The member was the one speaker, so switching the microphone off announces an empty array
    // after the prefix.
    expect(textsTo(host)).toEqual(['ZHENG-ZAI-JIANG-HUA_[]'])
  })

  it('an invitation is accepted at once: the acceptance, the own line and record, the start and the "set" mark', async () => {
    const host = await audienceRoom()
    host.invite(MEMBER_ID, `${ROOM_ID}-YAO_QING`)
    await vi.advanceTimersByTimeAsync(0)
    // The acceptance reaches the host as a custom message whose `data` is a JSON record, and the
    // command text is the `data` inside that record, hence the two steps.
    const reply = host.inbox.filter((m) => m.kind === 'custom').map((m) => JSON.parse((m as { data: string }).data).data)
    expect(reply).toContain(`${ROOM_ID}-TONG_YI`)
    expect(textsTo(host)).toContain('同意了主持人的主讲人邀请')
    expect(h.room.state.listData.map((l) => l.item)).toContain('健康先锋: 同意了主持人的主讲人邀请')
    expect(h.server.sent.find((r) => r.path === '/api/meetingUserRecord/add')?.body).toEqual({ meetingId: '2', sendContent: '同意了主持人的主讲人邀请', senderId: MEMBER_ID })
    expect(h.room.state.start).toBe(true)
    // Starting to present destroys the audience player.
    expect(h.panels.player.words).toEqual(['destroy'])
    expect(h.server.sent.find((r) => r.path === '/api/meetingParticipants/mainSpeak/2')?.params).toMatchObject({ action: 'set', userId: MEMBER_ID })
  })

  it('a failed acceptance toasts "操作失败" and the member stays in the audience', async () => {
    const host = await audienceRoom()
    // Makes the next acceptance fail. The handler returns there, so neither the text to the group
    // nor the start follows.
    h.chat.handle.failNext('accept')
    host.invite(MEMBER_ID, `${ROOM_ID}-YAO_QING`)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.ui.toasts()).toContain('操作失败')
    expect(h.room.state.start).toBe(false)
  })

  it('TUI_CHU in the audience still marks "cancel" and leaves 2000 ms later', async () => {
    const host = await audienceRoom()
    // The member never started, yet being removed still lowers the broadcast, and that is where
    // the "cancel" request comes from. The request goes out at once; the step back follows 2000 ms
    // after the command.
    host.invite(MEMBER_ID, `${ROOM_ID}-TUI_CHU`, 30)
    expect(h.ui.toasts()).toContain('你已被主持人请出会议！')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.server.sent.some((r) => r.path === '/api/meetingParticipants/mainSpeak/2' && r.params.action === 'cancel')).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.back).toHaveBeenCalledTimes(1)
  })

  it('ZHU_CHI_REN_TONG_YI marks "set" and starts 500 ms later', async () => {
    const host = await audienceRoom()
    host.invite(MEMBER_ID, `${ROOM_ID}-ZHU_CHI_REN_TONG_YI`)
    // Checked before the clock moves, to show that the start waits for its timer and does not
    // happen on arrival.
    expect(h.room.state.start).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(h.room.state.start).toBe(true)
  })
})

describe("the host's desk", () => {
  // Role 0 is an audience member, whom `handleInvite` invites; the tests pass role 2 for a
  // presenter, whom the same method cancels instead.
  const row = (over: Partial<MeetingAttendee> = {}): MeetingAttendee => ({ attendeeId: 2, meetingId: 2, nickName: '健康先锋', role: 0, ...over })

  async function hostRoom() {
    h = roomHarness({ winHeight: 800 })
    await openRoom(h)
    const member = h.chat.handle.as(MEMBER_ID)
    member.join(ROOM_ID)
    return member
  }

  it('inviting before the start: "请先开始会议~", the wait ends, nothing is sent', async () => {
    const member = await hostRoom()
    // The room is open but not started, so the method returns before a command is built. The wait
    // in the member panel has to be ended here, as no answer will come to end it.
    await h.room.group.handleInvite(row())
    expect(h.ui.toasts()).toContain('请先开始会议~')
    expect(h.panels.userCom.clearWait).toHaveBeenCalled()
    expect(member.invitations).toEqual([])
  })

  it('only the invited member\'s answer to the pending invitation counts', async () => {
    const member = await hostRoom()
    await startRoom(h)
    await h.room.group.handleInvite(row())
    const invitation = member.invitations[0]
    expect(invitation.data).toBe(`${ROOM_ID}-YAO_QING`)
    // a forged reply from someone else changes nothing
    const stranger = h.chat.handle.as('3')
    // This arrives as a new invitation and not as a reply to the pending one, and its sender is
    // not the host, so it is dropped.
    stranger.invite(HOST_ID, `${ROOM_ID}-TONG_YI`)
    expect(h.ui.toasts()).not.toContain('同意了你的主讲人邀请')
    member.accept(invitation.inviteID, `${ROOM_ID}-TONG_YI`)
    expect(h.ui.toasts()).toContain('同意了你的主讲人邀请')
    // The list reload follows the acceptance by 500 ms, while the relay update goes out without
    // that delay.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.panels.calls).toContain('userCom.handleQuery')
    // The start may have sent relay updates of its own, so the latest is taken. Its stream
    // settings are a JSON string inside the body and need parsing again.
    const update = h.server.sent.filter((r) => r.path === '/api/meeting/relay/update').pop()!
    expect(JSON.parse((update.body as { singleSubscribeParams: string }).singleSubscribeParams).UserMediaStream.UserInfo.UserId).toBe(MEMBER_ID)
  })

  it('cancelling a presenter sends QU_XIAO and marks "cancel" 1000 ms after the tap', async () => {
    const member = await hostRoom()
    await h.room.group.handleInvite(row({ role: 2 }))
    // The command leaves with the tap; the "cancel" mark is on a separate 1000 ms timer.
    expect(member.invitations.map((i) => i.data)).toEqual([`${ROOM_ID}-QU_XIAO`])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.server.sent.find((r) => r.path === '/api/meetingParticipants/mainSpeak/2')?.params).toMatchObject({ action: 'cancel', userId: 2 })
  })

  it('removing a presenter: TUI_CHU, the removal, then "cancel"; a failed removal reloads the list', async () => {
    const member = await hostRoom()
    await h.room.group.handleKickOut(row({ role: 2 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(member.invitations.map((i) => [i.data, i.timeoutSec])).toEqual([[`${ROOM_ID}-TUI_CHU`, 30]])
    const paths = h.paths()
    // The mark must come after the removal, because it is sent only once the server has accepted
    // the removal.
    expect(paths.indexOf('GET /api/meeting/kickOut/2/2')).toBeLessThan(paths.indexOf('GET /api/meetingParticipants/mainSpeak/2'))
    h.server.on('GET /api/meeting/kickOut/2/2', { code: 500, msg: '失败', data: null })
    // Clears the calls of the successful removal, so the one reload left is the one caused by the
    // refusal.
    h.panels.calls.length = 0
    await h.room.group.handleKickOut(row())
    expect(h.panels.calls).toEqual(['userCom.handleQuery'])
  })

  it('a forbid the server refuses sends nothing and leaves the row; one it accepts sends the command, then calls back', async () => {
    const member = await hostRoom()
    const callback = vi.fn()
    const disable = { attendeeId: 2, type: 'voiceStatus' as const, val: true, obj: { voiceStatus: true, cameraStatus: false, meetingId: 2, userId: 2 } }
    // The same route refuses first and accepts later, so the two halves differ in nothing but the
    // server's answer.
    h.server.on('GET /api/meetingParticipants/editVoiceCameraStatus/2', { code: 500, msg: '失败', data: null })
    await h.room.group.handleDisable({ row: disable, callback })
    expect(callback).not.toHaveBeenCalled()
    expect(member.invitations).toEqual([])
    h.server.on('GET /api/meetingParticipants/editVoiceCameraStatus/2', { code: 200, msg: '', data: null })
    await h.room.group.handleDisable({ row: disable, callback })
    expect(member.invitations.map((i) => i.data)).toEqual([`${ROOM_ID}-DISABLE_VOICE-1`])
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('answering a raised hand: the command, the hand lowered, the list reloaded', async () => {
    const member = await hostRoom()
    h.room.group.handleRespond({ type: 1, item: row({ handStatus: true }) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(member.invitations.map((i) => i.data)).toEqual([`${ROOM_ID}-ZHU_CHI_REN_TONG_YI`])
    expect(h.server.sent.find((r) => r.path === '/api/meetingParticipants/setHandStatus/2')?.params).toMatchObject({ handStatus: false, userId: 2 })
    // Two separate timers may reload the list, one after the command went out and one after the
    // tap, so the count is a lower bound.
    expect(h.panels.calls.filter((c) => c === 'userCom.handleQuery').length).toBeGreaterThanOrEqual(1)
  })
})

describe('chat, tips and the connection', () => {
  it('a failed send toasts and puts the text back', async () => {
    await audienceRoom()
    // Makes the next send fail. The text must then leave `chatVal` and reappear in the panel's
    // input, so the user can try again without typing it.
    h.chat.handle.failNext('send')
    await h.room.group.handleSending('你好')
    expect(h.ui.toasts()).toContain('发送失败，请重试')
    expect(h.panels.chatHistory.restored).toEqual(['你好'])
    expect(h.room.state.chatVal).toBeNull()
  })

  // Both rows pass `idx` 0, which would mean the host if no role were given. The second row
  // therefore proves that the role wins. A tip of 5 leaves 95 of the 100 the room starts with.
  it.each([
    [1, '给主持人（花粉达人）打赏5花粉'],
    [2, '给主讲人（健康先锋）打赏5花粉'],
  ])('a tip to role %s is announced by the role and lowers the balance', async (role, text) => {
    const host = await audienceRoom()
    h.room.group.rewardSuccess({ faceScore: 5, idx: 0, name: role === 1 ? '花粉达人' : '健康先锋', role })
    await vi.advanceTimersByTimeAsync(0)
    expect(textsTo(host)).toContain(text)
    expect(h.room.state.rewardObj.score).toBe(95)
  })

  it('a hub not back within 60 s ends the room; back in time, it stays', async () => {
    await audienceRoom()
    h.chat.handle.setConnection('reconnecting')
    // One second short of the limit. Coming back cancels the countdown, so the next 60 s pass
    // without an exit, and the second loss gets a full 60 s of its own.
    await vi.advanceTimersByTimeAsync(59_000)
    h.chat.handle.setConnection('connected')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.back).not.toHaveBeenCalled()
    h.chat.handle.setConnection('reconnecting')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.back).toHaveBeenCalledTimes(1)
    // The toast is looked for up to 500 ms after the step back, not at the same moment.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.ui.toasts()).toContain('连接失败，请重新进入！')
  })
})
