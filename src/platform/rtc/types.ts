// The real-time audio and video service as the meeting room uses it: one shared instance, a room
// of anchors keyed by the meeting number, the member's microphone, camera and screen share, and
// the other anchors' cameras and shares drawn into views bound by identifier.
//
// The browser form is a mesh (one peer connection per other anchor) whose membership and stream
// states ride the app's hub; a selective forwarding unit can take its place behind this same
// interface when rooms outgrow a mesh.

export type StreamKind = 'camera' | 'share'
export type AudioQuality = 'voice' | 'music'
/** smooth 光滑, natural 自然, third 优图 */
export type BeautyStyleName = 'smooth' | 'natural' | 'third'

export interface RtcEnterParams {
  roomId: number
  userId: string
  appId: number
  userSig: string
  role: 'anchor'
}

export interface RenderParams {
  rotation: 0 | 90 | 180 | 270
  fillMode: 'fit' | 'fill'
  mirror: boolean
}

export interface ShareEncoderParams {
  width: number
  height: number
  orientation: 'portrait' | 'landscape'
  fps: number
  bitrateKbps: number
  minBitrateKbps: number
  adaptResolution: boolean
}

export interface RtcEvents {
  warning: { code: number | string; message: string }
  error: { code: number | string; message: string }
  /** >= 0 entered; < 0 refused */
  enterRoom: number
  /** `lost`: the hub no longer holds this member in the room (after a long loss) */
  exitRoom: { reason: 'left' | 'lost' }
  remoteUserEnter: string
  remoteUserLeave: { userId: string; reason: number }
  userVideoAvailable: { userId: string; available: boolean }
  userShareAvailable: { userId: string; available: boolean }
  userAudioAvailable: { userId: string; available: boolean }
  captureStarted: null
  /** `user`: the browser's own stop button ended the share */
  captureStopped: { reason: 'app' | 'user' }
  firstVideoFrame: { userId: string; kind: StreamKind }
}

export type RtcEventName = keyof RtcEvents
export type RtcHandler<E extends RtcEventName> = (payload: RtcEvents[E]) => void

/** Why a local device could not be opened. */
export type MediaFailure = 'denied' | 'unsupported' | 'cancelled' | 'failed'

export class RtcMediaError extends Error {
  constructor(readonly reason: MediaFailure, message: string = reason) {
    super(message)
    this.name = 'RtcMediaError'
  }
}

export function isMediaError(error: unknown): error is RtcMediaError {
  return error instanceof RtcMediaError
}

export interface RtcService {
  on<E extends RtcEventName>(event: E, handler: RtcHandler<E>): void
  offAll(): void
  /** the result arrives as the `enterRoom` event; throws on bad parameters */
  enterRoom(params: RtcEnterParams, scene: 'live'): void
  /** idempotent */
  exitRoom(): void
  setAudioRoute(route: 'speaker' | 'earpiece'): void
  enableVolumeEvaluation(intervalMs: number): void
  setShareEncoder(params: ShareEncoderParams): void
  /** level 0 (off) to 9; the browser softens the own preview only */
  setBeauty(style: BeautyStyleName, level: number): void

  /** rejects with RtcMediaError when the microphone cannot be opened */
  startLocalAudio(quality: AudioQuality): Promise<void>
  stopLocalAudio(): void
  muteLocalAudio(mute: boolean): void
  /** rejects with RtcMediaError when the camera cannot be opened */
  startLocalPreview(front: boolean, viewId: string): Promise<void>
  stopLocalPreview(): void
  setLocalRenderParams(params: RenderParams): void
  switchCamera(front: boolean): Promise<void>
  muteLocalStream(kind: StreamKind, mute: boolean): void
  /** rejects with RtcMediaError: `unsupported` without screen capture, `cancelled` when the picker was closed */
  startScreenCapture(encoder: ShareEncoderParams): Promise<void>
  stopScreenCapture(): void
  canShareScreen(): boolean

  /** may come before the view exists or the stream is on: the binding waits */
  startRemoteView(userId: string, kind: StreamKind, viewId: string): void
  stopRemoteView(userId: string, kind: StreamKind): void
  setRemoteRenderParams(userId: string, kind: StreamKind, params: RenderParams): void

  /**
   * The member's participation record of this meeting: the hub closes it when the app's place
   * ends (closed, or lost past the keep time) and opens it again when the same app comes back.
   */
  attachParticipation(meetingId: string, recordId: string): void

  /** idempotent: exits the room, stops every track, drops the handlers */
  destroy(): void
}
