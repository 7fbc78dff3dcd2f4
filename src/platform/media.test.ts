/*
 * Covers the media layer at three levels: contexts that drive a video element by its id, audio
 * players, and the video player built on top with its event rules. Some tests use real DOM
 * elements with stubbed methods. Others switch to the fake, which records requests and leaves the
 * test to emit the events a browser would send. Recorded calls are looked up by target, such as
 * `video:myVideo` or `audio:1`. The fake mode and the records are shared, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext, createVideoContext, createVideoPlayer, isVideoFullScreen, mediaTestHandle, readMediaTime, seconds } from './media'

/**
 * The element must be in the document under this id, since contexts are given only the id and look
 * the element up.
 */
function mountVideo(id = 'myVideo'): HTMLVideoElement {
  const el = document.createElement('video')
  el.id = id
  document.body.appendChild(el)
  return el
}

/**
 * `readyState` is read-only on media elements, so an own property covers it. 0 means nothing is
 * known yet, 1 that the metadata is there, and 4 that enough data is loaded to play on.
 */
function withReadyState(el: HTMLMediaElement, state: number): void {
  Object.defineProperty(el, 'readyState', { value: state, configurable: true })
}

afterEach(() => {
  mediaTestHandle.reset()
  document.body.innerHTML = ''
})

describe('seconds', () => {
  // Values that are no usable time, such as `NaN`, infinities, negatives and `undefined`, read as
  // 0, while a numeric string is converted.
  it.each([
    [12.5, 12.5],
    [NaN, 0],
    [Infinity, 0],
    [-3, 0],
    [undefined, 0],
    ['7', 7],
  ])('%s reads as %s', (raw, expected) => {
    expect(seconds(raw)).toBe(expected)
  })
})

describe('video context (browser)', () => {
  it('seeks at once once the metadata is there', () => {
    const el = mountVideo()
    withReadyState(el, 1)
    createVideoContext('myVideo').seek(24)
    expect(el.currentTime).toBe(24)
    expect(mediaTestHandle.callsOf('video:myVideo')).toEqual([{ target: 'video:myVideo', op: 'seek', value: 24 }])
  })

  it('keeps a seek made before the metadata for loadedmetadata', () => {
    const el = mountVideo()
    withReadyState(el, 0)
    const set = vi.fn()
    // The accessor turns each write to `currentTime` into a call of `set`, so the test can tell a
    // postponed seek from one made at once.
    Object.defineProperty(el, 'currentTime', { set, get: () => 0, configurable: true })
    createVideoContext('myVideo').seek(300)
    expect(set).not.toHaveBeenCalled()
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(set).toHaveBeenCalledWith(300)
    // A second metadata event must not repeat the seek, or the viewer would be thrown back to 300
    // when the element loads again.
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(set).toHaveBeenCalledTimes(1)
  })

  it('finds the element when asked, so a re-rendered element is the one played', () => {
    // The context exists before either element does, and the first one is gone by the time `play`
    // is called, so only a lookup at the call can reach the second.
    const ctx = createVideoContext('v')
    const first = mountVideo('v')
    first.remove()
    const second = mountVideo('v')
    const play = vi.spyOn(second, 'play').mockResolvedValue()
    ctx.play()
    expect(play).toHaveBeenCalledOnce()
  })

  it('reports a refused play to the caller', async () => {
    const el = mountVideo()
    const refusal = new DOMException('no gesture', 'NotAllowedError')
    vi.spyOn(el, 'play').mockRejectedValue(refusal)
    const onPlayRefused = vi.fn()
    createVideoContext('myVideo', { onPlayRefused }).play()
    // The refusal arrives through a rejected promise, after `play()` has returned, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(onPlayRefused).toHaveBeenCalledWith(refusal))
  })

  it('stop pauses and goes back to 0', () => {
    const el = mountVideo()
    // With the metadata present the seek back to 0 takes effect at once and can be checked right
    // after `stop`.
    withReadyState(el, 4)
    el.currentTime = 30
    const pause = vi.spyOn(el, 'pause')
    createVideoContext('myVideo').stop()
    expect(pause).toHaveBeenCalled()
    expect(el.currentTime).toBe(0)
  })

  it('release stops the element and takes its source away, so that it loads nothing more', () => {
    const el = mountVideo()
    el.setAttribute('src', '/static/demo/feed-9s.mp4')
    const pause = vi.spyOn(el, 'pause')
    const load = vi.spyOn(el, 'load').mockImplementation(() => undefined)
    createVideoContext('myVideo').release()
    expect(pause).toHaveBeenCalled()
    expect(el.hasAttribute('src')).toBe(false)
    // Removing `src` does not by itself make a media element drop its current resource; the
    // `load()` call after it does.
    expect(load).toHaveBeenCalledOnce()
  })

  it('does nothing without an element, and records the request', () => {
    const ctx = createVideoContext('none')
    expect(() => {
      ctx.play()
      ctx.seek(3)
      ctx.requestFullScreen({ direction: 90 })
      ctx.exitFullScreen()
    }).not.toThrow()
    // Requests are recorded even when no element is found, so the log shows what was asked for and
    // not what took effect.
    expect(mediaTestHandle.callsOf('video:none').map((c) => c.op)).toEqual(['play', 'seek', 'requestFullScreen', 'exitFullScreen'])
  })
})

