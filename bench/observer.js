// Runs in every document of a benchmark run before its own scripts (kept as plain script so the
// browser gets it as written). It records, on the page's clock (ms from navigation start), the
// moments the figures are made of, by watching the DOM only. The advertisement counts as shown in
// the first frame after its picture has loaded (the same rule for the bare page).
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

  let badgeSeen = false
  const check = () => {
    const ad = document.querySelector('img.start-page__ad, img.bare')
    if (ad) {
      if (ad.complete && ad.naturalWidth > 0) nextFrame('adShown')
      else ad.addEventListener('load', () => nextFrame('adShown'), { once: true })
    }
    // the badge goes when the countdown reaches 0, the moment the page moves on
    if (document.querySelector('.start-page__badge')) badgeSeen = true
    else if (badgeSeen) once('countdownEnd')
    if (document.querySelector('section.pvr-page--active[data-route="pages/login/index"] input[placeholder="手机号码"]')) nextFrame('loginReady')
    const home = document.querySelector('section.pvr-page--active[data-route="pages/tabBar/home"] .pvr-page__scroll')
    if (home && home.childElementCount > 0) nextFrame('homeShown')
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
})()
