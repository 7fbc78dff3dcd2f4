export { default, default as HomePopupCom } from './home-popup-com.vue'
