/*
 * These tests cover the member's own devices and the reaction to other anchors. Every test starts
 * with the host already in the real-time room and a second member listening in the chat group,
 * with the logs emptied after that set-up. A test toggles a device or simulates an event, then
 * compares the room state with the recorded real-time calls and the texts the member received.
 * Many reactions wait for a promise or a timer, so the fake clock is advanced before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_ID, MEMBER_ID, ROOM_ID, openRoom, roomHarness, startRoom, textsTo, type RoomHarness } from './room-testing'

let h: RoomHarness
let member: ReturnType<RoomHarness['chat']['handle']['as']>

beforeEach(async () => {
  vi.useFakeTimers()
  h = roomHarness({ winHeight: 820 })
  await openRoom(h)
  member = h.chat.handle.as(MEMBER_ID)
  // The member joins before the host starts, so the start text lands in the inbox as well; the
  // inbox is emptied below for that reason.
  member.join(ROOM_ID)
  await startRoom(h)
  member.inbox.length = 0
  // Entering the room makes calls of its own; clearing them lets a test expect an exact list, even
  // an empty one.
  h.rtc.handle.clearCalls()
})

afterEach(() => {
  h.stop()
  vi.useRealTimers()
})

/**
 * Gives the list from the newest announcement, or undefined when none was sent. That keeps
 * "announced as empty" apart from "not announced": the prefix followed by [] gives an empty array.
 */
const lastSpeakingList = () => {
  const texts = textsTo(member).filter((t) => t.startsWith('ZHENG-ZAI-JIANG-HUA_'))
  return texts.length ? JSON.parse(texts[texts.length - 1].slice('ZHENG-ZAI-JIANG-HUA_'.length)) : undefined
}

describe('microphone', () => {
  it('turning on announces the list with the member; off announces it without', async () => {
    await h.room.media.startLocalAudio()
    // The announcement is sent without being awaited, so pending promises must settle before the
    // inbox is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.room.state.isAudio).toBe(true)
    expect(h.rtc.handle.callsOf('startLocalAudio')).toEqual([['voice']])
    expect(lastSpeakingList()).toEqual([{ id: HOST_ID, name: '花粉达人' }])
    // The same method toggles, so the second call turns the microphone off and takes the member
    // out of the list.
    await h.room.media.startLocalAudio()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.room.state.isAudio).toBe(false)
    expect(lastSpeakingList()).toEqual([])
  })

  it('already in the list: the list stays as it was and is announced', async () => {
    // The entry is set beforehand to show that turning on does not add the same id twice.
    h.room.state.speakCentre = [{ id: HOST_ID, name: '花粉达人' }]
    await h.room.media.startLocalAudio()
    await vi.advanceTimersByTimeAsync(0)
    expect(lastSpeakingList()).toEqual([{ id: HOST_ID, name: '花粉达人' }])
  })

  it('turning on while forbidden toasts and changes nothing', async () => {
    h.room.state.disableVoice = true
    // False tells the caller that the toggle did not change.
    expect(await h.room.media.startLocalAudio()).toBe(false)
    expect(h.ui.toasts()).toContain('您已经被主持人禁止使用语音功能')
    expect(h.rtc.handle.ops()).not.toContain('startLocalAudio')
  })

  it('a denied microphone toasts and stays off', async () => {
    h.rtc.handle.failNext('startLocalAudio', 'denied')
    expect(await h.room.media.startLocalAudio()).toBe(false)
    expect(h.ui.toasts()).toContain('无法打开麦克风，请检查麦克风权限')
    expect(h.room.state.isAudio).toBe(false)
    // The name is added only after the device has started, so a denial leaves nothing to undo in
    // the list.
    expect(h.room.state.speakCentre).toEqual([])
  })

  it('cannot go off during the own share unless the host forbade it', async () => {
    // The two flags are set by hand, which gives the state of a running share without going
    // through the picker.
    h.room.state.isAudio = true
    h.room.state.isScreenShare = true
    await h.room.media.startLocalAudio()
    expect(h.ui.toasts()).toContain('开启共享后不能关闭麦克风!')
    expect(h.room.state.isAudio).toBe(true)
    // The host's forbid outranks the rule that a share needs its microphone, so the same call now
    // succeeds.
    h.room.state.disableVoice = true
    await h.room.media.startLocalAudio()
    expect(h.room.state.isAudio).toBe(false)
  })
})

