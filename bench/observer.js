// Runs in every document of a benchmark run before its own scripts (kept as plain script so the
// browser gets it as written). It records, on the page's clock (ms from navigation start), the
// moments the figures are made of, by watching the DOM only. The advertisement counts as shown in
// the first frame after its picture has loaded (the same rule for the bare and the floor page, the
// boot shell and the app's start page).
;(() => {
  const marks = {}
  window.__bench = marks

  const once = (key, at = performance.now()) => {
    if (marks[key] === undefined) marks[key] = at
  }
  // the frame after a change is the first one that can show it
  const pending = new Set()
  const nextFrame = (key) => {
    if (marks[key] !== undefined || pending.has(key)) return
    pending.add(key)
    requestAnimationFrame(() => setTimeout(() => once(key), 0))
  }

  // tap to content: the benchmark names the route it expects, then taps
  let target = null
  marks.expect = (route) => {
    target = route
    delete marks.tapAt
    delete marks.contentAt
    pending.delete('contentAt')
  }
  addEventListener('pointerdown', (event) => once('tapAt', event.timeStamp), true)

  const shown = (img) => img && !img.hidden && img.complete && img.naturalWidth > 0
  let badgeSeen = false
  const check = () => {
    for (const ad of document.querySelectorAll('img.start-page__ad, img.bare, img.boot-shell__ad')) {
      if (ad.hidden) continue
      if (shown(ad)) nextFrame('adShown')
      else ad.addEventListener('load', () => nextFrame('adShown'), { once: true })
    }
    if (document.querySelector('section[data-route="pages/login/pilotDiagram"] .start-page')) once('startMounted')
    // the badge goes when the countdown reaches 0, the moment the page moves on
    if (document.querySelector('.start-page__badge')) badgeSeen = true
    else if (badgeSeen) once('countdownEnd')
    if (document.querySelector('section.pvr-page--active[data-route="pages/login/index"] input[placeholder="手机号码"]')) nextFrame('loginReady')
    const home = document.querySelector('section.pvr-page--active[data-route="pages/tabBar/home"] .pvr-page__scroll')
    if (home && home.childElementCount > 0) nextFrame('homeShown')
    if (target && marks.tapAt !== undefined) {
      const page = document.querySelector(`section.pvr-page--active[data-route="${target}"] .pvr-page__scroll`)
      if (page && page.textContent.trim() !== '') nextFrame('contentAt')
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden', 'src'] })
})()
