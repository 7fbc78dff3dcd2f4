// Unit tests reach the request layer's engine synchronously, as the app does once it has loaded.
import axios from 'axios'
import { afterAll, vi } from 'vitest'
import { provideHttpEngine } from '@/utils/http-engine'
import { usePaintWait } from '@/platform/pages/paint'
import { mediaTestHandle } from '@/platform/media'

provideHttpEngine(axios)

// a page shown again is told once its frame is drawn; the test DOM draws none (fake timers would
// hold it), so tests see it told at once unless they take the frames into their own hands
usePaintWait(() => Promise.resolve())

// tests read the media requests a page made
mediaTestHandle.reset()

// The kit's fixed bars measure themselves again 100, 200 and 300 ms after they mount, on real
// timers that unmounting does not cancel: let them run before the test DOM goes away, or they
// throw into the next file's run.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
