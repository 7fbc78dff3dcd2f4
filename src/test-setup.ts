// Unit tests reach the request layer's engine synchronously, as the app does once it has loaded.
import axios from 'axios'
import { provideHttpEngine } from '@/utils/http-engine'

provideHttpEngine(axios)
