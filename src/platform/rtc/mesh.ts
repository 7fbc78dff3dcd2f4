// The browser form of the real-time service: a mesh of peer connections, one per other anchor,
// whose membership, stream states and SDP/ICE ride the "rtc" channel of the app's hub. The hub is
// the truth of who is in the room and which streams are on; media flows peer to peer. No STUN or
// TURN: the hub's welcome says which candidates count (`all`, or `loopback` for tests).
import type { HubChannel, HubConnection } from '@/platform/hub/connection'
import { RtcEmitter } from './emitter'
import { bindView, clearBindings, refreshViews, setStreamSource, unbind, localFilter, type ViewBinding } from './views'
import { RtcMediaError, type RtcEnterParams, type RtcService, type StreamKind } from './types'

/**
 * Joins local devices, a hub channel and one peer connection per other member into a room.
 * Entering asks the hub, whose answer lists the members already there; this side offers to them
 * and waits for offers from those who come later, so the two ends do not both offer. Local changes
 * alter tracks and muted and then go through publish, which updates the senders and tells the hub.
 * Arriving tracks become streams per peer, which the views look up. The inRoom and entering flags
 * decide which events and answers still count.
 */
export const RTC_CHANNEL = 'rtc'
export const CANDIDATES_SETTING = 'PALVORA_RTC_CANDIDATES'

export interface StreamStates {
  audio: boolean
  camera: boolean
  share: boolean
}

interface PeerInfo {
  userId: string
  state: StreamStates
}

interface EnterAnswer {
  /** false: the hub still held this member in the room (a short loss) */
  fresh: boolean
  peers: PeerInfo[]
}

type SignalPayload =
  | { type: 'offer' | 'answer'; sdp: string }
  | { type: 'candidate'; candidate: RTCIceCandidateInit }

/**
 * The state is what the hub last reported and streams is what the connection delivered; the two
 * arrive separately, so one can be ahead of the other.
 */
interface Peer {
  userId: string
  pc: RTCPeerConnection
  state: StreamStates
  streams: Partial<Record<'audio' | StreamKind, MediaStream>>
  audioEl: HTMLAudioElement | null
  /**
   * Candidates that came before the remote description. The connection would reject them at that
   * point, so they wait here for flushCandidates.
   */
  pending: RTCIceCandidateInit[]
}

/**
 * The order is part of the protocol: a slot's index here is also its transceiver's index at both
 * ends. Another order at one end would take the camera for the share.
 */
const KINDS = ['audio', 'camera', 'share'] as const
type TrackSlot = (typeof KINDS)[number]
const OFF: StreamStates = { audio: false, camera: false, share: false }

/** The candidate's address: the fifth field of its line. */
export function candidateAddress(candidate: string): string {
  return candidate.replace(/^candidate:/, '').split(' ')[4] ?? ''
}

export function candidateAllowed(candidate: string, mode: unknown): boolean {
  // An empty line marks the end of the candidates and has no address to judge.
  if (!candidate) return true
  // Only the exact value 'loopback' restricts; an unknown setting lets everything through, as
  // 'all' does.
  if (mode !== 'loopback') return true
  return candidateAddress(candidate) === '127.0.0.1'
}

/**
 * Maps the browser's error names to the service's own reasons. A name not listed here, or a thrown
 * value without one, becomes 'failed'.
 */
function mediaFailure(error: unknown): RtcMediaError {
  const name = (error as { name?: string })?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return new RtcMediaError('denied', String((error as Error).message ?? name))
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new RtcMediaError('unsupported', name)
  if (name === 'AbortError') return new RtcMediaError('cancelled', name)
  return new RtcMediaError('failed', String((error as Error)?.message ?? error))
}

export interface MeshOptions {
  connection: HubConnection
  /** getUserMedia, getDisplayMedia; the browser's own unless a test gives others */
  devices?: Pick<MediaDevices, 'getUserMedia'> & Partial<Pick<MediaDevices, 'getDisplayMedia'>>
}

