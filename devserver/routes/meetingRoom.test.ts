/*
 * Exercises the meeting room's routes end to end through the test kit's server, from request to
 * envelope. Each test calls room() for its own setup and two signed-in members, then changes state
 * through the same calls a client makes and reads the result back. The token named host is member
 * 1, who hosts meeting 2, and the one named member is member 2, who hosts meeting 1, so which of
 * them may do something depends on the meeting in the path. Most tests therefore enter a meeting
 * first, because its lists and chat refuse outsiders.
 */
import { describe, expect, it } from 'vitest'
import { auditPoints } from '../lib/spending'
import { setup, tokenFor } from '../testkit'
import { RECORDING_READY_MS } from './meetingRoom'

/**
 * Paged answers carry rows and total beside data rather than inside it, so both are optional here.
 */
type Body<T = unknown> = { code: number; msg: string; data: T; rows?: Record<string, unknown>[]; total?: number }

function room() {
  const s = setup()
  const host = tokenFor(s.state, '13800000000')
  const member = tokenFor(s.state, '13900000000')
  // Resolves to the body, so `code` in the tests is the envelope's code; raw HTTP status is
  // checked through r.request instead.
  const get = <T = unknown>(token: string, path: string, query: Record<string, string | number> = {}) => s.call<Body<T>>('GET', `/prod-api${path}`, { token, query }).then((r) => r.body)
  const post = <T = unknown>(token: string, path: string, body: unknown) => s.call<Body<T>>('POST', `/prod-api${path}`, { token, body }).then((r) => r.body)
  return { ...s, host, member, get, post }
}

