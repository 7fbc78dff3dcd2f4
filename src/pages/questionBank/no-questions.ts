// A course without questions (or a failed read): the practice and the exam page say so and go
// back a second later, unless the member has left already.
export const MSG_NO_QUESTIONS = '此课程暂无题库，请稍候!'
export const LEAVE_DELAY = 1000

export function useLeaveLater(leave: () => void, delay = LEAVE_DELAY) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    start(): void {
      if (timer !== null) return
      timer = setTimeout(() => {
        timer = null
        leave()
      }, delay)
    },
    cancel(): void {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
