// The real-time audio and video service. In the browser it is the WebRTC mesh over the app's hub;
// tests put the in-memory fake in its place.
import { hubConnection } from '@/platform/hub'
import { createMeshRtc } from './mesh'
import type { RtcService } from './types'

export * from './types'
export { default as RtcLocalView } from './RtcLocalView.vue'
export { default as RtcRemoteView } from './RtcRemoteView.vue'

type RtcFactory = () => RtcService

let factory: RtcFactory | null = null

/** The one shared instance of the page that asks. */
export function createRtc(): RtcService {
  return factory ? factory() : createMeshRtc({ connection: hubConnection() })
}

/** Tests: instances come from `next` (the fake's `create`); null goes back to the mesh. */
export function useRtcBackend(next: RtcFactory | null): void {
  factory = next
}

/** Android's runtime permissions; the browser asks through getUserMedia instead. */
export function requestAndroidPermission(name: string): Promise<void> {
  void name
  return Promise.resolve()
}

/** iOS's audio recording permission; the browser asks through getUserMedia instead. */
export function requestRecordPermission(): Promise<boolean> {
  return Promise.resolve(true)
}
