/*
 * The tests drive a whole meeting room built by roomHarness, on fake timers. A test opens the
 * room, moves the clock, and then reads the room state, the recorded server calls, the chat and
 * real-time operations, the toasts and the mocked page-back call. openRoom runs the clock past the
 * delayed group join. Tests that must look at the moment before it, or at a load that fails, call
 * life.open themselves. Each test builds its own harness, because the user and the meeting record
 * differ from case to case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_ID, MEMBER_ID, ROOM_ID, openRoom, roomHarness, startRoom, textsTo, type RoomHarness } from './room-testing'

let h: RoomHarness

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The optional call covers a test that threw before it built a harness.
  h?.stop()
  vi.useRealTimers()
})

const count = (paths: string[], prefix: string) => paths.filter((p) => p.startsWith(prefix)).length

describe('opening the room', () => {
  it('a member opening a meeting in progress sees the player at once, the card as the host set it and the speaking list', async () => {
    h = roomHarness({ userId: MEMBER_ID, record: { meetingStatus: 1, wheDisplaying: false, wheTalk: JSON.stringify([{ id: '1', name: '花粉达人' }]) } })
    await openRoom(h, { isHost: '0' })
    const { state } = h.room
    expect(state.webViewSrc).toMatch(/\/bofang\/\?trtcName=trtc_1400012345&streamName=stream_581203764&width=340&height=-229$/)
    expect(state.videoShow).toBe(true)
    // The record has wheDisplaying false, and firstLoad copies that into isShowInfo for a member
    // of a running meeting.
    expect(state.isShowInfo).toBe(false)
    expect(state.speakCentre).toEqual([{ id: '1', name: '花粉达人' }])
    // The join is a timer set 500 ms after the login, so a filled member list also shows that
    // openRoom waited for it.
    expect(h.chat.handle.groups()[0].members).toEqual([MEMBER_ID])
  })

  it.each([
    ['not an array', '{"id":"1"}'],
    ['entries without texts', '[{"id":1,"name":"x"}]'],
    ['no JSON', '[oops'],
  ])('a speaking list that is %s counts as none', async (_, wheTalk) => {
    // All three texts are non-empty, so firstLoad does hand them to readSpeakers; a null answer
    // from it becomes an empty list.
    h = roomHarness({ userId: MEMBER_ID, record: { meetingStatus: 1, wheTalk } })
    await openRoom(h, { isHost: '0' })
    expect(h.room.state.speakCentre).toEqual([])
    expect(h.room.state.info).not.toBeNull()
  })

  it('the host never gets the player and keeps "立即开始" in a meeting in progress; the refresh runs every 60 s', async () => {
    h = roomHarness({ record: { meetingStatus: 1 } })
    await openRoom(h)
    // Only a non-host in a meeting with status 1 gets setupPlayer, so the address keeps its null.
    expect(h.room.state.webViewSrc).toBeNull()
    expect(h.room.state.isShowInfo).toBe(true)
    // The count so far is the baseline. One refresh period holds exactly one tick wherever
    // openRoom left the clock, hence the plus one.
    const before = count(h.paths(), 'GET /api/meeting/info/2')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(count(h.paths(), 'GET /api/meeting/info/2')).toBe(before + 1)
  })

  it('an ended meeting toasts and leaves 1000 ms later, starting nothing', async () => {
    h = roomHarness({ record: { meetingStatus: 2 } })
    // open is called directly because the flow stops inside the first load, and the clock must
    // still stand at the moment of the toast.
    await h.room.life.open({ isHost: '1', meetingId: '2', recordId: '7' })
    expect(h.ui.toasts()).toContain('该会议已结束！')
    // The pair 999 and 1 pins the delay to exactly 1000 ms: nothing just before it, one call on
    // it.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.back).toHaveBeenCalledTimes(1)
    // applyRecord answers false for status 2, so firstLoad returns before it asks for the user,
    // the signature or the chat login.
    expect(h.chat.handle.ops()).not.toContain('login')
  })

  it.each([
    ['a refusal shows its message', () => ({ code: 500, msg: '会议不存在', data: null }), '会议不存在'],
    ['no record shows the fixed text', () => ({ code: 200, msg: '', data: null }), '会议信息获取失败！'],
  ])('a failed first load: %s and leaves', async (_, answer, text) => {
    h = roomHarness()
    // The first answer carries a message, which loadFailureText shows. The second is a success
    // without data, which firstLoad treats as a failure with no error and so gives the fixed text.
    h.server.on('GET /api/meeting/info/2', answer)
    await h.room.life.open({ isHost: '1', meetingId: '2' })
    expect(h.ui.toasts()).toContain(text)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.back).toHaveBeenCalledTimes(1)
  })

  it('a silent reload lost to the network keeps the room; a refusal ends it', async () => {
    h = roomHarness()
    await openRoom(h)
    // A plain Error is no server answer, so silentReload only logs it. The answer is swapped after
    // openRoom so that the first load still succeeds.
    h.server.on('GET /api/meeting/info/2', () => Promise.reject(new Error('network down')))
    await h.room.life.silentReload()
    // Waiting 2000 ms goes well past the 1000 ms delay of a leave, so a wrongly scheduled one
    // would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.back).not.toHaveBeenCalled()
    h.server.on('GET /api/meeting/info/2', { code: 500, msg: '服务器内部错误', data: null })
    await h.room.life.silentReload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.back).toHaveBeenCalledTimes(1)
  })

  it('a failed chat login leaves at once, toasts 500 ms later, and neither joins nor refreshes', async () => {
    h = roomHarness()
    h.chat.handle.failNext('login')
    await h.room.life.open({ isHost: '1', meetingId: '2', recordId: '7' })
    // The page goes back before the clock moves at all; only the toast is delayed, so that it
    // appears on the page below.
    expect(h.back).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(h.ui.toasts()).toContain('连接失败，请重新进入！')
    // Two minutes cover the 500 ms join timer and two refresh periods. The single info request
    // left in the log is the first load.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(h.chat.handle.ops()).not.toContain('joinGroup')
    expect(count(h.paths(), 'GET /api/meeting/info/2')).toBe(1)
  })

  it('leaving before the group join drops the join and the refresh', async () => {
    h = roomHarness()
    await h.room.life.open({ isHost: '1', meetingId: '2', recordId: '7' })
    // open has resolved with the login done and the join timer still pending; the clean-up has to
    // clear that timer along with the refresh.
    await h.room.life.handleApi()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(h.chat.handle.ops()).not.toContain('joinGroup')
    expect(count(h.paths(), 'GET /api/meeting/info/2')).toBe(1)
  })

  it('a host finding no group makes it, then joins', async () => {
    h = roomHarness()
    // Removing the group from the fake chat makes the host's join find nothing, which forces the
    // path that creates it.
    h.chat.handle.core.groups.delete(ROOM_ID)
    await openRoom(h)
    expect(h.chat.handle.groups()).toEqual([expect.objectContaining({ groupId: ROOM_ID, name: '新品发布内部说明会', members: [HOST_ID] })])
  })
})

describe('leaving', () => {
  it('asks the host in the room with the closing prefix and everybody else without', async () => {
    h = roomHarness()
    await openRoom(h)
    // The modal is answered with cancel, so neither back press may end in a page change.
    h.ui.answerModal({ confirm: false, cancel: true })
    expect(h.room.life.handleBackPress()).toBe(true)
    // Advancing by zero lets pending promises settle without making a later timer due.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.ui.lastModal()?.content).toBe('是否确认退出会议?')
    // Entering sets state.start, and the closing prefix needs both that and the host flag.
    await startRoom(h)
    h.room.life.handleBackPress()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.ui.lastModal()).toMatchObject({ title: '提示', content: '退出将关闭会议,是否确认退出会议?' })
    expect(h.back).not.toHaveBeenCalled()
  })

  it.each([
    {
      role: 'host in the room',
      userId: HOST_ID,
      isHost: '1',
      enter: true,
      calls: ['GET /api/meeting/presenter/completion/2', 'GET /api/meeting/exit/2/7'],
      chat: ['dismissGroup', 'destroy'],
      noChat: ['quitGroup'],
    },
    { role: 'host before starting', userId: HOST_ID, isHost: '1', enter: false, calls: ['GET /api/meeting/exit/2/7'], chat: ['destroy'], noChat: ['quitGroup', 'dismissGroup'] },
    { role: 'presenter', userId: MEMBER_ID, isHost: '0', enter: true, calls: ['GET /api/meetingParticipants/mainSpeak/2', 'GET /api/meeting/exit/2/7'], chat: ['quitGroup', 'destroy'], noChat: ['dismissGroup'] },
    { role: 'audience', userId: MEMBER_ID, isHost: '0', enter: false, calls: ['GET /api/meeting/exit/2/7'], chat: ['quitGroup', 'destroy'], noChat: ['dismissGroup'] },
  ])('the clean-up of the $role, once for a triple trigger', async ({ userId, isHost, enter, calls, chat, noChat }) => {
    h = roomHarness({ userId, record: { meetingStatus: 1 } })
    await openRoom(h, { isHost })
    if (enter) await startRoom(h)
    // The logs are emptied in place, so that only traffic of the clean-up is compared below.
    h.server.sent.length = 0
    h.chat.handle.calls.length = 0
    h.rtc.handle.clearCalls()
    // All three calls start before the first can finish, so they have to share one promise rather
    // than run one after another.
    await Promise.all([h.room.life.handleApi(), h.room.life.handleApi(), h.room.life.handleApi()])
    // Relay posts and the modify calls are filtered out, which leaves the exact ordered list that
    // each row names.
    const sent = h.paths().filter((p) => !p.startsWith('POST /api/meeting/relay') && !p.startsWith('GET /api/miniapp/modify'))
    expect(sent).toEqual(calls)
    const ops = h.chat.handle.ops()
    for (const op of chat) expect(ops.filter((o) => o === op)).toHaveLength(1)
    for (const op of noChat) expect(ops).not.toContain(op)
    // The group can only be dismissed while the chat instance still exists.
    if (chat.includes('dismissGroup')) expect(ops.indexOf('dismissGroup')).toBeLessThan(ops.indexOf('destroy'))
    expect(h.rtc.handle.ops().filter((o) => o === 'destroy')).toHaveLength(1)
    // Only presence is checked, since a role that entered exits twice: once in lowerBroadcast and
    // once in destroyInstance.
    expect(h.rtc.handle.ops().includes('exitRoom')).toBe(true)
    expect(h.room.state.recordId).toBeNull()
  })

  it('without a record id no exit call is made', async () => {
    h = roomHarness()
    await openRoom(h, { recordId: '' })
    await h.room.life.handleApi()
    expect(h.paths()).not.toContain('GET /api/meeting/exit/2/7')
    // The prefix check also catches an exit call made with an empty or different record id, which
    // the exact path above would miss.
    expect(h.paths().some((p) => p.startsWith('GET /api/meeting/exit'))).toBe(false)
  })

  it('a room its other tab replaced leaves without dismissing or completing', async () => {
    h = roomHarness()
    await openRoom(h)
    await startRoom(h)
    h.chat.handle.setConnection('lost')
    expect(h.back).toHaveBeenCalledTimes(1)
    // The page-back call is a mock, so the clean-up is started by hand. The user is a host in the
    // room, which would normally dismiss the group and complete the meeting.
    await h.room.life.handleApi()
    expect(h.chat.handle.ops()).not.toContain('dismissGroup')
    expect(h.paths()).not.toContain('GET /api/meeting/presenter/completion/2')
  })

  it('the start text reaches the group 100 ms after the host enters, and the host starts the meeting on the server', async () => {
    h = roomHarness()
    await openRoom(h)
    const member = h.chat.handle.as(MEMBER_ID)
    // The member joins before the host starts, because the text is sent only once.
    member.join(ROOM_ID)
    await startRoom(h)
    expect(textsTo(member)).toContain('主持人开启会议了~')
    expect(h.paths()).toContain('GET /api/meeting/presenter/start/2')
    expect(h.paths()).toContain('POST /api/meeting/relay/start')
  })
})
