/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** HTTPS origin of the company server; "/prod-api" is appended to it. Empty: same origin as the app. */
  readonly VITE_SERVER_ORIGIN?: string
  /** Mini-program account id of share cards. */
  readonly VITE_SHARE_MINI_PROGRAM_ID?: string
  /** Web fallback address of share cards. */
  readonly VITE_SHARE_WEB_URL?: string
  /** HTTPS origin of the object storage on which share-card pictures are re-rooted. */
  readonly VITE_IMAGE_HOST?: string
  /** Fixed picture of the meeting share card. */
  readonly VITE_MEETING_SHARE_IMAGE?: string
  /** Fallback host of the meeting player. */
  readonly VITE_MEETING_PLAYER_HOST?: string
  /** Origin of the meeting hub (chat and signalling, at "/hub"). Empty: the app's own origin. */
  readonly VITE_MEETING_HUB_URL?: string
  /** Site that serves the web edition of the agreements. */
  readonly VITE_AGREEMENT_SITE?: string
  /** Address of the scale vendor's calculation service. */
  readonly VITE_SCALE_VENDOR_URL?: string
  /** Account id at the scale vendor. */
  readonly VITE_SCALE_VENDOR_ACCOUNT?: string
  /** Key of the impedance cipher shared with the scale vendor. */
  readonly VITE_SCALE_CIPHER_KEY?: string
  /** "1": the demo build, with simulated devices on the platform layer. */
  readonly VITE_DEMO?: string
  /** Origins self-update packages may be downloaded from, comma-separated. Empty: the company server's origin. */
  readonly VITE_PACKAGE_HOSTS?: string
  /** "simulated" (default) or "web" (the browser's Web Bluetooth, where it is offered). */
  readonly VITE_BLUETOOTH?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module 'virtual:icon-font' {
  /** address of the UI kit's icon font, emitted as its own woff2 file */
  const url: string
  export default url
}
