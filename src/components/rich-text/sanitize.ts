// Server HTML made safe to show inside the app: what the content editor writes (paragraphs,
// headings, lists, images, links, video, its ql-* classes and inline styles) stays; scripts,
// event handlers, script addresses, frames, forms and style sheets go.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'

/** Links may leave the app only to these schemes; images may also be inline data pictures. */
const LINK_SCHEMES = /^(?:https?|mailto|tel)$/i
const MEDIA_SCHEMES = /^https?$/i
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i

/**
 * Properties that would let content cover or escape its box: positioning (the inset longhands
 * and their logical forms among them) and stacking. Matched against the names the browser parsed,
 * so escapes, comments and letter case cannot hide them.
 */
const BLOCKED_STYLE = /^(?:position|z-index|inset(?:-.+)?|top|left|right|bottom)$/

const FORBID_TAGS = ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'dialog']

let purifier: DOMPurify | null = null

function keepEditorClasses(el: Element): void {
  const classes = [...el.classList].filter((name) => name.startsWith('ql-'))
  if (classes.length) el.setAttribute('class', classes.join(' '))
  else el.removeAttribute('class')
}

/**
 * Takes the blocked properties out of the element's parsed style; the rest is written back by
 * the browser itself, so a ";" inside a string or a url(...) stays what it was.
 */
function trimStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style) {
    // an element without a style object (not HTML or SVG): its style cannot be checked
    el.removeAttribute('style')
    return
  }
  const blocked: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    if (BLOCKED_STYLE.test(name)) blocked.push(name)
  }
  for (const name of blocked) style.removeProperty(name)
  if (style.length === 0) el.removeAttribute('style')
}

/** The address's scheme, or '' for a relative address. */
function schemeOf(address: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())?.[1] ?? ''
}

function checkAddresses(el: Element): void {
  if (el.tagName === 'A') {
    const href = el.getAttribute('href')
    if (href !== null && !LINK_SCHEMES.test(schemeOf(href))) el.removeAttribute('href')
    if (el.hasAttribute('href')) {
      // a tapped link must not replace the app itself
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    } else {
      el.removeAttribute('target')
    }
  }
  for (const name of ['src', 'poster']) {
    const value = el.getAttribute(name)
    if (value === null) continue
    const scheme = schemeOf(value)
    const allowed = scheme === '' || MEDIA_SCHEMES.test(scheme) || (el.tagName === 'IMG' && DATA_PICTURE.test(value.trim()))
    if (!allowed) el.removeAttribute(name)
  }
}

function instance(): DOMPurify {
  if (purifier) return purifier
  // an instance of our own, so that these hooks touch no one else's sanitising
  const made = createDOMPurify(globalThis as unknown as WindowLike)
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as Element
    if (el.hasAttribute('class')) keepEditorClasses(el)
    if (el.hasAttribute('style')) trimStyle(el)
    checkAddresses(el)
  })
  purifier = made
  return made
}

/** Sanitised HTML for display; anything that is not text gives an empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const purify = instance()
  // without a usable DOM the sanitiser hands its input back unchanged: show nothing instead
  if (!purify.isSupported) return ''
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    // popover content would open in the top layer, over the whole app
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping', 'popover', 'popovertarget', 'popovertargetaction'],
    ALLOW_DATA_ATTR: false,
  })
}
