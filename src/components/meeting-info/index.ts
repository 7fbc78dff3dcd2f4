export { default, default as MeetingInfo } from './meeting-info.vue'
export { infoRows, NO_VALUE, type InfoRow } from './rows'
