/*
 * Runs the gate against the real document: the promise from privacyGate stays pending while a test
 * reads the prompt from the page and clicks its buttons, then its outcome, the stored version and
 * the recorded openURL calls are compared. Storage, the runtime record and the body are shared by
 * the tests, so they are cleared before each one; the platform override and the window.open stub
 * are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, useSystemInfoProvider } from '@/platform/system'
import { runtimeTestHandle } from '@/platform/runtime'
import { agreementWebAddress } from './agreement'
import { privacyGate, privacyPromptOwed } from './privacy'

function onPlatform(platform: 'android' | 'ios'): void {
  // Dropping the earlier override first makes base the default system info; only platform is then
  // replaced.
  useSystemInfoProvider(null)
  const base = getSystemInfoSync()
  useSystemInfoProvider(() => ({ ...base, platform }))
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/** The prompt's message line by line, as the line breaks split it (ideographic spaces kept). */
function messageLines(): string[] {
  const lines = ['']
  // Each BR opens a new entry and other nodes add to the last one, so text, link and text with no
  // break between them become one line.
  for (const node of document.querySelector('.pv-privacy__text')!.childNodes) {
    if (node.nodeName === 'BR') lines.push('')
    else lines[lines.length - 1] += node.textContent ?? ''
  }
  // Only ordinary spaces, tabs and newlines are trimmed. trim() would also take U+3000, and the
  // two ideographic spaces that indent the second prompt would be lost.
  return lines.map((line) => line.replace(/^[ \n\t]+|[ \n\t]+$/g, '').replace(/[ \n\t]+/g, ' '))
}

const title = () => document.querySelector('.pv-privacy__title')!.textContent
const buttons = () => [...document.querySelectorAll('.pv-privacy__button')].map((b) => b.textContent)

async function tick(): Promise<void> {
  // A zero timer fires after the pending promise callbacks, so Vue has rendered a change of prompt
  // by then.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

// the links would open a browser window
const openWindow = vi.fn(() => null)

beforeEach(() => {
  openWindow.mockClear()
  vi.stubGlobal('open', openWindow)
  removeStorageSync('privacy_prompt_version')
  runtimeTestHandle.reset()
  // Refusing both prompts leaves the closed screen in the body, where the next test's lookups
  // would find it.
  document.body.innerHTML = ''
})

afterEach(() => {
  useSystemInfoProvider(null)
  vi.unstubAllGlobals()
})

describe('privacy prompt', () => {
  // Owed means Android and a stored version other than the current one: '1' settles it, '0'
  // differs and asks again, and iOS is not asked even with nothing stored.
  it.each([
    ['android', undefined, true],
    ['android', '1', false],
    ['android', '0', true],
    ['ios', undefined, false],
  ] as const)('on %s with agreed version %j it is owed: %s', (platform, agreed, owed) => {
    onPlatform(platform)
    if (agreed) setStorageSync('privacy_prompt_version', agreed)
    expect(privacyPromptOwed()).toBe(owed)
  })

  it('agreeing stores the version and lets the app start', async () => {
    onPlatform('android')
    const gate = privacyGate()
    await tick()
    expect(title()).toBe('欢迎使用PalvoraAPP')
    expect(messageLines()).toEqual(['在您使用PalvoraAPP前，请您认真阅读并了解', '《用户协议》和《隐私协议》', '若您同意条款，请点击同意按钮进入APP'])
    expect(buttons()).toEqual(['暂不同意', '同意'])
    button('同意').click()
    await expect(gate).resolves.toBe(true)
    expect(getStorageSync('privacy_prompt_version')).toBe('1')
    expect(document.body.textContent).not.toContain('欢迎使用PalvoraAPP')
  })

  it('the links open the web edition of the agreements outside the app', async () => {
    onPlatform('android')
    // Opening a link answers nothing, so this gate stays pending and must not be awaited.
    void privacyGate()
    await tick()
    const links = [...document.querySelectorAll('a')]
    expect(links.map((a) => a.textContent)).toEqual(['《用户协议》', '《隐私协议》'])
    links[1].click()
    expect(runtimeTestHandle.calls.openURL).toEqual([agreementWebAddress('privacy_protocol')])
    expect(openWindow).toHaveBeenCalledWith(agreementWebAddress('privacy_protocol'), '_blank', 'noopener,noreferrer')
    expect(agreementWebAddress('user_protocol')).toMatch(/\/h5\/#\/pages\/agreement\/index\?code=user_protocol$/)
  })

  it('the second prompt asks again; agreeing there lets the app start', async () => {
    onPlatform('android')
    const gate = privacyGate()
    await tick()
    button('暂不同意').click()
    await tick()
    expect(title()).toBe('确认提示')
    expect(messageLines()).toEqual(['\u3000\u3000进入应用前，你需先同意《用户协议》和《隐私协议》，否则将退出应用。'])
    expect(buttons()).toEqual(['退出应用', '同意并继续'])
    const links = [...document.querySelectorAll('a')]
    links[0].click()
    expect(runtimeTestHandle.calls.openURL).toEqual([agreementWebAddress('user_protocol')])
    button('同意并继续').click()
    await expect(gate).resolves.toBe(true)
    expect(getStorageSync('privacy_prompt_version')).toBe('1')
    expect(document.querySelector('.pv-privacy')).toBeNull()
  })

  it('refusing both prompts closes the app and stores nothing', async () => {
    onPlatform('android')
    const gate = privacyGate()
    await tick()
    button('暂不同意').click()
    await tick()
    expect(document.body.textContent).toContain('进入应用前，你需先同意')
    button('退出应用').click()
    await expect(gate).resolves.toBe(false)
    expect(getStorageSync('privacy_prompt_version')).toBe('')
    // onQuit only resolves the gate with false; the prompt stays mounted, so its closing screen
    // can still be read.
    expect(document.body.textContent).toContain('Palvora 已退出')
  })
})
