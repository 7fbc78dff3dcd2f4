export { default as DiaryNavBar } from './diary-nav-bar.vue'