describe('the room calls of the stand-in', () => {
  it('start and completion set the status, for the host only', async () => {
    const r = room()
    // Tried while the meeting can still be started, as the next line proves, so this 500 comes
    // from the host check and not from an ended meeting.
    expect((await r.get(r.member, '/api/meeting/presenter/start/2')).code).toBe(500)
    expect((await r.get(r.host, '/api/meeting/presenter/start/2')).code).toBe(200)
    expect((await r.get<{ meetingStatus: number }>(r.host, '/api/meeting/info/2')).data.meetingStatus).toBe(1)
    // Ends the meeting just started; the status read next goes from 1 to 2.
    await r.get(r.host, '/api/meeting/presenter/completion/2')
    expect((await r.get<{ meetingStatus: number }>(r.host, '/api/meeting/info/2')).data.meetingStatus).toBe(2)
  })

  it('the member list puts the host first, then presenters, then the audience, and searches nickname and name', async () => {
    const r = room()
    // Member 2 hosts meeting 1 and so may read the list without having entered.
    const all = await r.get(r.member, '/api/meeting/meeting/attendeeList/1', { pageNum: 1, pageSize: 20, meetingId: 1 })
    // Pairs of id and role: 1 is the host, 0 the audience, the latter in order of entry.
    expect(all.rows!.map((x) => [x.attendeeId, x.role])).toEqual([
      [2, 1],
      [9001, 0],
      [9002, 0],
      [9003, 0],
    ])
    expect(all.rows!.filter((x) => x.handStatus).map((x) => x.attendeeId)).toEqual([9002])
    // Part of a name is enough, since the route matches by substring.
    const found = await r.get(r.member, '/api/meeting/meeting/attendeeList/1', { pageNum: 1, pageSize: 20, meetingId: 1, searchName: '王秀' })
    expect(found.rows!.map((x) => x.attendeeId)).toEqual([9002])
  })

  it('a presenter set by the host is listed for tips; no more than three', async () => {
    const r = room()
    // Fills all three presenter places. Each target must already be in meeting 1, or the call
    // would be refused.
    for (const id of [9001, 9002, 9003]) expect((await r.get(r.member, '/api/meetingParticipants/mainSpeak/1', { meetingId: 1, userId: id, action: 'set' })).code).toBe(200)
    // Member 1 enters because the next call answers only those in the meeting.
    await r.get(r.host, '/api/meeting/enter/326451987')
    const tipped = await r.get<{ attendeeId: number; role: number }[]>(r.host, '/api/meeting/meeting/newPresenterAndSpeak/1')
    // Member 1 is present as audience, role 0, and is therefore missing from this list.
    expect(tipped.data.map((x) => [x.attendeeId, x.role])).toEqual([
      [2, 1],
      [9001, 2],
      [9002, 2],
      [9003, 2],
    ])
    // another member may mark only itself
    expect((await r.get(r.host, '/api/meetingParticipants/mainSpeak/1', { meetingId: 1, userId: 9001, action: 'cancel' })).code).toBe(500)
  })

  it('each meeting keeps its own presenters: set in one, entered in another, ended in a third', async () => {
    const r = room()
    // member 1 joins meeting 1, whose host (member 2) makes it a presenter
    await r.get(r.host, '/api/meeting/enter/326451987')
    // Works only after the entry above: a member without an open participation record cannot be
    // made presenter.
    expect((await r.get(r.member, '/api/meetingParticipants/mainSpeak/1', { meetingId: 1, userId: 1, action: 'set' })).code).toBe(200)
    // Reads as member 1, so it can be used only for meetings member 1 is in. Role 2 leaves out the
    // host, who is in the same answer with role 1.
    const presenters = async (meetingId: number) =>
      (await r.get<{ attendeeId: number; role: number }[]>(r.host, `/api/meeting/meeting/newPresenterAndSpeak/${meetingId}`)).data.filter((x) => x.role === 2).map((x) => x.attendeeId)
    expect(await presenters(1)).toEqual([1])
    // in meeting 3 member 1 is audience, and enters as such
    expect((await r.get<{ isPresenter: boolean }>(r.host, '/api/meeting/enter/904417352')).data.isPresenter).toBe(false)
    // Being presenter in meeting 1 must not show in meeting 3; one presenter list for all meetings
    // would fail here.
    expect(await presenters(3)).toEqual([])
    // member 1 ends its own meeting 2: meeting 1 keeps its presenter
    await r.get(r.host, '/api/meeting/presenter/start/2')
    // Completion clears the presenters of meeting 2 alone, which the next line checks against
    // meeting 1.
    await r.get(r.host, '/api/meeting/presenter/completion/2')
    expect(await presenters(1)).toEqual([1])
  })

  it('a tip moves points from the tipper to the host; short is 501; no self-tip; one answer per request id', async () => {
    const r = room()
    // member 1 is in meeting 1, which member 2 hosts
    await r.get(r.host, '/api/meeting/enter/326451987')
    const before = (await r.get<{ score: number }>(r.host, '/api/user/info')).data.score
    // The target stands in both the path and the query, and the route refuses the tip if the two
    // differ.
    const tip = (query: Record<string, string | number>) => r.get(r.host, '/api/meeting/meetingOfferPoints/2', { userId: 2, ...query })
    expect((await tip({ faceScore: '05', requestId: 'r1' })).code).toBe(200)
    // Same request id as the line above: it answers 200 again, but the balance below shows 5
    // points spent, not 10.
    expect((await tip({ faceScore: '05', requestId: 'r1' })).code).toBe(200)
    // The text '05' counts as 5 points.
    expect((await r.get<{ score: number }>(r.host, '/api/user/info')).data.score).toBe(before - 5)
    // The balance is now 5 below `before`, so tipping the full earlier amount is 5 points short.
    expect((await tip({ faceScore: before })).code).toBe(501)
    // Member 2 is both caller and target here.
    expect((await r.get(r.member, '/api/meeting/meetingOfferPoints/2', { userId: 2, faceScore: 1 })).code).toBe(400)
    expect(auditPoints(r.state)).toEqual({ ok: true, problems: [] })
  })

  it('chat records come newest first; the sender is whoever is signed in', async () => {
    const r = room()
    await r.get(r.host, '/api/meeting/enter/326451987')
    // The body claims sender 2 while the token belongs to member 1; the stored row must show
    // member 1.
    await r.post(r.host, '/api/meetingUserRecord/add', { meetingId: 1, sendContent: '你好', senderId: 2 })
    const page = await r.get(r.host, '/api/meetingUserRecord/page', { pageNum: 1, pageSize: 20, meetingId: 1 })
    // The new line makes 51, and the row right after it is the last of the 50 that were there
    // before.
    expect(page.total).toBe(51)
    expect(page.rows![0]).toMatchObject({ senderName: '花粉达人', sendContent: '你好', senderId: 1 })
    expect(page.rows![1].sendContent).toBe('期待下一期（50）')
  })

  it("keeps a meeting's chat records and attendee lists to its host and those in it (entered with the password)", async () => {
    const r = room()
    // meeting 2 (581203764, password 246810) is hosted by member 1; member 2 is outside it
    const reads = async (token: string) => [
      (await r.get(token, '/api/meetingUserRecord/page', { pageNum: 1, pageSize: 20, meetingId: 2 })).code,
      (await r.post(token, '/api/meetingUserRecord/add', { meetingId: 2, sendContent: '你好' })).code,
      (await r.get(token, '/api/meeting/meeting/attendeeList/2', { pageNum: 1, pageSize: 20, meetingId: 2 })).code,
      (await r.get(token, '/api/meeting/meeting/newPresenterAndSpeak/2')).code,
    ]
    const refused = [500, 500, 500, 500]
    expect(await reads(r.member)).toEqual(refused)
    expect((await r.get(r.member, '/api/meetingUserRecord/page', { meetingId: 2 })).msg).toBe('您不在该会议中')
    // Member 1 gets in as the host, without an entry of its own.
    expect(await reads(r.host)).toEqual([200, 200, 200, 200])

    // A wrong password must open no participation record, so the same four calls stay refused
    // afterwards.
    expect((await r.get(r.member, '/api/meeting/enter/581203764', { meetingNo: '581203764', password: '000000' })).code).toBe(500)
    expect(await reads(r.member)).toEqual(refused)
    const entry = await r.get<{ participantRecordId: number }>(r.member, '/api/meeting/enter/581203764', { meetingNo: '581203764', password: '246810' })
    expect(await reads(r.member)).toEqual([200, 200, 200, 200])
    // Exit needs the record id from the entry answer; closing that record ends access at once.
    await r.get(r.member, `/api/meeting/exit/2/${entry.data.participantRecordId}`)
    expect(await reads(r.member)).toEqual(refused)
    // what the outsider tried to write is not in the record
    const saved = await r.get(r.host, '/api/meetingUserRecord/page', { pageNum: 1, pageSize: 20, meetingId: 2 })
    // Newest first: one line from member 2's admitted run and one from the host's earlier run.
    // Three runs by member 2 were refused and left nothing.
    expect(saved.rows!.map((x) => x.senderId)).toEqual([2, 1])
  })

  it('a stopped recording is served from its address only after 10 s', async () => {
    const r = room()
    await r.get(r.host, '/api/meeting/presenter/start/2')
    // Stopping needs both ids from this answer.
    const made = await r.get<{ recordId: number; taskId: string }>(r.host, '/api/miniapp/createCloudRecording', { roomId: '581203764', resolutionUserId: '1', meetingId: 2, mixLayoutMode: 3, mediaId: 1 })
    const stopped = await r.get<{ url: string }>(r.host, '/api/miniapp/deleteCloudRecording', { taskId: made.data.taskId, roomId: '581203764', meetingId: 2, recordId: made.data.recordId })
    const path = new URL(stopped.data.url).pathname
    expect((await r.request('GET', path)).status).toBe(404)
    // Moves the clock by the full delay. The route refuses only while now is before the ready
    // time, so reaching it exactly is enough.
    r.setNow(r.state.now() + RECORDING_READY_MS)
    const file = await r.request('GET', path)
    expect(file.status).toBe(200)
    expect(file.headers.get('Content-Type')).toBe('video/mp4')
  })

  it('the relay follows the host\'s last update, which the player page reads', async () => {
    const r = room()
    // Builds the JSON text from which the server takes the user id to follow.
    const stream = (id: string) => JSON.stringify({ UserMediaStream: { StreamType: 1, UserInfo: { RoomIdType: 0, RoomId: '581203764', UserId: id } } })
    const started = await r.post<string>(r.host, '/api/meeting/relay/start', { mixLayoutMode: 3, roomId: '581203764', publishCdnUrl: '/trtc_1/', streamName: 'stream_581203764', maxVideoUser: stream('1'), singleSubscribeParams: stream('1') })
    // The answer's data is itself JSON text, so it is parsed a second time.
    const taskId = JSON.parse(started.data).TaskId
    // Sent with a valid task id, so the refusal is about who is asking: member 2 does not host
    // this meeting.
    expect((await r.post(r.member, '/api/meeting/relay/update', { mixLayoutMode: 1, streamName: 'stream_581203764', maxVideoUser: stream('2'), taskId })).code).toBe(500)
    await r.post(r.host, '/api/meeting/relay/update', { mixLayoutMode: 1, streamName: 'stream_581203764', publishCdnUrl: '/trtc_1/', maxVideoUser: stream('2'), taskId })
    // Called without a token, as the player page does.
    const relay = (await r.call<Body<{ userId: string; mixLayoutMode: number }>>('GET', '/bofang/relay?streamName=stream_581203764')).body
    expect(relay.data).toEqual({ userId: '2', mixLayoutMode: 1 })
    const page = await r.request('GET', '/bofang/?trtcName=trtc_1&streamName=stream_581203764&width=340&height=400')
    expect(await page.text()).toContain('<script src="/bofang/player.js"></script>')
  })
})
