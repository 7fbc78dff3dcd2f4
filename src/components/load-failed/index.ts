export { default, default as LoadFailed } from './load-failed.vue'
