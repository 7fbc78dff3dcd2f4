export { default, default as PlainText } from './plain-text.vue'
