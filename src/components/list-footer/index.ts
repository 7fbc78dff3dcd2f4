export { default, default as ListFooter } from './list-footer.vue'
