/*
 * Registers the start page, creates the Vue app with its shared helpers and mounts it on `#app`.
 * The Bluetooth provider is chosen afterwards from `settings`, and its module is imported only
 * when the provider function runs.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { settings } from '@/config/settings'
import { installDemoEntry } from '@/app/demo-entry'
import { useBluetoothProvider } from '@/platform/bluetooth'
import { bundlePage } from '@/platform/pages/loader'
import StartPage from '@/pages/login/pilotDiagram.vue'
import { initRequest } from '@/utils/request'
import { $handlePageView, defaultAvatar, jumpToHomepage, onPreviewImage } from '@/utils/utils'
import './static/app.css'

bundlePage('pages/login/pilotDiagram', StartPage)

const app = createApp(App)
const $http = initRequest()
// Has to precede the mount, because components may read these during their first render.
Object.assign(app.config.globalProperties, { $http, $handlePageView, jumpToHomepage, onPreviewImage, defaultAvatar })
app.mount('#app')

// 'web' wins over `demo`: with both set, the demo entry is not installed.
if (settings.bluetooth === 'web') {
  // the browser's own Bluetooth, never a virtual scale
  useBluetoothProvider(() => import('@/app/web-bluetooth').then((web) => web.webCentral()))
} else if (settings.demo) {
  // loaded when a page first asks for Bluetooth, not at start-up
  useBluetoothProvider(() => import('@/app/demo-devices').then((demo) => demo.demoCentral()))
  installDemoEntry()
}
