// The kit's parts the settings pages show only on demand (pop-ups, pickers, the confirm dialog):
// they load with the first view that needs them, so the rows come first.
import { defineAsyncComponent, type Component } from 'vue'

export const Popup = defineAsyncComponent(() => Promise.all([import('vant/es/popup'), import('vant/es/popup/style/index')]).then(([kit]) => kit.Popup))
export const Field = defineAsyncComponent(() => Promise.all([import('vant/es/field'), import('vant/es/field/style/index')]).then(([kit]) => kit.Field))
export const Picker = defineAsyncComponent(() => Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(([kit]) => kit.Picker))
export const DatePicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/date-picker'), import('vant/es/date-picker/style/index')]).then(([kit]) => kit.DatePicker),
)
export const ModalCom = defineAsyncComponent(() => import('@/components/modal-com'))

/** Loads them all now; afterwards they render at once. */
export function preloadKit(): Promise<unknown> {
  const parts = [Popup, Field, Picker, DatePicker, ModalCom] as unknown as (Component & { __asyncLoader(): Promise<unknown> })[]
  return Promise.all(parts.map((part) => part.__asyncLoader()))
}