describe('video context (fake)', () => {
  it('records without touching the element, and emits events with position and duration', () => {
    mediaTestHandle.fake()
    const el = mountVideo()
    const play = vi.spyOn(el, 'play')
    const ctx = createVideoContext('myVideo')
    ctx.seek(24)
    ctx.play()
    expect(play).not.toHaveBeenCalled()
    expect(mediaTestHandle.callsOf('video:myVideo').map((c) => [c.op, c.value])).toEqual([
      ['seek', 24],
      ['play', undefined],
    ])
    const seen: Array<{ currentTime: number; duration: number }> = []
    el.addEventListener('timeupdate', (e) => seen.push(readMediaTime(e)))
    mediaTestHandle.emitVideo('myVideo', 'timeupdate', { currentTime: 24.3, duration: 60.04 })
    // Leaving out the duration keeps the one from the previous event, which is why the second
    // reading still has 60.04.
    mediaTestHandle.emitVideo('myVideo', 'timeupdate', { currentTime: 25.1 })
    expect(seen).toEqual([
      { currentTime: 24.3, duration: 60.04 },
      { currentTime: 25.1, duration: 60.04 },
    ])
  })

  it('reports full-screen changes through the element', () => {
    mediaTestHandle.fake()
    const el = mountVideo()
    const states: boolean[] = []
    // The listener asks for the state during the event, so the fake has to update it before
    // dispatching.
    el.addEventListener('fullscreenchange', () => states.push(isVideoFullScreen('myVideo')))
    mediaTestHandle.setFullScreen('myVideo', true)
    mediaTestHandle.setFullScreen('myVideo', false)
    expect(states).toEqual([true, false])
  })
})

describe('audio player (fake)', () => {
  it('plays, reports time and ends as the test drives it', () => {
    mediaTestHandle.fake()
    const audio = createInnerAudioContext()
    audio.src = '/static/demo/a.mp3'
    const events: string[] = []
    audio.onPlay(() => events.push('play'))
    audio.onPause(() => events.push('pause'))
    audio.onTimeUpdate(() => events.push(`time ${audio.currentTime}/${audio.duration}`))
    audio.onEnded(() => events.push('ended'))
    audio.onStop(() => events.push('stop'))
    audio.play()
    // The driver plays the browser's part for the player created last: it sends time, end and
    // error events that the audio object passes to its listeners.
    const driver = mediaTestHandle.lastAudio()!
    driver.timeUpdate(3.4, 12)
    audio.pause()
    audio.play()
    driver.ended()
    // A resumed play is reported as a second `play`. Reaching the end gives `ended` without
    // `pause` or `stop`, although the player counts as paused afterwards.
    expect(events).toEqual(['play', 'time 3.4/12', 'pause', 'play', 'ended'])
    expect(audio.paused).toBe(true)
    audio.stop()
    expect(audio.currentTime).toBe(0)
    expect(events.at(-1)).toBe('stop')
  })

  it('off removes one listener or all of them', () => {
    mediaTestHandle.fake()
    const audio = createInnerAudioContext()
    const a = vi.fn()
    const b = vi.fn()
    audio.onTimeUpdate(a)
    audio.onTimeUpdate(b)
    audio.offTimeUpdate(a)
    mediaTestHandle.lastAudio()!.timeUpdate(1, 2)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    // Without an argument every time listener goes, so the count for `b` stays at one after the
    // next update.
    audio.offTimeUpdate()
    mediaTestHandle.lastAudio()!.timeUpdate(2, 2)
    expect(b).toHaveBeenCalledOnce()
  })

  it('a destroyed player is silent and ignores requests', () => {
    mediaTestHandle.fake()
    const audio = createInnerAudioContext()
    const onTime = vi.fn()
    audio.onTimeUpdate(onTime)
    audio.play()
    audio.destroy()
    audio.play()
    mediaTestHandle.lastAudio()!.timeUpdate(5, 10)
    expect(onTime).not.toHaveBeenCalled()
    // The `play` after `destroy` is not even recorded. The name `audio:1` also relies on the
    // numbering starting over between tests, since earlier ones created players too.
    expect(mediaTestHandle.callsOf('audio:1').map((c) => c.op)).toEqual(['play', 'destroy'])
  })

  it('passes errors on', () => {
    mediaTestHandle.fake()
    const audio = createInnerAudioContext()
    const onError = vi.fn()
    audio.onError(onError)
    mediaTestHandle.lastAudio()!.error(10004, 'format not supported')
    expect(onError).toHaveBeenCalledWith({ errCode: 10004, errMsg: 'format not supported' })
  })
})

