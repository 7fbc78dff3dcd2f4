export { default, default as ModalCom } from './modal-com.vue'
export type { ModalComInitOptions, ModalComInstance } from './types'
