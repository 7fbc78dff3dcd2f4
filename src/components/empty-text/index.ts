export { default, default as EmptyText } from './empty-text.vue'
