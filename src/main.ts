import { createApp } from 'vue'
import App from './App.vue'
import { settings } from '@/config/settings'
import { initRequest } from '@/utils/request'
import { $handlePageView, defaultAvatar, jumpToHomepage, onPreviewImage } from '@/utils/utils'
import './static/app.css'

const app = createApp(App)
const $http = initRequest()
Object.assign(app.config.globalProperties, { $http, $handlePageView, jumpToHomepage, onPreviewImage, defaultAvatar })
app.mount('#app')

if (settings.demo) {
  // when the browser is idle, so that the first page does not wait for it
  const install = () => void import('@/app/demo-devices').then((demo) => demo.installDemoDevices())
  if (typeof requestIdleCallback === 'function') requestIdleCallback(install, { timeout: 3000 })
  else setTimeout(install, 1000)
}
