export { default, default as FilePreview } from './file-preview.vue'
