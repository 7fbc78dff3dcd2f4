// Unit tests reach what the app loads after its first chunk synchronously, as the app does once it
// has loaded: the HTTP engine and the kit's navigation bar and pull-down.
import axios from 'axios'
import { NavBar } from 'vant/es/nav-bar'
import { PullRefresh } from 'vant/es/pull-refresh'
import { provideFrameParts } from '@/platform/pages/frame-parts'
import { provideHttpEngine } from '@/utils/http-engine'

provideHttpEngine(axios)
provideFrameParts({ NavBar, PullRefresh })
