export { default, default as LoadMore } from './load-more.vue'