describe('camera', () => {
  it('on: a tile, the preview on the own view with the flip followed; off: gone', async () => {
    // The flip happens while the camera is off; it is kept in the state and used by the next
    // preview.
    h.room.media.switchCamera()
    await h.room.media.handleCamera()
    expect(h.room.state.isCamera).toBe(true)
    // The first argument is the front-camera flag, false after one flip. The second is the view,
    // which is the plain user id while nobody shares.
    expect(h.rtc.handle.callsOf('startLocalPreview')).toEqual([[false, HOST_ID]])
    // The second argument is the mute flag, so false means the stream is being sent.
    expect(h.rtc.handle.callsOf('muteLocalStream')).toEqual([['camera', false]])
    await h.room.media.handleCamera()
    expect(h.room.state.isCamera).toBe(false)
    expect(h.rtc.handle.ops()).toContain('stopLocalPreview')
  })

  it('a denied camera toasts and the toggle goes back off', async () => {
    h.rtc.handle.failNext('startLocalPreview', 'denied')
    await h.room.media.handleCamera()
    expect(h.ui.toasts()).toContain('无法打开摄像头，请检查摄像头权限')
    expect(h.room.state.isCamera).toBe(false)
    // The count goes up before the preview is requested, so a denial has to bring it back from 1
    // to 0.
    expect(h.room.state.videoListNum).toBe(0)
  })

  it('forbidden: toast and nothing else', async () => {
    h.room.state.disableCamera = true
    await h.room.media.handleCamera()
    expect(h.ui.toasts()).toContain('您已经被主持人禁止使用摄像头功能')
    expect(h.rtc.handle.ops()).toEqual([])
  })
})

describe('screen share', () => {
  it('with the microphone off: the picker, then the microphone comes on and is announced, music quality, the relay on the sharer', async () => {
    await h.room.media.handleScreenCapture()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.room.state.isScreenShare).toBe(true)
    expect(h.room.state.isAudio).toBe(true)
    // Two starts are expected: the toggle turns the microphone on with voice quality, then the
    // share raises it to music.
    expect(h.rtc.handle.callsOf('startLocalAudio')).toEqual([['voice'], ['music']])
    expect(lastSpeakingList()).toEqual([{ id: HOST_ID, name: '花粉达人' }])
    // The last update is taken, since only the newest layout sent to the relay matters here.
    const update = h.server.sent.filter((r) => r.path === '/api/meeting/relay/update').pop()!
    expect(update.body).toMatchObject({ mixLayoutMode: 1, taskId: 'task-1' })
  })

  it('while the host forbade the microphone, sharing brings back no sound', async () => {
    // Sharing still works under the forbid, but neither the voice start nor the music start may
    // happen.
    h.room.state.disableVoice = true
    await h.room.media.handleScreenCapture()
    expect(h.room.state.isScreenShare).toBe(true)
    expect(h.rtc.handle.ops()).not.toContain('startLocalAudio')
  })

  it.each([
    ['a closed picker changes nothing', 'cancelled', null],
    ['no screen capture on the device', 'unsupported', '当前设备不支持屏幕共享'],
  ] as const)('%s', async (_, reason, text) => {
    // A cancelled picker is the user's own choice and stays silent; a device without capture gets
    // a toast. In both cases the microphone must stay off, as it is started only after the picker
    // succeeds.
    h.rtc.handle.failNext('startScreenCapture', reason)
    await h.room.media.handleScreenCapture()
    expect(h.room.state.isScreenShare).toBe(false)
    expect(h.room.state.isAudio).toBe(false)
    if (text) expect(h.ui.toasts()).toContain(text)
    else expect(h.ui.toasts()).toEqual([])
  })

  it('another anchor sharing: "已有屏幕共享~"', async () => {
    // Set by hand; a simulated share of another anchor would set the same flag.
    h.room.state.existScreenShare = true
    await h.room.media.handleScreenCapture()
    expect(h.ui.toasts()).toContain('已有屏幕共享~')
  })

  it("the browser's own stop button ends the share like the toggle", async () => {
    await h.room.media.handleScreenCapture()
    h.rtc.handle.simulateCaptureStopped()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.room.state.isScreenShare).toBe(false)
    // stopShare mutes the share stream last, so this call proves the whole path ran and not just
    // the reset of the flag.
    expect(h.rtc.handle.callsOf('muteLocalStream').pop()).toEqual(['share', true])
  })
})

