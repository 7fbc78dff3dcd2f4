// What the boot script is built with: the app's own settings, written into its text at build time
// so that the script is the same on every request.
import { appConfig } from '../../config/app.ts'
import type { BootConfig } from './types'

export function bootConfig(options: { serverOrigin?: string; app: BootConfig['app'] }): BootConfig {
  return {
    apiBase: options.serverOrigin ? `${options.serverOrigin.replace(/\/+$/, '')}/prod-api` : '',
    adPath: '/api/ad/list',
    adQuery: { positionCode: 'start_page' },
    timeoutMs: appConfig.networkTimeout,
    tokenKey: 'PVR_TOKEN',
    privacyKey: 'privacy_prompt_version',
    privacyVersion: appConfig.privacyPromptVersion,
    entryRoute: appConfig.entryPage,
    app: options.app,
    holdAppMs: 1500,
    seconds: 3,
  }
}
