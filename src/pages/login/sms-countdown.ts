// The countdown beside an SMS-code button: after a successful send the button shows its running
// caption ("X秒重新获取" for 20 seconds on the login pages) and refuses another send until it is over.
// Other pages give their own length and running caption.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 20
export const SMS_IDLE_CAPTION = '获取验证码'
/** What the button says once a countdown has run out. */
export const SMS_END_CAPTION = '重新获取'

export function runningCaption(secondsLeft: number): string {
  return `${secondsLeft}秒重新获取`
}

export interface SmsCountdown {
  /** the code button's caption */
  caption: Readonly<Ref<string>>
  /** true while a countdown runs: no new code may be asked for */
  running: Readonly<Ref<boolean>>
  secondsLeft: Readonly<Ref<number>>
  /** starts (or restarts) the countdown */
  start(): void
  /** stops it and shows the end caption */
  stop(): void
}

/** Inside a component the timer stops by itself when the component goes away. */
export function useSmsCountdown(seconds = SMS_COUNTDOWN_SECONDS, captionOf: (secondsLeft: number) => string = runningCaption): SmsCountdown {
  const caption = ref(SMS_IDLE_CAPTION)
  const running = ref(false)
  const secondsLeft = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function clear(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function stop(): void {
    const wasRunning = running.value
    clear()
    running.value = false
    secondsLeft.value = 0
    if (wasRunning) caption.value = SMS_END_CAPTION
  }

  function start(): void {
    clear()
    running.value = true
    secondsLeft.value = seconds
    caption.value = captionOf(seconds)
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) stop()
      else caption.value = captionOf(secondsLeft.value)
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { caption: readonly(caption), running: readonly(running), secondsLeft: readonly(secondsLeft), start, stop }
}
