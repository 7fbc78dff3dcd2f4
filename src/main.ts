import { createApp } from 'vue'
import App from './App.vue'
import { initRequest } from '@/utils/request'
import { $handlePageView, defaultAvatar, jumpToHomepage, onPreviewImage } from '@/utils/utils'
import './static/app.css'

const app = createApp(App)
const $http = initRequest()
Object.assign(app.config.globalProperties, { $http, $handlePageView, jumpToHomepage, onPreviewImage, defaultAvatar })
app.mount('#app')
