// One sitting of an exam hands in once, whatever the mix of the automatic submission, the end of
// time, the taps on "结束答题" and leaving the page:
// - the last answer starts the automatic submission 2000 ms later; "结束答题" or leaving with it
//   pending sends it at once instead (leaving earlier sends nothing);
// - the end of time opens its dialog only while nothing is pending or on its way; when that
//   submission then fails, the dialog opens after all;
// - while a submission is on its way or after one succeeded, nothing more is sent;
// - a failed submission keeps the answers and offers a resend: after no answer at all the same
//   request id (the server may have taken the first), after a refusal a new one.
import { ref } from 'vue'
import type { ExamVerdict } from '@/api/types'
import { showToast } from '@/platform/ui'
import { createActionRequestId, isServerAnswer } from '@/utils/request-id'

export const AUTO_SUBMIT_DELAY = 2000
export const MSG_NO_REPLY = '网络异常，请重新提交'

export type SittingState = 'answering' | 'waiting' | 'sending' | 'failed' | 'done'

export interface ExamSittingDeps {
  /** grades and posts the answers given so far with this request id */
  send(requestId: string): Promise<ExamVerdict>
  hasFirstAnswer(): boolean
  /** the server's verdict arrived (not after leaving) */
  onResult(verdict: ExamVerdict): void
  /** "结束答题" before any answer */
  goBack(): void
}

export function createExamSitting(deps: ExamSittingDeps, makeId?: () => string) {
  const state = ref<SittingState>('answering')
  /** the end-of-time dialog */
  const show = ref(false)
  /** "重新提交" under the questions */
  const resendShown = ref(false)
  const requestId = createActionRequestId(makeId)
  let timeIsUp = false
  let left = false
  let autoTimer: ReturnType<typeof setTimeout> | null = null

  function cancelAuto(): void {
    if (autoTimer !== null) clearTimeout(autoTimer)
    autoTimer = null
  }

  async function send(): Promise<void> {
    cancelAuto()
    state.value = 'sending'
    let verdict: ExamVerdict
    try {
      verdict = await deps.send(requestId.current())
    } catch (error) {
      state.value = 'failed'
      if (isServerAnswer(error)) requestId.renew()
      else if (!left) showToast({ title: MSG_NO_REPLY, icon: 'none' })
      resendShown.value = true
      if (timeIsUp) show.value = true
      return
    }
    requestId.renew()
    state.value = 'done'
    show.value = false
    resendShown.value = false
    if (!left) deps.onResult(verdict)
  }

  /** The last question has its answer. */
  function lastAnswered(): void {
    if (state.value !== 'answering' || left) return
    state.value = 'waiting'
    autoTimer = setTimeout(() => {
      autoTimer = null
      void send()
    }, AUTO_SUBMIT_DELAY)
  }

  /** The count-down reached zero. */
  function timeUp(): void {
    timeIsUp = true
    if (state.value === 'answering' || state.value === 'failed') show.value = true
  }

  /** "结束答题". */
  function handleEnd(): Promise<void> {
    if (state.value === 'sending' || state.value === 'done' || left) return Promise.resolve()
    if (!deps.hasFirstAnswer()) {
      show.value = false
      deps.goBack()
      return Promise.resolve()
    }
    return send()
  }

  /** "重新提交". */
  function resubmit(): Promise<void> {
    if (state.value !== 'failed' || left) return Promise.resolve()
    return send()
  }

  /** The page is unloaded: a pending automatic submission goes out now, every timer stops. */
  function leave(): void {
    if (left) return
    left = true
    if (state.value === 'waiting') void send()
    cancelAuto()
  }

  return { state, show, resendShown, lastAnswered, timeUp, handleEnd, resubmit, leave }
}

export type ExamSitting = ReturnType<typeof createExamSitting>
