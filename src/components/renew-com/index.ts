export { default as RenewCom } from './renew-com.vue'
export { default } from './renew-com.vue'
export type { VersionInfo, UpdateRecord } from '@/common/config'
