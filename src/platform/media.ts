// Video and audio playback. A page renders its own <video id="..."> and listens to the element's
// events; `createVideoContext` controls that element by id. Audio has no element on the page:
// `createInnerAudioContext` plays through an HTMLAudioElement of its own.
//
// `createVideoPlayer` adds to a video context what a feed of looping videos needs: playing, position
// and end events from the element, a restart at the end and a muted retry of a refused play.
//
// Tests switch the module to fakes with `mediaTestHandle.fake()`: video contexts then only record
// what was asked (the element is left alone), audio players are in-memory players the test drives,
// and the handle emits positions, durations, ends, full-screen changes and errors, and can refuse
// plays with sound as a browser's autoplay policy does.

export interface VideoContext {
  play(): void
  pause(): void
  /** pause and back to 0 */
  stop(): void
  seek(seconds: number): void
  requestFullScreen(options?: { direction?: 0 | 90 | -90 }): void
  exitFullScreen(): void
  /**
   * The page is leaving: the element stops playing and loading and lets go of its media. Left
   * with its source, a video goes on buffering after its page is gone, and keeps itself and the
   * whole page it was part of alive while it does.
   */
  release(): void
}

export interface VideoContextOptions {
  /** a play the browser refused (autoplay policy, no source); the default ignores it */
  onPlayRefused?: (error: unknown) => void
}

export interface MediaError {
  errCode: number
  errMsg: string
}

export interface InnerAudioContext {
  src: string
  autoplay: boolean
  loop: boolean
  startTime: number
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  destroy(): void
  onPlay(cb: () => void): void
  onPause(cb: () => void): void
  onStop(cb: () => void): void
  onEnded(cb: () => void): void
  onTimeUpdate(cb: () => void): void
  onCanplay(cb: () => void): void
  onError(cb: (err: MediaError) => void): void
  offTimeUpdate(cb?: () => void): void
  offEnded(cb?: () => void): void
}

/** One recorded request: `target` is "video:<id>" or "audio:<n>" (n counts players from 1). */
export interface MediaCall {
  target: string
  op: 'play' | 'pause' | 'stop' | 'seek' | 'requestFullScreen' | 'exitFullScreen' | 'release' | 'destroy' | 'src'
  value?: number | string
}

/** A finite, non-negative number of seconds; NaN (no metadata yet) and Infinity (live) read as 0. */
export function seconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Position and duration carried by a media element's event. */
export function readMediaTime(event: Event): { currentTime: number; duration: number } {
  const el = event.target as HTMLMediaElement | null
  return { currentTime: seconds(el?.currentTime), duration: seconds(el?.duration) }
}

const calls: MediaCall[] = []
let faked = false
const fakeFullScreen = new Set<string>()
// the fake browser's autoplay policy: a play with sound is refused until the member has tapped
let fakeRefusesSound = false

// requests are kept for tests only (the handle's reset starts it): in the app they would pile up
// for as long as it runs
let recording = false

function record(call: MediaCall): void {
  if (recording || faked) calls.push(call)
}

function findMedia(id: string): HTMLMediaElement | null {
  if (typeof document === 'undefined') return null
  const el = document.getElementById(id)
  return el && 'currentTime' in el ? (el as HTMLMediaElement) : null
}

/** The browser drops a position set before the metadata: keep it for `loadedmetadata`. */
function seekElement(el: HTMLMediaElement, to: number): void {
  if (el.readyState >= 1) {
    el.currentTime = to
    return
  }
  const apply = () => {
    el.removeEventListener('loadedmetadata', apply)
    el.currentTime = to
  }
  el.addEventListener('loadedmetadata', apply)
}

function playElement(el: HTMLMediaElement, refused?: (error: unknown) => void): void {
  try {
    const started = el.play()
    if (started && typeof started.catch === 'function') started.catch((error) => refused?.(error))
  } catch (error) {
    refused?.(error)
  }
}

type FullScreenElement = HTMLMediaElement & { webkitEnterFullscreen?: () => void; webkitExitFullscreen?: () => void }

/** Whether the video of that id fills the screen now (read it in a `fullscreenchange` handler). */
export function isVideoFullScreen(id: string): boolean {
  if (faked) return fakeFullScreen.has(id)
  if (typeof document === 'undefined') return false
  const el = document.getElementById(id)
  const current = document.fullscreenElement
  return !!el && !!current && (current === el || el.contains(current) || current.contains(el))
}

