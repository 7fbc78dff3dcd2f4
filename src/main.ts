import { createApp } from 'vue'
import App from './App.vue'
import { settings } from '@/config/settings'
import { useBluetoothProvider } from '@/platform/bluetooth/provider'
import { bundlePage } from '@/platform/pages/loader'
import StartPage from '@/pages/login/pilotDiagram.vue'
import { initRequest } from '@/utils/request'
import { $handlePageView, defaultAvatar, jumpToHomepage, onPreviewImage } from '@/utils/utils'
import './static/app.css'

bundlePage('pages/login/pilotDiagram', StartPage)

const app = createApp(App)
const $http = initRequest()
Object.assign(app.config.globalProperties, { $http, $handlePageView, jumpToHomepage, onPreviewImage, defaultAvatar })
app.mount('#app')

if (settings.bluetooth === 'web') {
  // the browser's own Bluetooth, never a virtual scale
  useBluetoothProvider(() => import('@/app/web-bluetooth').then((web) => web.webCentral()))
} else if (settings.demo) {
  // loaded when a page first asks for Bluetooth, not at start-up
  useBluetoothProvider(() => import('@/app/demo-devices').then((demo) => demo.demoCentral()))
  // the stand-ins' handles for trying things by hand and for browser tests, off the first chunk
  void import('@/app/demo-entry').then((demo) => demo.installDemoEntry())
}
