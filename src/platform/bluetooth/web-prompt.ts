// The browser's side of the web central: its Web Bluetooth (only in a secure context) and the
// small prompt whose tap opens the browser's device chooser (a chooser needs a tap to open).
import type { WebBluetooth } from './web-api'
import type { DiscoveryPrompt } from './web'

export function browserWebBluetooth(): WebBluetooth | null {
  if (typeof window === 'undefined' || !window.isSecureContext) return null
  const api = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
  return api ?? null
}

export const PROMPT_TEXT = '点击选择蓝牙秤'

export const domPrompt: DiscoveryPrompt = (onTap) => {
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = PROMPT_TEXT
  button.className = 'pvr-ble-prompt'
  button.setAttribute(
    'style',
    'position:fixed;left:50%;bottom:calc(32px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);z-index:3000;' +
      'padding:10px 20px;border:0;border-radius:20px;background:#222;color:#fff;font-size:15px;box-shadow:0 2px 8px rgba(0,0,0,.25)',
  )
  button.addEventListener('click', () => onTap(), { once: true })
  document.body.appendChild(button)
  return { close: () => button.remove() }
}
