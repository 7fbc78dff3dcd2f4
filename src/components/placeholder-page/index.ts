export { default as PlaceholderPage } from './PlaceholderPage.vue'
export { displayQuery, type QueryEntry } from './display-query'
