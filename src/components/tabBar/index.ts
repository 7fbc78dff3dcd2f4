export { default } from './tabBar.vue'
export { default as tabBar } from './tabBar.vue'
export { tabList, skinPendant, type TabBarItem } from './items'
