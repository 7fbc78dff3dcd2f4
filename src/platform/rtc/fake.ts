// An in-memory real-time service for tests: it records every operation with its arguments and
// lets the test play the service and the other anchors (entry result, members entering and
// leaving, cameras and shares going on and off, a device refused).
import { RtcEmitter } from './emitter'
import { bindView, clearBindings, unbind, viewBindings } from './views'
import { RtcMediaError, type MediaFailure, type RtcService } from './types'

/**
 * Plays the real-time service in memory: create builds a service whose methods append to a call
 * log, and handle lets a test read that log, arrange failures and emit events. Both sides share
 * the log, the failures, the share switch and the current instance, so a test creates a service
 * before it emits. The log outlives a destroyed instance until clearCalls empties it.
 */
type FailingOp = 'startLocalAudio' | 'startLocalPreview' | 'startScreenCapture' | 'enterRoom'

export function createFakeRtc() {
  const calls: { op: string; args: unknown[] }[] = []
  // Holds at most one failure per operation, used up by the call it hits: after
  // failNext('startLocalAudio') the first start rejects with 'denied' and the second resolves.
  const failures = new Map<FailingOp, MediaFailure | 'throw'>()
  // The latest instance; simulated events reach only its handlers, though an older one would still
  // write to the same log.
  let current: { service: RtcService; emitter: RtcEmitter } | null = null
  let shareSupported = true

  function create(): RtcService {
    const emitter = new RtcEmitter()
    const log = (op: string, ...args: unknown[]) => void calls.push({ op, args })
    const failing = (op: FailingOp): Promise<void> => {
      const reason = failures.get(op)
      if (!reason) return Promise.resolve()
      // Removed before the rejection, so that a retry of the same operation succeeds.
      failures.delete(op)
      return Promise.reject(new RtcMediaError(reason as MediaFailure))
    }
    const service: RtcService = {
      on: (event, handler) => emitter.on(event, handler),
      offAll: () => {
        log('offAll')
        emitter.clear()
      },
      enterRoom: (params, scene) => {
        log('enterRoom', params, scene)
        // Thrown synchronously, because enterRoom returns no promise. Otherwise the call is only
        // logged, and the test gives the outcome later with simulateEnterResult.
        if (failures.get('enterRoom') === 'throw') {
          failures.delete('enterRoom')
          throw new Error('enter failed')
        }
      },
      exitRoom: () => log('exitRoom'),
      setAudioRoute: (route) => log('setAudioRoute', route),
      enableVolumeEvaluation: (ms) => log('enableVolumeEvaluation', ms),
      setShareEncoder: (p) => log('setShareEncoder', p),
      setBeauty: (style, level) => log('setBeauty', style, level),
      startLocalAudio: (quality) => {
        log('startLocalAudio', quality)
        return failing('startLocalAudio')
      },
      stopLocalAudio: () => log('stopLocalAudio'),
      muteLocalAudio: (mute) => log('muteLocalAudio', mute),
      startLocalPreview: (front, viewId) => {
        log('startLocalPreview', front, viewId)
        // The view is bound only once the start has succeeded, so a refused camera leaves no
        // binding behind.
        return failing('startLocalPreview').then(() => bindView(viewId, { local: true }))
      },
      stopLocalPreview: () => {
        log('stopLocalPreview')
        unbind({ local: true })
      },
      setLocalRenderParams: (p) => log('setLocalRenderParams', p),
      switchCamera: (front) => {
        log('switchCamera', front)
        return Promise.resolve()
      },
      muteLocalStream: (kind, mute) => log('muteLocalStream', kind, mute),
      startScreenCapture: (encoder) => {
        log('startScreenCapture', encoder)
        // Comes before the arranged failures, so a failure set with failNext stays waiting while
        // sharing is unsupported.
        if (!shareSupported) return Promise.reject(new RtcMediaError('unsupported'))
        return failing('startScreenCapture')
      },
      stopScreenCapture: () => log('stopScreenCapture'),
      canShareScreen: () => shareSupported,
      startRemoteView: (userId, kind, viewId) => {
        log('startRemoteView', userId, kind, viewId)
        bindView(viewId, { local: false, userId, kind })
      },
      stopRemoteView: (userId, kind) => {
        log('stopRemoteView', userId, kind)
        unbind({ local: false, userId, kind })
      },
      setRemoteRenderParams: (userId, kind, p) => log('setRemoteRenderParams', userId, kind, p),
      attachParticipation: (meetingId, recordId) => log('attachParticipation', meetingId, recordId),
      destroy: () => {
        log('destroy')
        emitter.clear()
        clearBindings()
        // Destroying an older instance late must not drop the newer one that has taken its place.
        if (current?.service === service) current = null
      },
    }
    current = { service, emitter }
    log('create')
    return service
  }

  const emit: RtcEmitter['emit'] = (event, payload) => {
    // Throws instead of dropping the event, so a test that simulates before create, or after
    // destroy, notices at once.
    if (!current) throw new Error('no rtc instance')
    current.emitter.emit(event, payload)
  }

  const handle = {
    calls,
    ops: () => calls.map((c) => c.op),
    callsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
    // Empties the array in place: handle.calls and the log function hold the same array, and a new
    // one would part them.
    clearCalls: () => void calls.splice(0),
    /** the next call of `op` fails so */
    failNext(op: FailingOp, reason: MediaFailure | 'throw' = 'denied'): void {
      failures.set(op, reason)
    },
    setShareSupported(value: boolean): void {
      shareSupported = value
    },
    hasInstance: () => current !== null,
    emit,
    // The mesh reports 0 for a successful entry and -1 for a refused one.
    simulateEnterResult: (result: number) => emit('enterRoom', result),
    simulateRemoteEnter: (userId: string) => emit('remoteUserEnter', userId),
    simulateRemoteLeave: (userId: string, reason = 0) => emit('remoteUserLeave', { userId, reason }),
    simulateVideoAvailable: (userId: string, available: boolean) => emit('userVideoAvailable', { userId, available }),
    simulateShareAvailable: (userId: string, available: boolean) => emit('userShareAvailable', { userId, available }),
    simulateCaptureStopped: () => emit('captureStopped', { reason: 'user' }),
    bindings: viewBindings,
  }
  return { create, handle }
}

export type FakeRtc = ReturnType<typeof createFakeRtc>
