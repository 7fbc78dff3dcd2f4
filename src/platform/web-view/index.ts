export { default as PlatformWebView } from './PlatformWebView.vue'
