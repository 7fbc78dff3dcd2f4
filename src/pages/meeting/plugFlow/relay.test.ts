/*
 * Exercises the relay and recording logic in two parts. The first checks the pure body, task id
 * and player address builders against literal results. The second opens a full room through the
 * harness, drives it with simulated real-time events and scripted answers, then reads the server's
 * sent list, the room state and the toasts. Each room test begins with a host already inside a
 * started meeting, and time moves only when the fake clock is advanced, which is what makes the
 * download ticks countable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadTestHandle } from '@/platform/download'
import { HOST_ID, openRoom, roomHarness, startRoom, type RoomHarness } from './room-testing'
import { playerAddress, relayLargeScreenBody, relaySingleBody, relayStartBody, relayTaskId, relayUserStream } from './wire'

describe('relay bodies', () => {
  const ctx = { roomId: '581203764', sdkAppId: 1400012345 }
  const stream = (id: string) => relayUserStream('581203764', id)

  it('names one member\'s camera stream as JSON text', () => {
    // The stream is sent as JSON text inside the body, so it is parsed before comparing and key
    // order does not matter.
    expect(JSON.parse(stream('1'))).toEqual({ UserMediaStream: { StreamType: 1, UserInfo: { RoomIdType: 0, RoomId: '581203764', UserId: '1' } } })
  })

  // The last row passes no layout and still expects 3, which pins the default. The two update rows
  // carry a task id where the start row carries a room id.
  it.each([
    ['start', relayStartBody(ctx, '1'), { mixLayoutMode: 3, roomId: '581203764', publishCdnUrl: '/trtc_1400012345/', streamName: 'stream_581203764', maxVideoUser: stream('1'), singleSubscribeParams: stream('1') }],
    ['big picture', relayLargeScreenBody(ctx, '2', 1, 't-1'), { mixLayoutMode: 1, publishCdnUrl: '/trtc_1400012345/', streamName: 'stream_581203764', maxVideoUser: stream('2'), taskId: 't-1' }],
    ['single stream', relaySingleBody(ctx, '2', undefined, 't-1'), { mixLayoutMode: 3, publishCdnUrl: '/trtc_1400012345/', streamName: 'stream_581203764', singleSubscribeParams: stream('2'), taskId: 't-1' }],
  ])('%s', (_, body, expected) => {
    expect(body).toEqual(expected)
  })

  // Text that is not JSON and a null answer both give null instead of throwing, so a bad answer
  // cannot break the relay.
  it.each([
    ['{"TaskId":"abc"}', 'abc'],
    ['{}', null],
    ['nope', null],
    [null, null],
  ])('the task id of %s is %s', (data, id) => {
    expect(relayTaskId(data)).toBe(id)
  })

  // A base ending in /prod-api has that ending swapped for /bofang/, while the other base falls
  // back to the second host. The 390 by 844 screen gives a 380 by 614 player, 10 and 230 less.
  it.each([
    ['http://a.example/prod-api', 'http://fallback.example', 'http://a.example/bofang/'],
    ['http://a.example/api', 'http://fallback.example', 'http://fallback.example/bofang/'],
  ])('the player of %s lives at %s', (base, fallback, start) => {
    const address = playerAddress(base, fallback, 1400012345, '581203764', 390, 844)
    expect(address).toBe(`${start}?trtcName=trtc_1400012345&streamName=stream_581203764&width=380&height=614`)
  })
})

describe('relay and recording in the room', () => {
  let h: RoomHarness

  beforeEach(async () => {
    // Fake timers come before the harness because openRoom and startRoom advance the clock
    // themselves.
    vi.useFakeTimers()
    h = roomHarness({ winHeight: 800 })
    await openRoom(h)
    await startRoom(h)
  })

  afterEach(() => {
    h.stop()
    downloadTestHandle.useFetch(null)
    downloadTestHandle.useSaver(null)
    vi.useRealTimers()
  })

  // Reduces each relay call to its last path segment and its layout, so one comparison covers both
  // order and content.
  const relayCalls = () => h.server.sent.filter((r) => r.path.startsWith('/api/meeting/relay/')).map((r) => [r.path.split('/').pop(), (r.body as { mixLayoutMode: number }).mixLayoutMode])

  it('starts on entering and follows the shares, carrying the task id', async () => {
    h.rtc.handle.simulateRemoteEnter('2')
    h.rtc.handle.simulateShareAvailable('2', true)
    h.rtc.handle.simulateShareAvailable('2', false)
    await vi.advanceTimersByTimeAsync(0)
    // The share moves the layout from 3 to 1, and its end moves it back to 3.
    expect(relayCalls()).toEqual([
      ['start', 3],
      ['update', 1],
      ['update', 3],
    ])
    // Every would also pass on an empty list, but the check above has already proved two updates.
    expect(h.server.sent.filter((r) => r.path === '/api/meeting/relay/update').every((r) => (r.body as { taskId: string }).taskId === 'task-1')).toBe(true)
  })

  it.each([
    ['no share: layout 3 on the host', false, { mixLayoutMode: 3, resolutionUserId: HOST_ID }],
    ['another anchor shares: layout 1 on the sharer', true, { mixLayoutMode: 1, resolutionUserId: '2' }],
  ])('a recording starts with %s; a double tap sends one call', async (_, share, params) => {
    if (share) {
      h.rtc.handle.simulateRemoteEnter('2')
      h.rtc.handle.simulateShareAvailable('2', true)
    }
    h.server.on('GET /api/miniapp/createCloudRecording', { code: 200, msg: '', data: { recordId: 5, taskId: 'rec-1' } })
    h.room.relay.getTranscribe()
    // The second tap lands before the first answer, while transcribe is still false, so it also
    // asks to create and is turned away by the loding flag.
    h.room.relay.getTranscribe()
    await vi.advanceTimersByTimeAsync(0)
    const starts = h.server.sent.filter((r) => r.path === '/api/miniapp/createCloudRecording')
    expect(starts).toHaveLength(1)
    expect(starts[0].params).toMatchObject({ roomId: '581203764', meetingId: '2', mediaId: 1, ...params })
    expect(h.room.state.transcribe).toBe(true)
  })

  // One full recording, started and stopped, which leaves one entry in the download list and the
  // tick restarted.
  async function record(): Promise<void> {
    h.server.on('GET /api/miniapp/createCloudRecording', { code: 200, msg: '', data: { recordId: 5, taskId: 'rec-1' } })
    h.server.on('GET /api/miniapp/deleteCloudRecording', { code: 200, msg: '', data: { url: 'http://localhost/upload/rec.mp4' } })
    await h.room.relay.getCreateCloudRecording()
    await h.room.relay.getDeleteCloudRecording()
  }

  it('two recordings stopped one after the other are "视频1" and "视频2", saved independently', async () => {
    const saved: string[] = []
    downloadTestHandle.useFetch(async () => new Response('mp4', { status: 200 }))
    downloadTestHandle.useSaver(async (_, name) => void saved.push(name))
    await record()
    // Both recordings get the same url, so the entries are told apart by object and not by
    // address.
    await record()
    expect(h.room.state.downloadList.map((d) => d.name)).toEqual(['视频1', '视频2'])
    expect(h.ui.toasts().filter((t) => t === '录制成功，视频正在保存，保存成功前请勿退出页面！')).toHaveLength(2)
    // The first tick comes 5 s after the second stop and handles both entries. They stay at 100
    // for one more second before they are removed.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.ui.toasts().filter((t) => t === '录制视频保存成功！')).toHaveLength(2)
    expect(h.room.state.downloadList.map((d) => d.progress)).toEqual([100, 100])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.room.state.downloadList).toEqual([])
    expect(saved).toHaveLength(2)
  })

  it('a file not ready keeps trying every 5 s with the progress stuck at 90, and gives up at the 100th attempt', async () => {
    downloadTestHandle.useFetch(async () => new Response('', { status: 404 }))
    await record()
    await vi.advanceTimersByTimeAsync(5000 * 20)
    // Progress grows by 5 per attempt and reaches 90 at the 18th, so after 20 ticks it is still 90
    // while num is 20. The next 80 ticks reach attempt 100.
    expect(h.room.state.downloadList[0]).toMatchObject({ progress: 90, num: 20 })
    await vi.advanceTimersByTimeAsync(5000 * 80)
    expect(h.ui.toasts()).toContain('录制视频下载失败，请联系管理员处理！')
    expect(h.room.state.downloadList).toEqual([])
    expect(h.ui.toasts()).not.toContain('录制视频保存成功！')
  })

  it('a failed album save is no success', async () => {
    downloadTestHandle.useFetch(async () => new Response('mp4', { status: 200 }))
    downloadTestHandle.useSaver(async () => Promise.reject(new Error('no album')))
    await record()
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.ui.toasts()).not.toContain('录制视频保存成功！')
    // The entry stays queued after the failed save, so the next tick would download the file
    // again.
    expect(h.room.state.downloadList).toHaveLength(1)
  })

  it('the clean-up stops a running recording and the tick; an answer after leaving queues nothing', async () => {
    h.server.on('GET /api/miniapp/createCloudRecording', { code: 200, msg: '', data: { recordId: 5, taskId: 'rec-1' } })
    h.server.on('GET /api/miniapp/deleteCloudRecording', { code: 200, msg: '', data: { url: 'http://localhost/upload/rec.mp4' } })
    await h.room.relay.getCreateCloudRecording()
    await h.room.life.handleApi()
    await vi.advanceTimersByTimeAsync(0)
    // The stop request is sent and answered with a url, yet the list stays empty because the room
    // is being left.
    expect(h.server.sent.filter((r) => r.path === '/api/miniapp/deleteCloudRecording')).toHaveLength(1)
    expect(h.room.state.downloadList).toEqual([])
  })

  it('the player\'s full-screen message is read from its first item', () => {
    h.room.relay.handlePostMessage([{ type: 'FULL_SCREEN', value: true }])
    expect(h.room.state.isFullScreen).toBe(true)
    // A message of another type must leave the flag alone, even though its value is false.
    h.room.relay.handlePostMessage([{ type: 'OTHER', value: false }])
    expect(h.room.state.isFullScreen).toBe(true)
  })
})
