// Addresses and ids that differ per installation. Each comes from the build environment (VITE_*),
// with the default the demo build runs on.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function sameOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:4173'
}

export const settings = {
  /** the company server's origin; the API lives under "/prod-api" */
  get serverOrigin(): string {
    return setting(env.VITE_SERVER_ORIGIN, sameOrigin())
  },
  shareMiniProgramId: setting(env.VITE_SHARE_MINI_PROGRAM_ID, 'gh_palvora_demo'),
  shareWebUrl: setting(env.VITE_SHARE_WEB_URL, 'https://www.palvora.example/'),
  get imageHost(): string {
    return setting(env.VITE_IMAGE_HOST, sameOrigin())
  },
  get meetingShareImage(): string {
    return setting(env.VITE_MEETING_SHARE_IMAGE, `${sameOrigin()}/static/meeting-share.png`)
  },
  get meetingPlayerHost(): string {
    return setting(env.VITE_MEETING_PLAYER_HOST, sameOrigin())
  },
  get agreementSite(): string {
    return setting(env.VITE_AGREEMENT_SITE, sameOrigin())
  },
  get scaleVendorUrl(): string {
    return setting(env.VITE_SCALE_VENDOR_URL, `${sameOrigin()}/vendor`)
  },
  scaleVendorAccount: setting(env.VITE_SCALE_VENDOR_ACCOUNT, 'pvdemo01'),
  /** unset: the scale library's own default key */
  scaleCipherKey: env.VITE_SCALE_CIPHER_KEY || undefined,
  demo: setting(env.VITE_DEMO, '1') === '1',
  /** "web": the browser's Web Bluetooth; anything else the simulated radio */
  bluetooth: env.VITE_BLUETOOTH === 'web' ? ('web' as const) : ('simulated' as const),
}

export function baseURL(): string {
  return `${settings.serverOrigin}/prod-api`
}
