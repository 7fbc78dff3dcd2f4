// A UI backend for tests: records every toast, loading change and dialog, and answers dialogs
// with what the test chose.
import { useUiBackend, type ActionSheetOptions, type ModalOptions, type ModalResult, type ToastOptions } from '../ui'

export interface UiEvent {
  kind: 'toast' | 'hideToast' | 'loading' | 'hideLoading' | 'modal' | 'actionSheet'
  title?: string
  /** loading: whether taps behind it are blocked */
  mask?: boolean
  options?: ToastOptions | ModalOptions | ActionSheetOptions
}

export interface UiRecorder {
  events: UiEvent[]
  /** titles of the toasts shown, in order */
  toasts(): string[]
  loadingVisible(): boolean
  /**
   * The kit's one toast place as a member would see it now: the message toast last shown, unless
   * a loading indicator took its place since (and '' when nothing is shown). Durations are not run.
   */
  onScreen(): string
  lastModal(): ModalOptions | undefined
  /** how the next dialogs are answered (default: confirm) */
  answerModal(result: ModalResult | ((options: ModalOptions) => ModalResult | Promise<ModalResult>)): void
  answerActionSheet(tapIndex: number | null): void
  restore(): void
}

export function recordUi(): UiRecorder {
  const events: UiEvent[] = []
  let loading = false
  let modalAnswer: (options: ModalOptions) => ModalResult | Promise<ModalResult> = () => ({ confirm: true, cancel: false })
  let sheetAnswer: number | null = 0
  useUiBackend({
    showToast(options) {
      loading = false
      events.push({ kind: 'toast', title: options.title, options })
    },
    hideToast() {
      events.push({ kind: 'hideToast' })
    },
    showLoading(title, mask) {
      loading = true
      events.push({ kind: 'loading', title, mask })
    },
    hideLoading() {
      loading = false
      events.push({ kind: 'hideLoading' })
    },
    async showModal(options) {
      events.push({ kind: 'modal', title: options.title, options })
      return modalAnswer(options)
    },
    async showActionSheet(options) {
      events.push({ kind: 'actionSheet', options })
      if (sheetAnswer === null) throw new Error('showActionSheet:fail cancel')
      return { tapIndex: sheetAnswer }
    },
  })
  return {
    events,
    toasts: () => events.filter((e) => e.kind === 'toast').map((e) => e.title ?? ''),
    loadingVisible: () => loading,
    onScreen() {
      let shown = ''
      let indicator = false
      for (const e of events) {
        if (e.kind === 'toast') [shown, indicator] = [e.title ?? '', false]
        else if (e.kind === 'loading') [shown, indicator] = ['', true]
        else if (e.kind === 'hideLoading') indicator = false
        else if (e.kind === 'hideToast' && !indicator) shown = ''
      }
      return shown
    },
    lastModal: () => [...events].reverse().find((e) => e.kind === 'modal')?.options as ModalOptions | undefined,
    answerModal(result) {
      modalAnswer = typeof result === 'function' ? result : () => result
    },
    answerActionSheet(tapIndex) {
      sheetAnswer = tapIndex
    },
    restore: () => useUiBackend(null),
  }
}
