// The boot script, inlined into index.html when the app is built and run while the HTML is
// parsed. Where the app starts on its start page, it sends the start page's advertisement request
// at once, draws the start page's shell with the picture as soon as it is there, and only then
// loads the app, so that the app's code does not share the line with the picture. The app's
// start page adopts the reply and takes the shell over. Everything else is left to the app.
import { BOOT_GLOBAL, earlyRequestKey, type BootConfig, type BootState, type EarlyReply } from './types'

type BootWindow = Window & typeof globalThis

/** A stored value as the app's storage reads it (JSON, else the plain text). */
function stored(win: BootWindow, key: string): unknown {
  const raw = win.localStorage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function launchRoute(win: BootWindow): string {
  return win.location.hash.replace(/^#\/?/, '').split('?')[0]
}

/** Only a launch onto the start page, after the first-start prompt was agreed, with a network. */
function mayAskEarly(win: BootWindow, config: BootConfig): boolean {
  try {
    const route = launchRoute(win)
    if (route !== '' && route !== config.entryRoute) return false
    if (stored(win, config.privacyKey) !== config.privacyVersion) return false
    if (win.navigator.onLine === false) return false
    return typeof win.fetch === 'function' && typeof win.AbortController === 'function'
  } catch {
    // storage blocked: the app decides
    return false
  }
}

/** The picture of the reply's first advertisement, if it names one. */
function firstPicture(reply: EarlyReply): string {
  if (reply.status < 200 || reply.status >= 300) return ''
  try {
    const body = JSON.parse(reply.body) as { code?: unknown; data?: Array<{ image?: unknown }> }
    const image = body.code === 200 && Array.isArray(body.data) ? body.data[0]?.image : undefined
    return typeof image === 'string' ? image : ''
  } catch {
    return ''
  }
}

export function boot(win: BootWindow, config: BootConfig): BootState {
  const doc = win.document
  let stylesLoaded: () => void = () => undefined
  const state: BootState = {
    early: null,
    replyAt: null,
    shell: null,
    tapped: false,
    styles: new Promise<void>((resolve) => (stylesLoaded = resolve)),
  }
  ;(win as unknown as Record<string, unknown>)[BOOT_GLOBAL] = state

  let appLoading = false
  const loadApp = (): void => {
    if (appLoading) return
    appLoading = true
    const app = config.app
    if (!app) return stylesLoaded()
    let pending = app.styles.length
    if (pending === 0) stylesLoaded()
    const add = (tag: 'link' | 'script', attrs: Record<string, string>, onDone?: () => void): void => {
      const el = doc.createElement(tag)
      for (const name of Object.keys(attrs)) el.setAttribute(name, attrs[name])
      if (onDone) {
        el.addEventListener('load', onDone)
        el.addEventListener('error', onDone)
      }
      doc.head.appendChild(el)
    }
    const styleDone = (): void => {
      pending -= 1
      if (pending === 0) stylesLoaded()
    }
    for (const href of app.styles) add('link', { rel: 'stylesheet', crossorigin: '', href }, styleDone)
    for (const href of app.preloads) add('link', { rel: 'modulepreload', crossorigin: '', href })
    for (const src of app.scripts) add('script', { type: 'module', crossorigin: '', src })
  }

  if (!mayAskEarly(win, config)) {
    loadApp()
    return state
  }

  const token = stored(win, config.tokenKey)
  const query = new URLSearchParams(config.adQuery).toString()
  const url = `${config.apiBase || `${win.location.origin}/prod-api`}${config.adPath}?${query}`
  const abort = new win.AbortController()
  const timer = win.setTimeout(() => abort.abort(), config.timeoutMs)
  const arrived = (): void => {
    win.clearTimeout(timer)
    state.replyAt = win.performance.now()
  }
  const reply = win
    .fetch(url, {
      headers: { Accept: 'application/json, text/plain, */*', apiToken: typeof token === 'string' ? token : '' },
      signal: abort.signal,
    })
    .then((res) => res.text().then((body): EarlyReply => ({ status: res.status, body })))
    .then(
      (value) => {
        arrived()
        return value
      },
      (error: unknown) => {
        arrived()
        throw error
      },
    )
  // the app reads the failure when it adopts the reply
  reply.catch(() => undefined)
  state.early = { key: earlyRequestKey('GET', config.adPath, config.adQuery), reply }

  // the app loads once the picture is on screen, or when it is slow to come
  win.setTimeout(loadApp, config.holdAppMs)

  const shell = doc.getElementById('boot-shell')
  if (!shell) {
    reply.then(loadApp, loadApp)
    return state
  }
  state.shell = shell
  shell.hidden = false
  const picture = shell.querySelector<HTMLImageElement>('.boot-shell__ad')
  const brand = shell.querySelector<HTMLElement>('.boot-shell__brand')
  const badge = shell.querySelector<HTMLElement>('.boot-shell__badge')
  picture?.addEventListener('click', () => {
    state.tapped = true
  })

  const countDown = (): void => {
    let left = config.seconds
    const tick = win.setInterval(() => {
      left -= 1
      // the app's own countdown moves on; the shell only keeps the beat until then
      if (left < 1 || !state.shell) return win.clearInterval(tick)
      if (badge) badge.textContent = `${left}s`
    }, 1000)
  }

  reply.then(
    (value) => {
      countDown()
      const image = firstPicture(value)
      if (!image || !picture) return loadApp()
      picture.addEventListener('load', () => {
        picture.hidden = false
        if (brand) brand.hidden = true
        loadApp()
      })
      picture.addEventListener('error', loadApp)
      picture.src = image
    },
    () => {
      countDown()
      loadApp()
    },
  )
  return state
}
