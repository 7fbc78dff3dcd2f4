// Asking the server to text a code: the road shared by every page with a code button.
import { sendSmsCode } from '@/api/common'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { SmsCountdown } from './sms-countdown'

/** Sends a code to `mobile` and starts the countdown; false when the call failed (its message is shown). */
export async function sendCodeAndCount(mobile: string, countdown: SmsCountdown): Promise<boolean> {
  showLoading({ title: '正在获取验证码' })
  try {
    await sendSmsCode({ mobile })
  } catch {
    // the request layer has shown the server's message; the member may ask again at once
    hideLoading()
    return false
  }
  hideLoading()
  showToast({ title: '验证码已发送', icon: 'none' })
  countdown.start()
  return true
}