export function createVideoContext(id: string, options: VideoContextOptions = {}): VideoContext {
  const target = `video:${id}`
  const live = () => (faked ? null : findMedia(id))
  return {
    play() {
      record({ target, op: 'play' })
      if (faked) {
        const el = findMedia(id)
        if (fakeRefusesSound && !el?.muted) options.onPlayRefused?.(new Error('NotAllowedError: play with sound refused'))
        return
      }
      const el = live()
      if (el) playElement(el, options.onPlayRefused)
    },
    pause() {
      record({ target, op: 'pause' })
      live()?.pause()
    },
    stop() {
      record({ target, op: 'stop' })
      const el = live()
      if (!el) return
      el.pause()
      seekElement(el, 0)
    },
    seek(to: number) {
      const at = seconds(to)
      record({ target, op: 'seek', value: at })
      const el = live()
      if (el) seekElement(el, at)
    },
    requestFullScreen(opts = {}) {
      record({ target, op: 'requestFullScreen', value: opts.direction ?? 0 })
      const el = live() as FullScreenElement | null
      if (!el) return
      if (typeof el.requestFullscreen === 'function') el.requestFullscreen().catch(() => undefined)
      else el.webkitEnterFullscreen?.()
    },
    exitFullScreen() {
      record({ target, op: 'exitFullScreen' })
      if (faked || typeof document === 'undefined') return
      const el = findMedia(id) as FullScreenElement | null
      if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
      else el?.webkitExitFullscreen?.()
    },
    release() {
      record({ target, op: 'release' })
      const el = live()
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      // an element without a source that loads again gives its buffer and decoder back
      el.load()
    },
  }
}

// ---- video player ----

export interface VideoPlayerEvents {
  /** the video started playing (also after each restart at its end) */
  onPlaying?(): void
  /** a position while the video plays; updates while paused, seeking or of an unknown length never come */
  onTimeUpdate?(time: { currentTime: number; duration: number }): void
  /** the video reached its end; the player starts it again from 0 by itself */
  onEnded?(): void
  /** the browser refused to play with sound: the video now plays muted */
  onMutedFallback?(): void
}

/** Listeners for the page's own <video>: bind them as @playing, @pause, @timeupdate and @ended. */
export interface VideoPlayerListeners {
  playing(event: Event): void
  pause(event: Event): void
  timeupdate(event: Event): void
  ended(event: Event): void
}

export interface VideoPlayer extends VideoContext {
  readonly listeners: VideoPlayerListeners
  /** it plays now: started, and not paused, stopped or ended since */
  readonly isPlaying: boolean
}

/**
 * A looping player over a <video> the page renders inline without native controls. The element
 * must not loop by itself (a looping element never reports its end): the player reports the end
 * and starts again from 0. A play the browser refuses with sound is made again muted.
 */
export function createVideoPlayer(id: string, events: VideoPlayerEvents = {}): VideoPlayer {
  return new LoopingVideoPlayer(id, events)
}

// A class rather than an object literal with a getter: the engine keeps the accessors of the
// first object a literal made (with the closure behind them, and all the page that closure held)
// for as long as the app runs.
class LoopingVideoPlayer implements VideoPlayer {
  private playing = false
  private readonly context: VideoContext
  readonly listeners: VideoPlayerListeners

  constructor(id: string, events: VideoPlayerEvents) {
    const context = createVideoContext(id, {
      onPlayRefused() {
        const el = findMedia(id)
        // refused although muted (no source, a broken file): nothing more to try
        if (!el || el.muted) return
        el.muted = true
        events.onMutedFallback?.()
        context.play()
      },
    })
    this.context = context
    this.listeners = {
      playing: () => {
        this.playing = true
        events.onPlaying?.()
      },
      pause: () => {
        this.playing = false
      },
      timeupdate: (event) => {
        if (!this.playing) return
        const time = readMediaTime(event)
        if (time.duration <= 0) return
        events.onTimeUpdate?.(time)
      },
      ended: () => {
        this.playing = false
        events.onEnded?.()
        context.seek(0)
        context.play()
      },
    }
  }

  get isPlaying(): boolean {
    return this.playing
  }

  play(): void {
    this.context.play()
  }

  pause(): void {
    this.playing = false
    this.context.pause()
  }

  stop(): void {
    this.playing = false
    this.context.stop()
  }

  seek(seconds: number): void {
    this.context.seek(seconds)
  }

  requestFullScreen(options?: { direction?: 0 | 90 | -90 }): void {
    this.context.requestFullScreen(options)
  }

  exitFullScreen(): void {
    this.context.exitFullScreen()
  }

  release(): void {
    this.playing = false
    this.context.release()
  }
}

// ---- audio ----

type Listener<T = void> = (arg: T) => void