export function createMeshRtc(options: MeshOptions): RtcService {
  const { connection } = options
  // Outside a browser there is no navigator; devices is then undefined and opening one fails as
  // 'unsupported'.
  const devices = options.devices ?? (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined)
  const emitter = new RtcEmitter()
  const peers = new Map<string, Peer>()
  const tracks: Record<TrackSlot, MediaStreamTrack | null> = { audio: null, camera: null, share: null }
  // Kept apart from tracks, so a muted device stays open and can be heard or seen again without
  // asking for it anew.
  const muted: Record<TrackSlot, boolean> = { audio: false, camera: false, share: false }
  let cameraStream: MediaStream | null = null
  let params: RtcEnterParams | null = null
  let inRoom = false
  // True between the enter request and its answer. Leaving clears it, which is how a late answer
  // is recognised.
  let entering = false
  let destroyed = false
  let participation: { meetingId: string; recordId: string } | null = null
  // What the hub was last told, so that publish sends only real changes.
  let sentState: StreamStates = { ...OFF }
  let channel: HubChannel | null = null

  // Read anew for each candidate, so the setting of the current welcome counts.
  const candidatesMode = () => connection.welcome?.settings?.[CANDIDATES_SETTING] ?? 'all'

  function open(): HubChannel {
    // One channel for the life of the instance: the handlers are attached on first use and not a
    // second time.
    if (channel) return channel
    const ch = connection.channel(RTC_CHANNEL)
    ch.onEvent((ev, data) => onHubEvent(ev, data as Record<string, unknown>))
    ch.onResume(resume)
    channel = ch
    return ch
  }

  function streamOf(binding: ViewBinding): MediaStream | null {
    if (binding.local) return cameraStream
    return peers.get(binding.userId)?.streams[binding.kind] ?? null
  }
  // The views ask this function for the stream behind a binding; destroy withdraws it with null.
  setStreamSource(streamOf)

  // -- what this member publishes

  function published(slot: TrackSlot): MediaStreamTrack | null {
    const track = tracks[slot]
    // Missing, muted and ended tracks all count as off, both for the senders and for the state
    // told to the hub.
    return track && !muted[slot] && track.readyState === 'live' ? track : null
  }

  function currentState(): StreamStates {
    return { audio: published('audio') !== null, camera: published('camera') !== null, share: published('share') !== null }
  }

  function publish(): void {
    // The senders are updated even when the hub need not hear of it. Outside the room no state is
    // sent, because the enter request carries it.
    for (const peer of peers.values()) applyTracks(peer)
    const state = currentState()
    if (inRoom && (state.audio !== sentState.audio || state.camera !== sentState.camera || state.share !== sentState.share)) {
      sentState = state
      open().send('state', state)
    }
  }

  function applyTracks(peer: Peer): void {
    const list = peer.pc.getTransceivers()
    KINDS.forEach((slot, i) => {
      const tx = list[i]
      if (!tx || tx.currentDirection === "stopped") return
      // Replacing a sender's track needs no new offer, and null stops sending while the
      // transceiver stays in place.
      if (tx.sender.track !== published(slot)) tx.sender.replaceTrack(published(slot)).catch((error) => console.log('replaceTrack failed', error))
    })
  }

  // -- peers

  function slotOf(peer: Peer, transceiver: RTCRtpTransceiver): TrackSlot | null {
    const index = peer.pc.getTransceivers().indexOf(transceiver)
    // An unknown transceiver has index -1 and one past the third finds no slot either; both give
    // null.
    return KINDS[index] ?? null
  }

  function makePeer(userId: string, state: StreamStates, initiator: boolean): Peer {
    const pc = new RTCPeerConnection({ iceServers: [] })
    const peer: Peer = { userId, pc, state: { ...state }, streams: {}, audioEl: null, pending: [] }
    peers.set(userId, peer)
    pc.onicecandidate = (ev) => {
      // A null candidate only says that gathering has ended; it is not passed on.
      if (!ev.candidate || !candidateAllowed(ev.candidate.candidate, candidatesMode())) return
      signal(userId, { type: 'candidate', candidate: ev.candidate.toJSON() })
    }
    pc.ontrack = (ev) => {
      const slot = slotOf(peer, ev.transceiver)
      if (!slot) return
      // Each slot gets a stream of its own, so the camera and the share of one member can be shown
      // in different views.
      peer.streams[slot] = new MediaStream([ev.track])
      if (slot === 'audio') playAudio(peer)
      else refreshViews()
    }
    if (initiator) {
      // All three transceivers are made up front, even with nothing to send, so a device turned on
      // later needs only a track and no new negotiation. The answering end gets its transceivers
      // from the offer.
      for (const slot of KINDS) pc.addTransceiver(slot === 'audio' ? 'audio' : 'video', { direction: 'sendrecv' })
      applyTracks(peer)
      void offer(peer)
    }
    return peer
  }

  function playAudio(peer: Peer): void {
    const stream = peer.streams.audio
    if (!stream || typeof Audio === 'undefined') return
    peer.audioEl ??= new Audio()
    peer.audioEl.autoplay = true
    peer.audioEl.srcObject = stream
    // Browsers can refuse playback before the user has interacted with the page; the stream stays
    // attached all the same.
    peer.audioEl.play().catch((error) => console.log('remote audio blocked', error))
  }

  async function offer(peer: Peer): Promise<void> {
    try {
      const desc = await peer.pc.createOffer()
      await peer.pc.setLocalDescription(desc)
      signal(peer.userId, { type: 'offer', sdp: peer.pc.localDescription?.sdp ?? desc.sdp ?? '' })
    } catch (error) {
      emitter.emit('warning', { code: 'offer', message: String(error) })
    }
  }

  function closePeer(userId: string): void {
    const peer = peers.get(userId)
    if (!peer) return
    // Leaves the map before the views refresh, so that they no longer find its streams. The
    // handlers are taken off as well, so a closing connection sends no more signals.
    peers.delete(userId)
    peer.pc.onicecandidate = null
    peer.pc.ontrack = null
    peer.pc.close()
    if (peer.audioEl) {
      peer.audioEl.pause()
      peer.audioEl.srcObject = null
    }
    refreshViews()
  }

  function signal(to: string, payload: SignalPayload): void {
    open().send('signal', { to, payload })
  }

  async function onSignal(from: string, payload: SignalPayload): Promise<void> {
    if (!inRoom) return
    let peer = peers.get(from)
    try {
      if (payload.type === 'offer') {
        // An offer can come from a member not known here yet; the connection starts with all
        // streams off, and the offering end does not get an offer back.
        if (!peer) peer = makePeer(from, OFF, false)
        await peer.pc.setRemoteDescription({ type: 'offer', sdp: payload.sdp })
        // Transceivers created by a remote offer start as receive-only. Without this the answer
        // would agree to receive only, and this member's tracks would not be sent.
        for (const tx of peer.pc.getTransceivers()) tx.direction = 'sendrecv'
        applyTracks(peer)
        const answer = await peer.pc.createAnswer()
        await peer.pc.setLocalDescription(answer)
        signal(from, { type: 'answer', sdp: peer.pc.localDescription?.sdp ?? answer.sdp ?? '' })
        await flushCandidates(peer)
      } else if (payload.type === 'answer') {
        // An answer fits only while an offer of ours is open; a late or repeated one would make
        // setRemoteDescription fail.
        if (!peer || peer.pc.signalingState !== 'have-local-offer') return
        await peer.pc.setRemoteDescription({ type: 'answer', sdp: payload.sdp })
        await flushCandidates(peer)
      } else if (payload.type === 'candidate' && peer) {
        // The rule is applied to arriving candidates too, not just to those sent.
        if (!candidateAllowed(payload.candidate.candidate ?? '', candidatesMode())) return
        if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(payload.candidate)
        else peer.pending.push(payload.candidate)
      }
    } catch (error) {
      emitter.emit('warning', { code: 'signal', message: String(error) })
    }
  }

  async function flushCandidates(peer: Peer): Promise<void> {
    const pending = peer.pending
    // Emptied before the first await, so that a second flush cannot add the same candidates again.
    // One that is refused does not hold up the rest.
    peer.pending = []
    for (const candidate of pending) await peer.pc.addIceCandidate(candidate).catch(() => undefined)
  }

  // Emits only what differs: from all off to camera and audio on gives two events and none for the
  // share.
  function announceStates(userId: string, before: StreamStates, after: StreamStates): void {
    if (before.camera !== after.camera) emitter.emit('userVideoAvailable', { userId, available: after.camera })
    if (before.share !== after.share) emitter.emit('userShareAvailable', { userId, available: after.share })
    if (before.audio !== after.audio) emitter.emit('userAudioAvailable', { userId, available: after.audio })
  }

  function readStates(raw: unknown): StreamStates {
    const s = (raw ?? {}) as Record<string, unknown>
    // Only a literal true counts as on; a missing field or the text "true" reads as off.
    return { audio: s.audio === true, camera: s.camera === true, share: s.share === true }
  }

  function peerEntered(userId: string, state: StreamStates, initiator: boolean): void {
    makePeer(userId, state, initiator)
    // The member is announced before the streams, so a handler already knows whose stream becomes
    // available.
    emitter.emit('remoteUserEnter', userId)
    announceStates(userId, OFF, state)
  }

  function onHubEvent(ev: string, data: Record<string, unknown>): void {
    if (!inRoom || !data) return
    // Signals name their sender in from, the other events in userId.
    const userId = String(data.userId ?? data.from ?? '')
    // The hub's events about this member are skipped, or it would open a connection to itself.
    if (!userId || userId === params?.userId) return
    if (ev === 'peer-enter') {
      if (peers.has(userId)) return
      peerEntered(userId, readStates(data.state), false)
    } else if (ev === 'peer-leave') {
      if (!peers.has(userId)) return
      closePeer(userId)
      emitter.emit('remoteUserLeave', { userId, reason: Number(data.reason ?? 0) })
    } else if (ev === 'peer-state') {
      const peer = peers.get(userId)
      if (!peer) return
      // Kept before it is replaced, because announceStates needs both to find the difference.
      const before = peer.state
      peer.state = readStates(data.state)
      announceStates(userId, before, peer.state)
    } else if (ev === 'signal') {
      void onSignal(userId, data.payload as SignalPayload)
    }
  }

  /** After a reconnection: enter again and make the known peers agree with the hub's. */
  async function resume(): Promise<void> {
    const ch = channel
    if (!ch) return
    // Sent again even outside a room, since taking part in a meeting is recorded apart from the
    // audio and video entry. A failure here does not stop the re-entry.
    if (participation) await ch.requestNow('presence', participation).catch((error) => console.log('presence failed', error))
    if (!inRoom || !params) return
    let answer: EnterAnswer
    try {
      answer = await ch.requestNow<EnterAnswer>('enter', { ...params, state: currentState() })
    } catch {
      // A failed re-entry ends the stay: the connections close and handlers hear 'lost'. The local
      // tracks stay open until exitRoom or a stop call.
      leaveLocally()
      emitter.emit('exitRoom', { reason: 'lost' })
      return
    }
    sentState = currentState()
    const listed = new Map(answer.peers.map((p) => [String(p.userId), readStates(p.state)]))
    // Members who left during the loss sent no event that could arrive here, so they are found by
    // comparison. The keys are copied because closePeer deletes from the map.
    for (const userId of [...peers.keys()]) {
      if (!listed.has(userId)) {
        closePeer(userId)
        emitter.emit('remoteUserLeave', { userId, reason: 0 })
      }
    }
    for (const [userId, state] of listed) {
      const known = peers.get(userId)
      if (!known) {
        peerEntered(userId, state, true)
        continue
      }
      const before = known.state
      // When the hub still held this member, the existing connections are kept and only the states
      // are brought up to date.
      if (answer.fresh) {
        // the others dropped us: new connections, the same tiles
        closePeer(userId)
        makePeer(userId, state, true)
      } else known.state = state
      // Compared with the state from before the loss, so a stream that stayed on causes no event.
      announceStates(userId, before, state)
    }
  }

  function leaveLocally(): void {
    inRoom = false
    entering = false
    // Closes without announcing each member; callers emit a single exitRoom instead.
    for (const userId of [...peers.keys()]) closePeer(userId)
    sentState = { ...OFF }
  }

  function stopTrack(slot: TrackSlot): void {
    const track = tracks[slot]
    tracks[slot] = null
    // The mute belongs to the track that ends, so the next one in this slot starts unmuted.
    muted[slot] = false
    if (track) {
      track.onended = null
      track.stop()
    }
    if (slot === 'camera') {
      cameraStream = null
      unbind({ local: true })
    }
  }

  async function openDevice(slot: 'audio' | 'camera', front = true): Promise<MediaStreamTrack> {
    if (!devices?.getUserMedia) throw new RtcMediaError('unsupported')
    try {
      const stream = await devices.getUserMedia(slot === 'audio' ? { audio: true } : { video: { facingMode: front ? 'user' : 'environment' } })
      const track = slot === 'audio' ? stream.getAudioTracks()[0] : stream.getVideoTracks()[0]
      if (!track) throw new RtcMediaError('unsupported')
      return track
    } catch (error) {
      // The 'unsupported' error thrown just above keeps its reason; only the browser's own errors
      // are mapped.
      throw error instanceof RtcMediaError ? error : mediaFailure(error)
    }
  }

  // Remembered from the last preview, because switchCamera is not told which view to bind.
  let lastViewId = ''

  const service: RtcService = {
    on: (event, handler) => emitter.on(event, handler),
    offAll: () => emitter.clear(),
    enterRoom(p) {
      if (destroyed) throw new Error('rtc instance destroyed')
      // Bad parameters throw at once, while a refusal by the hub arrives later as an enterRoom
      // event with -1.
      if (!Number.isSafeInteger(p.roomId) || !p.userId || !p.userSig) throw new Error('bad room parameters')
      if (inRoom || entering) return
      params = { ...p, userId: String(p.userId) }
      entering = true
      open()
        .request<EnterAnswer>('enter', { ...params, state: currentState() })
        .then(
          (answer) => {
            // The member left while the request was under way, so the answer must not bring the
            // room back.
            if (!entering) return
            entering = false
            inRoom = true
            sentState = currentState()
            // Emitted before the peers are added, so handlers learn of the entry first and of the
            // members after it.
            emitter.emit('enterRoom', 0)
            for (const peer of answer.peers ?? []) peerEntered(String(peer.userId), readStates(peer.state), true)
          },
          (error) => {
            if (!entering) return
            entering = false
            console.log('enter refused', error)
            emitter.emit('enterRoom', -1)
          },
        )
    },
    exitRoom() {
      // Read before leaveLocally clears both flags. Leaving during entry counts too, so the hub
      // hears of it, while a second call sends and emits nothing.
      const was = inRoom || entering
      leaveLocally()
      for (const slot of KINDS) stopTrack(slot)
      if (was) {
        channel?.send('exit')
        emitter.emit('exitRoom', { reason: 'left' })
      }
    },
    setAudioRoute: () => undefined,
    enableVolumeEvaluation: () => undefined,
    setShareEncoder: () => undefined,
    setBeauty(_style, level) {
      // Rounds and limits the level to 0 to 9, with anything that is not a number as 0. Level 5
      // gives a blur of 0.60px, brightness 1.075 and saturation 1.10; level 12 is treated as 9.
      const n = Math.max(0, Math.min(9, Math.round(Number(level) || 0)))
      localFilter.value = n === 0 ? 'none' : `blur(${(n * 0.12).toFixed(2)}px) brightness(${(1 + n * 0.015).toFixed(3)}) saturate(${(1 + n * 0.02).toFixed(2)})`
    },
    async startLocalAudio() {
      // A live track is used again without asking; one that has ended, for instance after a device
      // was unplugged, is replaced.
      if (!tracks.audio || tracks.audio.readyState !== 'live') tracks.audio = await openDevice('audio')
      muted.audio = false
      tracks.audio.enabled = true
      publish()
    },
    stopLocalAudio() {
      stopTrack('audio')
      publish()
    },
    muteLocalAudio(mute) {
      muted.audio = mute
      publish()
    },
    async startLocalPreview(front, viewId) {
      lastViewId = viewId
      if (!tracks.camera || tracks.camera.readyState !== 'live') {
        const track = await openDevice('camera', front)
        tracks.camera = track
        cameraStream = new MediaStream([track])
      }
      // Runs for a track that was already live too, so the preview can move to another view
      // without reopening the camera.
      bindView(viewId, { local: true })
      publish()
    },
    stopLocalPreview() {
      stopTrack('camera')
      publish()
    },
    setLocalRenderParams: () => undefined,
    async switchCamera(front) {
      if (!tracks.camera) return
      // The new camera is opened before the old one stops, so if it fails the error reaches the
      // caller and the old picture stays.
      const next = await openDevice('camera', front)
      stopTrack('camera')
      tracks.camera = next
      cameraStream = new MediaStream([next])
      if (lastViewId) bindView(lastViewId, { local: true })
      publish()
    },
    muteLocalStream(kind, mute) {
      muted[kind] = mute
      publish()
    },
    async startScreenCapture() {
      if (!devices?.getDisplayMedia) throw new RtcMediaError('unsupported')
      let stream: MediaStream
      try {
        stream = await devices.getDisplayMedia({ video: true, audio: false })
      } catch (error) {
        const failure = mediaFailure(error)
        // closing the picker is a NotAllowedError too: nothing changes
        throw failure.reason === 'denied' ? new RtcMediaError('cancelled', failure.message) : failure
      }
      const track = stream.getVideoTracks()[0]
      if (!track) throw new RtcMediaError('cancelled')
      // Runs only after a new share was chosen, so closing the picker leaves a running share
      // alone.
      stopTrack('share')
      tracks.share = track
      // the browser's own "stop sharing" button
      track.onended = () => {
        // The ended track may have been replaced by a newer share, which must not be stopped for
        // it.
        if (tracks.share !== track) return
        stopTrack('share')
        publish()
        emitter.emit('captureStopped', { reason: 'user' })
      }
      publish()
      emitter.emit('captureStarted', null)
    },
    stopScreenCapture() {
      // Remembered before the track goes, so captureStopped is emitted only if something was being
      // shared.
      const had = tracks.share !== null
      stopTrack('share')
      publish()
      if (had) emitter.emit('captureStopped', { reason: 'app' })
    },
    canShareScreen: () => typeof devices?.getDisplayMedia === 'function',
    startRemoteView(userId, kind, viewId) {
      bindView(viewId, { local: false, userId, kind })
    },
    stopRemoteView(userId, kind) {
      unbind({ local: false, userId, kind })
    },
    setRemoteRenderParams: () => undefined,
    attachParticipation(meetingId, recordId) {
      // Kept so that resume can report it again after a reconnection.
      participation = { meetingId: String(meetingId), recordId: String(recordId) }
      open()
        .request('presence', participation)
        .catch((error) => console.log('presence failed', error))
    },
    destroy() {
      if (destroyed) return
      // Must come first: the exit message needs the open channel, and the exitRoom event needs the
      // handlers that are cleared below.
      service.exitRoom()
      destroyed = true
      emitter.clear()
      clearBindings()
      setStreamSource(null)
      localFilter.value = 'none'
      channel?.close()
      channel = null
    },
  }

  // The read-out uses the live peer map, so it shows the connections that exist when it is called.
  registerStats(() => statsOf(peers))
  return service
}

