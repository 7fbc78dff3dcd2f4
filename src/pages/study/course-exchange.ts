// Exchanging a locked course for 花粉. The page's own busy flag holds from the confirmation to
// the end (the shared loading mask is hidden by any reply, so it cannot guard). A request id is
// made per confirmed exchange and kept across a lost reply, so the server charges once. After a
// lost reply the course is read again: owned means unlocked, else the member is told to retry.
import { ref } from 'vue'
import type { Id } from '@/api/types'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { pointsShortCode } from '@/utils/request'
import { createActionRequestId, isServerAnswer } from '@/utils/request-id'

export const MSG_EXCHANGING = '课程兑换中，无需重复兑换！'
export const MSG_EXCHANGED = '兑换成功'
export const MSG_NO_ANSWER = '网络异常，请稍后重试'

export interface CourseExchangeDeps {
  convert(id: Id, requestId: string): Promise<unknown>
  /** the course read again: whether it is owned now (a failed read rejects) */
  isOwned(id: Id): Promise<boolean>
  /** the exchange answered 200: show and start the media */
  onExchanged(): void
  /** a lost reply, and the course turned out to be owned: unlocked, nothing started */
  onFoundOwned(): void
  /** 501: the member's 花粉 are short */
  onShort(): void
}

export function createCourseExchange(deps: CourseExchangeDeps, makeId?: () => string) {
  const loading = ref(false)
  const requestId = createActionRequestId(makeId)

  async function confirmExchange(id: Id): Promise<void> {
    if (loading.value) return
    loading.value = true
    showLoading({ title: '兑换中~', mask: true })
    try {
      await deps.convert(id, requestId.current())
      requestId.renew()
      hideLoading()
      showToast({ title: MSG_EXCHANGED, icon: 'none' })
      deps.onExchanged()
    } catch (error) {
      hideLoading()
      if (isServerAnswer(error)) {
        // answered: the request layer showed the message; the next confirmation is a new action
        requestId.renew()
        if (error.code === pointsShortCode) deps.onShort()
      } else {
        await afterLostReply(id)
      }
    } finally {
      loading.value = false
    }
  }

  async function afterLostReply(id: Id): Promise<void> {
    const owned = await deps.isOwned(id).catch(() => false)
    if (owned) {
      requestId.renew()
      deps.onFoundOwned()
    } else {
      showToast({ title: MSG_NO_ANSWER, icon: 'none' })
    }
  }

  return { loading, confirmExchange }
}
