// Whether the first-start privacy prompt is still owed, and the gate that shows it.
import { createApp, h } from 'vue'
import { appConfig } from '@/config/app'
import { openURL } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getPlatform } from '@/platform/system'
import PrivacyPrompt from './PrivacyPrompt.vue'

/** the prompt version the member agreed to */
export const PRIVACY_AGREED_KEY = 'privacy_prompt_version'

/** Owed on Android until the member has agreed to the current prompt version. */
export function privacyPromptOwed(): boolean {
  return getPlatform() === 'android' && getStorageSync(PRIVACY_AGREED_KEY) !== appConfig.privacyPromptVersion
}

/** Resolves true once the member agrees, false when both prompts were refused (the app closes). */
export function privacyGate(host: HTMLElement = document.body): Promise<boolean> {
  if (!privacyPromptOwed()) return Promise.resolve(true)
  return new Promise((resolve) => {
    const mount = document.createElement('div')
    host.appendChild(mount)
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          openLink: (url: string) => openURL(url),
          onAgree: () => {
            setStorageSync(PRIVACY_AGREED_KEY, appConfig.privacyPromptVersion)
            app.unmount()
            mount.remove()
            resolve(true)
          },
          // the closed screen stays: a browser cannot close its own tab
          onQuit: () => resolve(false),
        }),
    })
    app.mount(mount)
  })
}