// -- a read-out of what arrives, for the browser tests and a curious developer's console

export interface PeerStats {
  userId: string
  audioBytes: number
  videoBytes: number
  framesDecoded: number
}

/**
 * Adds up the inbound streams of each connection. Camera and share both count as video: 1000 bytes
 * of one and 500 of the other give videoBytes 1500.
 */
async function statsOf(peers: Map<string, Peer>): Promise<PeerStats[]> {
  const out: PeerStats[] = []
  for (const peer of peers.values()) {
    const report = await peer.pc.getStats()
    const row: PeerStats = { userId: peer.userId, audioBytes: 0, videoBytes: 0, framesDecoded: 0 }
    report.forEach((s: Record<string, unknown>) => {
      if (s.type !== 'inbound-rtp') return
      if (s.kind === 'audio') row.audioBytes += Number(s.bytesReceived ?? 0)
      if (s.kind === 'video') {
        row.videoBytes += Number(s.bytesReceived ?? 0)
        row.framesDecoded += Number(s.framesDecoded ?? 0)
      }
    })
    out.push(row)
  }
  return out
}

/**
 * There is one place on the global object, so an instance created later replaces the read-out of
 * the earlier one.
 */
function registerStats(read: () => Promise<PeerStats[]>): void {
  ;(globalThis as Record<string, unknown>).__palvoraRtcStats = read
}
