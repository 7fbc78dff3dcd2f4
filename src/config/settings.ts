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
  /** the meeting share card's picture, on the file storage like every card picture */
  get meetingShareImage(): string {
    return setting(env.VITE_MEETING_SHARE_IMAGE, `${this.imageHost}/upload/files/20240321/1024x1024.png`)
  },
  get meetingPlayerHost(): string {
    return setting(env.VITE_MEETING_PLAYER_HOST, sameOrigin())
  },
  /** the meeting hub (chat and signalling) lives at "/hub" on this origin */
  get meetingHubUrl(): string {
    return setting(env.VITE_MEETING_HUB_URL, sameOrigin())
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
  /** origins update packages may come from (comma-separated; a bare host is https); default the server's */
  get packageHosts(): string[] {
    return setting(env.VITE_PACKAGE_HOSTS, this.serverOrigin)
      .split(',')
      .map((host) => host.trim())
      .filter(Boolean)
      .map((host) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`))
  },
  /** "web": the browser's Web Bluetooth; anything else the simulated radio */
  bluetooth: env.VITE_BLUETOOTH === 'web' ? ('web' as const) : ('simulated' as const),
}

export function baseURL(): string {
  return `${settings.serverOrigin}/prod-api`
}
