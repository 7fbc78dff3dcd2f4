// One points-spending action of a page (a product exchange, a gift). The busy flag holds from the
// confirmation to the answer, and after a success until the page is left, so nothing more goes
// out in the moment before the page moves on. A request id is made per action and kept across a
// lost reply: asking again cannot spend twice. Any answer of the server ends the action.
import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { pointsShortCode } from '@/utils/request'
import { createActionRequestId, isServerAnswer } from '@/utils/request-id'

export interface SpendActionOptions {
  send(requestId: string): Promise<unknown>
  /** answered 200: the page shows its toast and leaves; the flag stays set */
  onSuccess(): void
  /** answered 501 */
  onShort(): void
  /** the toast after no answer at all (the points may or may not have moved) */
  noAnswerText: string
  loadingText?: string
}

export function createSpendAction(options: SpendActionOptions, makeId?: () => string) {
  const busy = ref(false)
  const requestId = createActionRequestId(makeId)

  /** Resolves true once the server has booked it. */
  async function run(): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    showLoading({ title: options.loadingText ?? '加载中', mask: true })
    try {
      await options.send(requestId.current())
    } catch (error) {
      hideLoading()
      busy.value = false
      if (isServerAnswer(error)) {
        // the request layer showed the server's message; the next confirmation is a new action
        requestId.renew()
        if (error.code === pointsShortCode) options.onShort()
      } else {
        showToast({ title: options.noAnswerText, icon: 'none' })
      }
      return false
    }
    hideLoading()
    requestId.renew()
    options.onSuccess()
    return true
  }

  return { busy, run }
}