describe('other anchors', () => {
  it('a "robot_" member never gets a tile and its views are stopped', () => {
    // All three events are fired for the robot, because each handler makes its own check of the
    // id.
    h.rtc.handle.simulateRemoteEnter('robot_relay')
    h.rtc.handle.simulateVideoAvailable('robot_relay', true)
    h.rtc.handle.simulateShareAvailable('robot_relay', true)
    expect(h.room.state.videoList).toEqual([])
    expect(h.room.state.existScreenShare).toBe(false)
    expect(h.rtc.handle.callsOf('stopRemoteView')).toEqual([
      ['robot_relay', 'camera'],
      ['robot_relay', 'share'],
    ])
  })

  it('two cameras on: one leaves, the tiles vanish and come back 500 ms later with their views bound anew', async () => {
    for (const id of ['2', '3']) {
      h.rtc.handle.simulateRemoteEnter(id)
      h.rtc.handle.simulateVideoAvailable(id, true)
    }
    expect(h.room.state.videoList).toEqual([
      { userId: '2', available: true },
      { userId: '3', available: true },
    ])
    // Clears the views bound when the cameras came on, so that only the rebinding is counted.
    h.rtc.handle.clearCalls()
    h.rtc.handle.simulateRemoteLeave('3')
    // The list is emptied at once, without moving the clock; the rebuild is what takes 500 ms.
    expect(h.room.state.videoList).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(h.room.state.videoList).toEqual([{ userId: '2', available: true }])
    // The arguments are the user, the kind of stream and the view. Anchor 3 left, so only anchor 2
    // is bound again.
    expect(h.rtc.handle.callsOf('startRemoteView')).toEqual([['2', 'camera', '2']])
    expect(h.rtc.handle.bindings()['2']).toEqual({ local: false, userId: '2', kind: 'camera' })
  })

  it('a share moves every camera to the floating row, the own preview 1000 ms later; it ending moves them back', async () => {
    await h.room.media.handleCamera()
    h.rtc.handle.simulateRemoteEnter('2')
    h.rtc.handle.simulateVideoAvailable('2', true)
    h.rtc.handle.clearCalls()
    h.rtc.handle.simulateShareAvailable('2', true)
    // The share itself is bound at once, while the cameras move only after pending work has been
    // flushed.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.room.state.shareObj).toEqual({ userId: '2', viewId: 'share_2' })
    expect(h.rtc.handle.callsOf('startRemoteView')).toEqual([
      ['2', 'share', 'share_2'],
      ['2', 'camera', 'float_2'],
    ])
    expect(h.rtc.handle.ops()).toContain('stopLocalPreview')
    await vi.advanceTimersByTimeAsync(1000)
    // The own camera lands in the floating view, and true is the front camera, which was not
    // flipped here.
    expect(h.rtc.handle.callsOf('startLocalPreview').pop()).toEqual([true, `float_${HOST_ID}`])
    h.rtc.handle.simulateShareAvailable('2', false)
    // The end of the share stops and restarts the own preview once more, so the full second has to
    // pass again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.rtc.handle.callsOf('startLocalPreview').pop()).toEqual([true, HOST_ID])
    expect(h.rtc.handle.callsOf('startRemoteView').pop()).toEqual(['2', 'camera', '2'])
  })

  it('the camera turned off within that second stays off', async () => {
    await h.room.media.handleCamera()
    h.rtc.handle.simulateRemoteEnter('2')
    h.rtc.handle.simulateShareAvailable('2', true)
    await vi.advanceTimersByTimeAsync(0)
    // The camera goes off while the restart is still pending. The timer is not cancelled but
    // checks the camera flag when it fires.
    await h.room.media.handleCamera()
    h.rtc.handle.clearCalls()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.rtc.handle.ops()).not.toContain('startLocalPreview')
  })
})

describe('leaving the real-time room and entering again', () => {
  it('stops every device, and the next start has all toggles off and no forbids', async () => {
    await h.room.media.handleCamera()
    await h.room.media.startLocalAudio()
    h.room.state.disableCamera = true
    h.room.media.lowerBroadcast()
    // arrayContaining ignores order and extra calls; what counts is that no device is left out.
    expect(h.rtc.handle.ops()).toEqual(expect.arrayContaining(['stopLocalAudio', 'stopLocalPreview', 'stopScreenCapture', 'exitRoom']))
    expect(h.room.state).toMatchObject({ start: false, isCamera: false, isAudio: false, isScreenShare: false, videoList: [], videoListNum: 0 })
    // lowerBroadcast leaves the forbids alone; it is the next start that clears disableCamera, set
    // above.
    await startRoom(h)
    expect(h.room.state).toMatchObject({ start: true, disableCamera: false, disableVoice: false, isAudio: false })
  })
})
