// Toasts, the shared loading indicator, modal dialogs and action sheets, drawn with the UI kit.
// Everything goes through a replaceable backend so that tests can record what a member was shown.
import { createApp, h, ref } from 'vue'
import { createLoadingGate } from './loading-gate'

// The toast, the dialog and the action sheet load, with their styles, on first use (or when the
// app is idle): the start page shows none of them.
type ToastKit = typeof import('vant/es/toast')

let toastKit: ToastKit | null = null
let toastKitLoading: Promise<ToastKit> | null = null

function loadToast(): Promise<ToastKit> {
  toastKitLoading ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(
    ([kit]) => (toastKit = kit),
    (error: unknown) => {
      toastKitLoading = null
      throw error
    },
  )
  return toastKitLoading
}

// toasts wait for the kit in the order they were asked for
let toastQueue: Promise<unknown> = Promise.resolve()

function withToastKit(run: (kit: ToastKit) => void): void {
  if (toastKit) {
    run(toastKit)
    return
  }
  toastQueue = toastQueue.then(() => loadToast()).then(run, (error: unknown) => console.error(error))
}

/** Fetches the toast ahead of its first use. */
export function preloadToast(): void {
  loadToast().catch(() => undefined)
}

function loadDialog() {
  return Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([kit]) => kit)
}

function loadActionSheet() {
  return Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')]).then(([kit]) => kit)
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface UiBackend {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(title: string, mask: boolean): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

const kitIcon: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

// The kit keeps one toast at a time; remember whether the one showing is the loading indicator,
// so that hiding the loading indicator leaves a message toast alone.
let loadingShown = false
// A message stays up its time: a loading indicator that blocks nothing (a page reloading behind
// it, the page below a room that just closed with its reason) waits for it rather than hiding it.
let messageEnds = 0
let loadingLater: { timer: ReturnType<typeof setTimeout> | null; title: string; since: number } | null = null

function cancelLoadingLater(): void {
  if (loadingLater?.timer) clearTimeout(loadingLater.timer)
  loadingLater = null
}

function showLoadingNow(title: string, mask: boolean, since = Date.now()): void {
  cancelLoadingLater()
  loadingShown = true
  messageEnds = 0
  loadingGate.show(title, mask, Date.now() - since)
}

/**
 * The toast's stacking level, above every pop-up (the kit stacks those from 2000 up, one level
 * more per opening). Left to the kit, a toast that is still up when the next message replaces it
 * keeps the level it opened with, under any pop-up opened since, and the member cannot read it.
 */
export const TOAST_Z_INDEX = 1_000_000

/** A toast without a mask lets touches through to the page under it, as a phone's toast does. */
const throughUnlessMasked = (mask: boolean) => (mask ? undefined : 'pv-toast--through')

// the invisible cover that blocks taps while a masked indicator waits to be drawn
let tapCover: HTMLElement | null = null

function blockTaps(on: boolean): void {
  if (typeof document === 'undefined') return
  if (!on) {
    tapCover?.remove()
    tapCover = null
    return
  }
  if (tapCover) return
  tapCover = document.createElement('div')
  tapCover.className = 'pvr-tap-cover'
  tapCover.setAttribute('aria-hidden', 'true')
  Object.assign(tapCover.style, { position: 'fixed', inset: '0', zIndex: String(TOAST_Z_INDEX), background: 'transparent' })
  document.body.appendChild(tapCover)
}

const loadingGate = createLoadingGate({
  show: (title, mask) => withToastKit((kit) => kit.showLoadingToast({ message: title, duration: 0, forbidClick: mask, zIndex: TOAST_Z_INDEX, className: throughUnlessMasked(mask) })),
  hide: () => withToastKit((kit) => kit.closeToast()),
  block: blockTaps,
})

const kitBackend: UiBackend = {
  showToast({ title, icon = 'success', duration = 1500, mask = false }) {
    cancelLoadingLater()
    loadingShown = false
    loadingGate.drop()
    messageEnds = duration > 0 ? Date.now() + duration : Infinity
    withToastKit((kit) => kit.showToast({ message: title, type: kitIcon[icon], duration, forbidClick: mask, zIndex: TOAST_Z_INDEX, className: throughUnlessMasked(mask) }))
  },
  hideToast() {
    if (loadingShown) return
    messageEnds = 0
    withToastKit((kit) => kit.closeToast())
    if (loadingLater) showLoadingNow(loadingLater.title, false, loadingLater.since)
  },
  showLoading(title, mask) {
    const left = messageEnds - Date.now()
    if (mask || left <= 0) return showLoadingNow(title, mask)
    cancelLoadingLater()
    loadingShown = false
    const since = Date.now()
    loadingLater = { timer: left === Infinity ? null : setTimeout(() => showLoadingNow(title, false, since), left), title, since }
  },
  hideLoading() {
    if (loadingLater) return cancelLoadingLater()
    if (!loadingShown) return
    loadingShown = false
    loadingGate.hide()
  },
  showModal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定', confirmColor }) {
    const cancelled: ModalResult = { confirm: false, cancel: true }
    return loadDialog().then(
      ({ showDialog }) =>
        showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
          confirmButtonColor: confirmColor,
        }).then(
          () => ({ confirm: true, cancel: false }),
          () => cancelled,
        ),
      (error: unknown) => {
        // the dialog could not be loaded (no network): it was never shown, which the caller hears
        console.error(error)
        throw error
      },
    )
  },
  async showActionSheet({ itemList, title }) {
    let ActionSheet: Awaited<ReturnType<typeof loadActionSheet>>['ActionSheet']
    try {
      ActionSheet = (await loadActionSheet()).ActionSheet
    } catch (error) {
      console.error(error)
      throw new Error('showActionSheet:fail cancel', { cause: error })
    }
    return new Promise((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const finish = (index: number | null) => {
        if (settled) return
        settled = true
        show.value = false
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
        if (index === null) reject(new Error('showActionSheet:fail cancel'))
        else resolve({ tapIndex: index })
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            title,
            actions: itemList.map((name) => ({ name })),
            cancelText: '取消',
            // closed by finish(): the kit would report the close before the tapped item
            closeOnClickAction: false,
            'onUpdate:show': (value: boolean) => {
              if (!value) finish(null)
            },
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(null),
          }),
      })
      app.mount(host)
    })
  },
}

let backend: UiBackend = kitBackend

export function useUiBackend(next: UiBackend | null): void {
  backend = next ?? kitBackend
}

export function showToast(options: ToastOptions): void {
  backend.showToast(options)
}

export function hideToast(): void {
  backend.hideToast()
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  backend.showLoading(options.title ?? '', options.mask ?? false)
}

export function hideLoading(): void {
  backend.hideLoading()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return backend.showModal(options)
}

export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return backend.showActionSheet(options)
}