class Listeners {
  play = new Set<Listener>()
  pause = new Set<Listener>()
  stop = new Set<Listener>()
  ended = new Set<Listener>()
  timeUpdate = new Set<Listener>()
  canplay = new Set<Listener>()
  error = new Set<Listener<MediaError>>()

  emit(kind: 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'canplay'): void {
    for (const cb of [...this[kind]]) cb()
  }
  emitError(err: MediaError): void {
    for (const cb of [...this.error]) cb(err)
  }
  clear(): void {
    for (const set of [this.play, this.pause, this.stop, this.ended, this.timeUpdate, this.canplay, this.error]) set.clear()
  }
}

/** What the browser's MediaError codes mean as player errors. */
const errorCodes: Record<number, MediaError> = {
  1: { errCode: 10001, errMsg: 'aborted' },
  2: { errCode: 10002, errMsg: 'network error' },
  3: { errCode: 10003, errMsg: 'decode error' },
  4: { errCode: 10004, errMsg: 'format not supported' },
}

let audioCount = 0

abstract class AudioBase implements InnerAudioContext {
  protected on = new Listeners()
  protected destroyed = false
  readonly target = `audio:${++audioCount}`
  autoplay = false
  loop = false
  startTime = 0

  abstract get src(): string
  abstract set src(value: string)
  abstract get currentTime(): number
  abstract get duration(): number
  abstract get paused(): boolean
  protected abstract doPlay(): void
  protected abstract doPause(): void
  protected abstract doSeek(to: number): void
  protected abstract doDestroy(): void

  play(): void {
    if (this.destroyed) return
    record({ target: this.target, op: 'play' })
    this.doPlay()
  }
  pause(): void {
    if (this.destroyed) return
    record({ target: this.target, op: 'pause' })
    this.doPause()
  }
  stop(): void {
    if (this.destroyed) return
    record({ target: this.target, op: 'stop' })
    this.doPause()
    this.doSeek(0)
    this.on.emit('stop')
  }
  seek(to: number): void {
    if (this.destroyed) return
    const at = seconds(to)
    record({ target: this.target, op: 'seek', value: at })
    this.doSeek(at)
  }
  destroy(): void {
    if (this.destroyed) return
    record({ target: this.target, op: 'destroy' })
    this.doPause()
    this.destroyed = true
    this.on.clear()
    this.doDestroy()
  }
  onPlay(cb: () => void) {
    this.on.play.add(cb)
  }
  onPause(cb: () => void) {
    this.on.pause.add(cb)
  }
  onStop(cb: () => void) {
    this.on.stop.add(cb)
  }
  onEnded(cb: () => void) {
    this.on.ended.add(cb)
  }
  onTimeUpdate(cb: () => void) {
    this.on.timeUpdate.add(cb)
  }
  onCanplay(cb: () => void) {
    this.on.canplay.add(cb)
  }
  onError(cb: (err: MediaError) => void) {
    this.on.error.add(cb)
  }
  offTimeUpdate(cb?: () => void) {
    if (cb) this.on.timeUpdate.delete(cb)
    else this.on.timeUpdate.clear()
  }
  offEnded(cb?: () => void) {
    if (cb) this.on.ended.delete(cb)
    else this.on.ended.clear()
  }
}

class BrowserAudio extends AudioBase {
  private el: HTMLAudioElement
  private source = ''
  private started = false

  constructor() {
    super()
    this.el = new Audio()
    this.el.preload = 'metadata'
    const el = this.el
    el.addEventListener('play', () => this.on.emit('play'))
    el.addEventListener('pause', () => {
      if (!el.ended) this.on.emit('pause')
    })
    el.addEventListener('ended', () => this.on.emit('ended'))
    el.addEventListener('timeupdate', () => this.on.emit('timeUpdate'))
    el.addEventListener('canplay', () => this.on.emit('canplay'))
    el.addEventListener('error', () => {
      const code = el.error?.code ?? 0
      this.on.emitError(errorCodes[code] ?? { errCode: -1, errMsg: el.error?.message || 'unknown error' })
    })
  }
  get src() {
    return this.source
  }
  set src(value: string) {
    if (this.destroyed) return
    this.source = String(value ?? '')
    this.started = false
    record({ target: this.target, op: 'src', value: this.source })
    this.el.src = this.source
    if (this.autoplay) this.play()
  }
  get currentTime() {
    return seconds(this.el.currentTime)
  }
  get duration() {
    return seconds(this.el.duration)
  }
  get paused() {
    return this.el.paused
  }
  protected doPlay() {
    this.el.loop = this.loop
    if (!this.started && this.startTime > 0) seekElement(this.el, this.startTime)
    this.started = true
    playElement(this.el, () => this.on.emitError({ errCode: 10005, errMsg: 'play refused' }))
  }
  protected doPause() {
    this.el.pause()
  }
  protected doSeek(to: number) {
    seekElement(this.el, to)
  }
  protected doDestroy() {
    this.el.removeAttribute('src')
    this.el.load()
  }
}