describe('audio player (browser)', () => {
  it('plays through an audio element and reads no duration as 0', () => {
    // The spy sits on the prototype because the player makes its own audio element, which the test
    // never gets hold of.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const audio = createInnerAudioContext()
    audio.src = '/static/demo/a.mp3'
    audio.play()
    expect(play).toHaveBeenCalledOnce()
    // A media element without metadata has a duration of `NaN`; callers get 0, so they can
    // calculate with it.
    expect(audio.duration).toBe(0)
    audio.destroy()
  })
})

describe('video player', () => {
  // Builds a player on a fake video and collects its callbacks in `log`. Handlers passed in
  // `events` are spread last and so replace the logging ones.
  function setup(events: Parameters<typeof createVideoPlayer>[1] = {}) {
    mediaTestHandle.fake()
    const el = mountVideo('video_id_0')
    const log: string[] = []
    const player = createVideoPlayer('video_id_0', {
      onPlaying: () => log.push('playing'),
      onTimeUpdate: ({ currentTime, duration }) => log.push(`time ${currentTime}/${duration}`),
      onEnded: () => log.push('ended'),
      onMutedFallback: () => log.push('muted'),
      ...events,
    })
    // The player does not attach these itself here; the test wires them to the element, and
    // without that no emitted event would reach the player.
    const l = player.listeners
    el.addEventListener('playing', l.playing)
    el.addEventListener('pause', l.pause)
    el.addEventListener('timeupdate', l.timeupdate)
    el.addEventListener('ended', l.ended)
    // The id is bound in advance, so tests call `emit` with just the event and its times.
    return { el, log, player, emit: mediaTestHandle.emitVideo.bind(null, 'video_id_0') }
  }

  // Of the six positions only 2/20 gets through. The one at 1 comes before `playing`, 2.2 and 2.4
  // have no finite duration, 2.5 follows the pause and 0 follows the stop.
  it('passes positions on only while the video plays, and none of an unknown length', () => {
    const { log, player, emit } = setup()
    emit('timeupdate', { currentTime: 1, duration: 20 })
    emit('playing')
    emit('timeupdate', { currentTime: 2, duration: 20 })
    emit('timeupdate', { currentTime: 2.2, duration: NaN })
    emit('timeupdate', { currentTime: 2.4, duration: Infinity })
    player.pause()
    // a browser reports the position once more after a pause and after the stop's seek
    emit('timeupdate', { currentTime: 2.5, duration: 20 })
    emit('playing')
    player.stop()
    emit('timeupdate', { currentTime: 0, duration: 20 })
    expect(log).toEqual(['playing', 'time 2/20', 'playing'])
    expect(player.isPlaying).toBe(false)
  })

  it('stops listening at the element pausing by itself', () => {
    const { log, emit } = setup()
    emit('playing')
    // This is the element's own event, with no call to `player.pause()`; it has to end the playing
    // state just the same.
    emit('pause')
    emit('timeupdate', { currentTime: 3, duration: 20 })
    expect(log).toEqual(['playing'])
  })

  it('reports the end, then starts again from 0', () => {
    const { log, emit } = setup()
    emit('playing')
    emit('ended')
    expect(log).toEqual(['playing', 'ended'])
    // The seek must come before the play, so that the video restarts from the beginning. No second
    // `playing` is logged, because the test emits none after the restart.
    expect(mediaTestHandle.callsOf('video:video_id_0').map((c) => [c.op, c.value])).toEqual([
      ['seek', 0],
      ['play', undefined],
    ])
  })

  it('plays muted when the browser refuses sound, and tries no further when muted plays are refused too', () => {
    const { el, log, player } = setup()
    // From here on the fake refuses muted plays too, as the two recorded calls show: the first
    // with sound, the second as the muted retry. The fallback is reported once, and a later
    // `play()` neither reports it again nor loops.
    mediaTestHandle.refuseSound(true)
    player.play()
    expect(el.muted).toBe(true)
    expect(log).toEqual(['muted'])
    expect(mediaTestHandle.callsOf('video:video_id_0').map((c) => c.op)).toEqual(['play', 'play'])
    player.play()
    expect(log).toEqual(['muted'])
  })

  it('plays with sound where the browser allows it', () => {
    const { el, log, player } = setup()
    player.play()
    expect(el.muted).toBe(false)
    expect(log).toEqual([])
  })

  it('retries a refused play of a real element muted', async () => {
    const el = mountVideo('v1')
    // The first call rejects and later ones resolve, so the muted retry succeeds. The rejection is
    // asynchronous, hence the wait for the second call before the checks.
    const play = vi.spyOn(el, 'play').mockRejectedValueOnce(new Error('NotAllowedError')).mockResolvedValue()
    const onMutedFallback = vi.fn()
    createVideoPlayer('v1', { onMutedFallback }).play()
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2))
    expect(el.muted).toBe(true)
    expect(onMutedFallback).toHaveBeenCalledOnce()
  })
})
