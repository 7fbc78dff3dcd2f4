/*
 * Checks the HTML sanitiser by looking at the DOM its output builds, then the component that shows
 * that output. The cases feed raw markup through `parse` and query the resulting box, so they
 * depend on which elements, attributes and style properties survive and not on how the string is
 * spelled. Removal and survival cases belong together: the first would also pass if the sanitiser
 * threw everything away. The component suite repeats one removal through a mount and then through
 * a change of its prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize'
import { useBrowserNodeNames } from './testing'

// Runs while the test file is being loaded, ahead of each test body. Without it the test DOM would
// lose all elements in sanitising, and the cases that expect a link, picture or style to stay
// would fail.
useBrowserNodeNames()

/**
 * The sanitised string is parsed a second time here, into a div that is never attached to the
 * document.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>', 'script'],
    ['an image error handler', '<img src="a.png" onerror="alert(1)">', '[onerror]'],
    ['a click handler', '<p onclick="steal()">x</p>', '[onclick]'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>', '[onload]'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    // one element per case: the test DOM's node iterator skips the node after a removed one,
    // which browsers do not
    ['a form', '<form action="https://evil.example/">x</form>', 'form'],
    ['a password field', '<input name="pwd" type="password">', 'input'],
    ['a button', '<button formaction="https://evil.example/">go</button>', 'button'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
    ['a dialog', '<dialog open>cover</dialog>', 'dialog'],
    ['a popover', '<div popover="manual">cover</div>', '[popover]'],
  ])('removes %s', (_name, html, selector) => {
    // For rows with an attribute selector the element itself may stay: the picture with an error
    // handler loses `onerror`, while its relative address `a.png` is allowed.
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['an encoded javascript:', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['sms:', '<a href="sms:10086?body=hi">x</a>'],
    ['ftp:', '<a href="ftp://files.example/a.zip">x</a>'],
    ['callto:', '<a href="callto:+8610086">x</a>'],
  ])('drops a %s link address', (_name, html) => {
    // The link must survive without its address, so its text stays readable. DOMPurify's default
    // address check lets sms:, ftp: and callto: through; those rows therefore rest on the hook's
    // own list of schemes. For example, `sms:10086?body=hi` yields the scheme `sms`, which is not
    // http, https, mailto or tel, so `href` is removed.
    const link = parse(html).querySelector('a')
    expect(link).not.toBeNull()
    expect(link!.getAttribute('href')).toBeNull()
  })

  it('drops script addresses of pictures and videos', () => {
    const box = parse('<img src="javascript:alert(1)"><video src="javascript:x" poster="javascript:y"></video>')
    // `src` and `poster` are checked separately, so a video needs both assertions.
    expect(box.querySelector('img')!.getAttribute('src')).toBeNull()
    expect(box.querySelector('video')!.getAttribute('src')).toBeNull()
    expect(box.querySelector('video')!.getAttribute('poster')).toBeNull()
  })

  it('keeps what the editor writes: images, links, ql classes and inline styles', () => {
    const box = parse(
      '<p class="ql-align-center other" style="color: rgb(230, 0, 0); font-size: 16px">居中</p>' +
        '<img src="https://img.example/upload/a.png" style="width: 100%">' +
        '<a href="https://www.example.com/a?b=1">链接</a>' +
        '<ol><li class="ql-indent-1">一</li></ol><strong>粗</strong><em>斜</em>',
    )
    const p = box.querySelector('p')!
    // `other` goes because class names without the `ql-` prefix are filtered out.
    expect(p.getAttribute('class')).toBe('ql-align-center')
    expect(p.getAttribute('style')).toContain('color: rgb(230, 0, 0)')
    expect(p.getAttribute('style')).toContain('font-size: 16px')
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://img.example/upload/a.png')
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://www.example.com/a?b=1')
    // The input has neither `target` nor `rel`; the hook adds both to a link that kept its
    // address.
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(box.querySelector('li')!.className).toBe('ql-indent-1')
    expect(box.querySelector('strong')!.textContent).toBe('粗')
  })

  it('keeps inline pictures but not inline documents', () => {
    const box = parse('<img src="data:image/png;base64,iVBORw0KGgo="><img src="data:text/html;base64,PHNjcmlwdD4=">')
    // Both pictures stay in the box, so their order still matches the input. DOMPurify itself
    // accepts data: addresses on an img, which leaves it to the hook's picture pattern to tell
    // image/png from text/html.
    const [picture, documentImage] = [...box.querySelectorAll('img')]
    expect(picture.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(documentImage.getAttribute('src')).toBeNull()
  })

  it.each([
    ['position, inset and z-index', 'position: fixed; inset: 0; z-index: 9999; color: red'],
    ['capitals', 'POSITION: fixed; Z-INDEX: 9999; color: red'],
    ['a space before the colon', 'position : fixed; z-index : 9999; color: red'],
    ['the sides one by one', 'position: absolute; top: 0; left: 0; right: 0; bottom: 0; color: red'],
  ])('takes out %s, which would let content cover the app', (_name, style) => {
    // The hook tests the property names of the parsed style, where capitals and the space before
    // the colon are already normalised. `color` is in each row to prove that the remaining
    // declarations outlive the removal.
    const div = parse(`<div style="${style}">x</div>`).querySelector('div')!
    for (const name of ['position', 'z-index', 'top', 'left', 'right', 'bottom']) expect(div.style.getPropertyValue(name), name).toBe('')
    expect(div.style.getPropertyValue('color')).toBe('red')
  })

  it('drops a style that held nothing but blocked declarations', () => {
    // Once both properties are removed the parsed style has length 0, and the attribute goes too
    // instead of staying behind empty.
    expect(parse('<p style="position: fixed; z-index: 9">x</p>').querySelector('p')!.hasAttribute('style')).toBe(false)
  })

  it.each([[null], [undefined], [''], [42]])('gives an empty text for %s', (value) => {
    // These values return before the purifier is created: null, undefined and 42 fail the string
    // test, and '' is caught by the comparison next to it.
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('rich-text', () => {
  it('shows the sanitised HTML inside a ql-editor-box', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>正文</p><img src="x.png" onerror="alert(1)">' } })
    const box = wrapper.get('.ql-editor-box')
    expect(box.text()).toBe('正文')
    expect(box.find('img').attributes('onerror')).toBeUndefined()
    // New content must be sanitised again, not just the first value. `setProps` resolves after the
    // re-render, so without the await the old markup would still be there.
    await wrapper.setProps({ html: '<script>alert(2)</script><b>新</b>' })
    expect(box.html()).not.toContain('script')
    expect(box.text()).toBe('新')
  })
})