/** An in-memory player: it moves only when the test says so. */
export class FakeAudio extends AudioBase {
  private source = ''
  private position = 0
  private length = 0
  private isPaused = true

  get src() {
    return this.source
  }
  set src(value: string) {
    if (this.destroyed) return
    this.source = String(value ?? '')
    record({ target: this.target, op: 'src', value: this.source })
    if (this.autoplay) this.play()
  }
  get currentTime() {
    return this.position
  }
  get duration() {
    return this.length
  }
  get paused() {
    return this.isPaused
  }
  get isDestroyed() {
    return this.destroyed
  }
  protected doPlay() {
    if (!this.isPaused) return
    this.isPaused = false
    this.on.emit('play')
  }
  protected doPause() {
    if (this.isPaused) return
    this.isPaused = true
    this.on.emit('pause')
  }
  protected doSeek(to: number) {
    this.position = to
  }
  protected doDestroy() {}

  /** the player reports a position (and its duration, which stays when omitted) */
  timeUpdate(currentTime: number, duration = this.length): void {
    if (this.destroyed) return
    this.position = currentTime
    this.length = duration
    this.on.emit('timeUpdate')
  }
  canplay(duration = this.length): void {
    if (this.destroyed) return
    this.length = duration
    this.on.emit('canplay')
  }
  ended(): void {
    if (this.destroyed) return
    this.position = this.length
    this.isPaused = true
    this.on.emit('ended')
  }
  error(errCode = 10002, errMsg = 'network error'): void {
    if (this.destroyed) return
    this.on.emitError({ errCode, errMsg })
  }
}

const fakeAudios: FakeAudio[] = []

export function createInnerAudioContext(): InnerAudioContext {
  if (faked) {
    const audio = new FakeAudio()
    fakeAudios.push(audio)
    return audio
  }
  return new BrowserAudio()
}

// ---- test handle ----

function defineTime(el: HTMLElement, currentTime?: number, duration?: number): void {
  if (currentTime !== undefined) Object.defineProperty(el, 'currentTime', { value: currentTime, configurable: true, writable: true })
  if (duration !== undefined) Object.defineProperty(el, 'duration', { value: duration, configurable: true, writable: true })
}

export const mediaTestHandle = {
  /** every request made of a video context or an audio player, oldest first */
  calls,
  /** the in-memory audio players created since the last reset, oldest first */
  audios: fakeAudios,
  /** from now on: video contexts only record, audio players are in-memory fakes */
  fake(): void {
    faked = true
  },
  /** the requests made of one target ("video:myVideo", "audio:1"), in order */
  callsOf(target: string): MediaCall[] {
    return calls.filter((c) => c.target === target)
  },
  /** the newest audio player (the test drives it: timeUpdate, canplay, ended, error) */
  lastAudio(): FakeAudio | undefined {
    return fakeAudios[fakeAudios.length - 1]
  },
  /**
   * The video element of that id fires an event: "timeupdate" or "loadedmetadata" with the
   * position and duration given, "ended", "play", "pause", "error".
   */
  emitVideo(id: string, type: string, time: { currentTime?: number; duration?: number } = {}): void {
    const el = typeof document !== 'undefined' ? document.getElementById(id) : null
    if (!el) throw new Error(`no element #${id}`)
    defineTime(el, time.currentTime, time.duration)
    el.dispatchEvent(new Event(type))
  },
  /** the fake browser refuses every play with sound (a video element that is not muted), as before a member's first tap */
  refuseSound(on: boolean): void {
    fakeRefusesSound = on
  },
  /** the video enters or leaves full screen and fires `fullscreenchange` */
  setFullScreen(id: string, on: boolean): void {
    if (on) fakeFullScreen.add(id)
    else fakeFullScreen.delete(id)
    const el = typeof document !== 'undefined' ? document.getElementById(id) : null
    el?.dispatchEvent(new Event('fullscreenchange', { bubbles: true }))
  },
  /** forgets everything recorded and faked; from now on requests are recorded */
  reset(): void {
    recording = true
    calls.length = 0
    for (const audio of fakeAudios) audio.destroy()
    fakeAudios.length = 0
    calls.length = 0
    fakeFullScreen.clear()
    fakeRefusesSound = false
    faked = false
    audioCount = 0
  },
}
