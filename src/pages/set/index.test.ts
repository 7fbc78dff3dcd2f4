/*
 * Drives the settings page through its DOM against a fake server and fake timers, then checks the
 * requests sent, the toasts, the storage and the page stack. The variable `profile` plays the
 * server's record: an update merges into it and the next user request returns the result. Every
 * test starts from fresh handlers and an empty stack, and may replace a handler to hold back an
 * answer. The weighing tests open the page themselves, because the query or an altered profile
 * must be in place first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clipboardTestHandle } from '@/platform/clipboard'
import { mediaChooserTestHandle, testPicture } from '@/platform/media-chooser'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { permissionsTestHandle } from '@/platform/permissions'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useSystemInfoProvider, getSystemInfoSync } from '@/platform/system'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { preloadKit } from './components/lazy-kit'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'

/**
 * Sex and birthday are both filled, so a save on the weighing road passes unless a test clears
 * one. Tests work on a copy in `profile` and compare sent bodies with this unchanged record.
 */
const member = {
  id: 1,
  name: '林晓雯',
  nickname: '花粉达人',
  avatar: '',
  mobile: '13800000000',
  sex: '1',
  birthday: '1990-06-18',
  code: 'PV100001',
  provinceId: 330000,
  provinceName: '浙江省',
  cityId: 330100,
  cityName: '杭州市',
  districtId: 330106,
  districtName: '西湖区',
  shopId: 1,
  shopName: '杭州西湖专卖店',
  score: 3680,
}
/**
 * The ids under 浙江省 equal those stored in `member`, which lets the address picker find the stored
 * region.
 */
const tree = {
  id: 0,
  name: '中国',
  children: [
    { id: 330000, name: '浙江省', children: [{ id: 330100, name: '杭州市', children: [{ id: 330106, name: '西湖区' }] }] },
    { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110105, name: '朝阳区' }] }] },
  ],
}

// the page loads these on first use; a test has them ready, as a phone that loaded them once
beforeAll(preloadKit)

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness
let profile: Record<string, unknown>

beforeEach(async () => {
  // Fake timers come before the page is mounted, so that delays it starts are under the test's
  // control.
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  profile = { ...member }
  // A function rather than a fixed answer, so each request sees the profile as it is at that
  // moment, including earlier saves.
  server.on('GET /api/user/info', () => ({ code: 200, msg: '', data: { ...profile } }))
  server.on('GET /api/region/tree', { code: 200, msg: '', data: tree })
  server.on('GET /api/shop/list', { code: 200, msg: '', data: [{ id: 1, name: '杭州西湖专卖店' }, { id: 2, name: '宁波鄞州体验店' }] })
  // Merges the body into the record as a saving server would, which lets the reload after a save
  // return the new value.
  server.on('POST /api/user/update', (req) => {
    profile = { ...profile, ...(req.body as object) }
    return { code: 200, msg: '修改成功', data: null }
  })
  server.on('POST /api/composite/upload', { code: 200, msg: '', data: { url: 'http://localhost/upload/abc.png' } })
  clipboardTestHandle.reset()
  clipboardTestHandle.recordOnly()
  mediaChooserTestHandle.reset()
  permissionsTestHandle.reset()
  // The details are read once before the provider is replaced; the new provider spreads that
  // snapshot and changes only the platform.
  const system = getSystemInfoSync()
  useSystemInfoProvider(() => ({ ...system, platform: 'android' }))
  // Pages that settings can lead to are stubs, so a test can check the route and options without
  // running them.
  stack = await mountPageStack({
    pages: {
      'pages/login/index': stubPage('login'),
      'pages/antiAgingDiary/basicDataWeigh': stubPage('weigh'),
      'pages/set/changePhone/index': stubPage('changePhone'),
    },
  })
})

// The system provider and the chooser handle are shared by the module, so they are put back to
// keep one test's answers out of the next.
afterEach(() => {
  resetPages()
  ui.restore()
  useSystemInfoProvider(null)
  mediaChooserTestHandle.reset()
  vi.useRealTimers()
})

/**
 * A function, because the element on top changes as pages open and close.
 */
const page = () => stack.currentElement()!
/**
 * The label must match exactly. A label that is not there gives undefined, and the click or query
 * on it then throws.
 */
const row = (label: string) => [...page().querySelectorAll<HTMLElement>('.set-row')].find((r) => r.querySelector('.set-row__label')?.textContent === label)!
const value = (label: string) => row(label).querySelector('.set-row__value')?.textContent
const updates = () => server.sent.filter((r) => r.path === '/api/user/update').map((r) => r.body as Record<string, unknown>)

/**
 * Settles on both sides of a 10 ms step, so a short timer started by the tap can fire and its
 * result can render before the caller looks. The step is far below the 500 ms wait of the weighing
 * road.
 */
async function tapRow(label: string): Promise<void> {
  row(label).click()
  await settle()
  vi.advanceTimersByTime(10)
  await settle()
}

/**
 * Looks in the whole document, since a pop-up may render outside the page element. Assigning
 * `value` fires no event, so the input event is sent by hand. The element is returned for reading
 * back what the page kept.
 */
async function typeInPopup(text: string): Promise<HTMLInputElement> {
  const input = document.querySelector<HTMLInputElement>('.n-popup__input input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
  return input
}

/**
 * Without `text` the first match is tapped. The explicit error names the selector, which a click
 * on undefined would not.
 */
async function tapIn(selector: string, text?: string): Promise<void> {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((node) => text === undefined || node.textContent?.trim() === text)
  if (!el) throw new Error(`nothing at ${selector} ${text ?? ''}`)
  el.click()
  await settle()
}

describe('the settings rows', () => {
  // Runs after the outer setup, so the server handlers are in place when the page makes its first
  // requests.
  beforeEach(() => stack.open('/pages/set/index'))

  it('shows the profile as the server gives it, the number masked', () => {
    expect(value('名字')).toBe('林晓雯')
    expect(value('性别')).toBe('女')
    expect(value('手机号')).toBe('138****0000')
    expect(value('密码')).toBe('********')
    expect(value('出生日期')).toBe('1990-06-18')
    expect(value('经营所在地')).toBe('浙江省杭州市西湖区')
    expect(value('邀请码')).toBe('PV100001')
  })

  it('the name pop-up starts empty and takes 7 characters', async () => {
    await tapRow('名字')
    expect(document.querySelector('.n-popup__title')!.textContent).toBe('修改名字')
    const input = document.querySelector<HTMLInputElement>('.n-popup__input input')!
    expect(input.value).toBe('')
    expect(input.getAttribute('placeholder')).toBe('请输入内容（名字）')
    // Eight characters go in and seven remain. A maxlength attribute does not limit values set by
    // script, so the cut must come from the page's handling of the input event.
    await typeInPopup('一二三四五六七八')
    expect(input.value).toBe('一二三四五六七')
  })

  it.each([
    ['', '请输入昵称'],
    ['花粉1', '昵称中请勿包含数字'],
    ['Anna', '昵称只能输入中文'],
  ])('nickname %j: %s and nothing sent', async (text, toast) => {
    await tapRow('昵称')
    await typeInPopup(text)
    await tapIn('.n-popup__action', '确认')
    expect(ui.toasts()).toEqual([toast])
    // The check runs before the request, so a refused nickname leaves no trace on the server.
    expect(updates()).toEqual([])
  })

  it('saves the whole record with the new nickname, shows it at once and reloads', async () => {
    await tapRow('昵称')
    await typeInPopup('新昵称')
    await tapIn('.n-popup__action', '确认')
    expect(ui.toasts()).toEqual(['修改成功'])
    // The body is the full member record with one field changed, not just the nickname.
    expect(updates()).toEqual([{ ...member, nickname: '新昵称' }])
    expect(value('昵称')).toBe('新昵称')
    expect(server.paths().at(-1)).toBe('GET /api/user/info')
  })

  it('a quick second edit before the reload answers keeps the first change', async () => {
    await tapRow('昵称')
    await typeInPopup('新昵称')
    // The first load has already answered, so only the reload after the save hangs. The nickname
    // in the second body must then come from the record the page itself updated; building on the
    // old one would send '花粉达人' and undo the first change.
    server.on('GET /api/user/info', () => new Promise<Envelope>(() => undefined))
    await tapIn('.n-popup__action', '确认')
    await tapRow('名字')
    await typeInPopup('Lin 7')
    await tapIn('.n-popup__action', '确认')
    expect(updates()[1]).toMatchObject({ nickname: '新昵称', name: 'Lin 7' })
  })

  it('a second tap on "确认" while the save runs sends nothing', async () => {
    // An answer that never comes keeps the first save running while the second tap lands.
    server.on('POST /api/user/update', () => new Promise<Envelope>(() => undefined))
    await tapRow('昵称')
    await typeInPopup('新昵称')
    await tapIn('.n-popup__action', '确认')
    await tapIn('.n-popup__action', '确认')
    expect(updates()).toHaveLength(1)
  })

  it('the address picker starts on the stored region and saves the six fields at the top and inside address', async () => {
    await tapRow('经营所在地')
    // Confirms without moving a wheel, so what is saved is the position the picker started on.
    await tapIn('.van-picker__confirm')
    const fields = { provinceName: '浙江省', provinceId: 330000, cityName: '杭州市', cityId: 330100, districtName: '西湖区', districtId: 330106 }
    expect(updates()).toEqual([{ ...member, ...fields, address: fields }])
  })

  it('copies the invitation code, or says the clipboard refused', async () => {
    row('邀请码').click()
    await settle()
    await tapIn('.set-code__copy')
    // From here the clipboard refuses, so the second tap adds a toast but no entry to the copies.
    clipboardTestHandle.refuse()
    await tapIn('.set-code__copy')
    expect(clipboardTestHandle.copies).toEqual(['PV100001'])
    expect(ui.toasts()).toEqual(['复制成功', '复制失败'])
  })

  it('log out asks, then drops the login and the member\'s keys and relaunches login without a call', async () => {
    setStorageSync('PVR_TOKEN', 'tok')
    setStorageSync('user_id', '1')
    setStorageSync('cid', 'cid-1')
    // Taken after the page has loaded, so the comparison at the end covers only what logging out
    // sends.
    const before = server.sent.length
    await tapIn('.set-page__button', '退出登录')
    expect(document.body.textContent).toContain('确定退出登录?')
    await tapIn('.van-dialog__confirm')
    await settle()
    // A removed key reads as an empty string. The `cid` key must survive, as it is not dropped
    // with the login.
    expect([getStorageSync('PVR_TOKEN'), getStorageSync('user_id'), getStorageSync('cid')]).toEqual(['', '', 'cid-1'])
    // A single entry shows that the whole stack was replaced, leaving no settings page to go back
    // to.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(server.sent.length).toBe(before)
  })

  it('"注销" opens deregistration with the full number', async () => {
    await tapIn('.set-page__button', '注销')
    // The row shows the number masked as 138****0000, yet the next page must receive all eleven
    // digits.
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: '2', mobile: '13800000000' })
  })
})

describe('the avatar', () => {
  beforeEach(() => stack.open('/pages/set/index'))

  // Each row stops one step later: no choice on the sheet, a refused explanation, then a chooser
  // closed with code 0. A null `sheet` means dismissed, and a null `failCode` leaves the chooser
  // unset because it is not reached.
  it.each([
    ['the sheet dismissed', null, true, null],
    ['the explanation refused', 0, false, null],
    ['the chooser closed', 0, true, 0],
  ])('%s changes nothing and sends nothing', async (_case, sheet, confirm, failCode) => {
    ui.answerActionSheet(sheet)
    ui.answerModal({ confirm, cancel: !confirm })
    if (failCode !== null) mediaChooserTestHandle.always(failCode)
    await tapRow('头像')
    await settle()
    expect(server.sent.filter((r) => r.method === 'POST')).toEqual([])
    // The explanation appears only after a choice on the sheet, so the dismissed case expects no
    // modal.
    expect(ui.events.filter((e) => e.kind === 'modal').map((e) => e.title)).toEqual(sheet === null ? [] : ['拍摄权限说明'])
  })

  it('a refused camera leads to the manual permission prompt', async () => {
    // Code 2 stands for a refusal and brings a second modal, unlike code 0, which ends quietly.
    mediaChooserTestHandle.always(2)
    await tapRow('头像')
    // the prompt asks the system which platform it runs on first
    vi.advanceTimersByTime(1)
    await settle()
    expect(ui.events.filter((e) => e.kind === 'modal').map((e) => (e.options as { content?: string }).content)).toEqual([
      '用于拍照上传用户头像、识别物品信息或上传图片资料信息',
      '获取拍摄权限失败，请手动打开授权',
    ])
  })

  // The second picture is 10 × 1024 × 1024 + 1 = 10485761 bytes, one over the limit. Both files
  // are refused before the upload, so no POST is sent.
  it.each([
    [testPicture('a.svg', 'image/svg+xml'), '请选择图片文件'],
    [testPicture('big.jpg', 'image/jpeg', 10 * 1024 * 1024 + 1), '图片不能超过10MB'],
  ])('refuses %o: %s', async (file, toast) => {
    // With the album permission already granted, the outcome depends on the picture alone.
    permissionsTestHandle.set('android.permission.READ_EXTERNAL_STORAGE', 'granted')
    ui.answerActionSheet(1)
    mediaChooserTestHandle.always(file)
    await tapRow('头像')
    await settle()
    expect(ui.toasts()).toEqual([toast])
    expect(server.sent.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('an album picture is uploaded and saved as the avatar', async () => {
    permissionsTestHandle.set('android.permission.READ_EXTERNAL_STORAGE', 'granted')
    ui.answerActionSheet(1)
    mediaChooserTestHandle.always(testPicture('me.png'))
    await tapRow('头像')
    await settle()
    expect(mediaChooserTestHandle.requests).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    // The upload must come first, because the update carries the address it returned.
    expect(server.paths().filter((p) => p.startsWith('POST'))).toEqual(['POST /api/composite/upload', 'POST /api/user/update'])
    expect(updates()[0]).toMatchObject({ avatar: 'http://localhost/upload/abc.png', nickname: '花粉达人' })
    expect(ui.toasts()).toEqual(['修改成功'])
  })
})

describe('the weighing road', () => {
  it('a save with sex and birthday set goes back to weighing 500 ms later, replacing settings', async () => {
    await stack.open('/pages/set/index?height=170&id=')
    await tapRow('性别')
    await tapIn('.van-picker__confirm')
    expect(ui.toasts()).toEqual(['修改成功'])
    // 499 ms stays on settings and one more millisecond leaves, which fixes the delay at exactly
    // 500 ms.
    vi.advanceTimersByTime(499)
    await settle()
    expect(stack.currentRoute()).toBe('pages/set/index')
    vi.advanceTimersByTime(1)
    await settle()
    // One entry on the stack means settings was replaced, not covered. The empty id still travels
    // in the query.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/antiAgingDiary/basicDataWeigh', { height: '170', id: '' }]])
  })

  it('without a birthday it asks for one and stays', async () => {
    // Cleared before the page opens, since the page takes its record from the load at opening.
    profile.birthday = ''
    await stack.open('/pages/set/index?height=170&id=')
    await tapRow('名字')
    await typeInPopup('林')
    await tapIn('.n-popup__action', '确认')
    expect(ui.toasts()).toEqual(['修改成功', '请选择出生日期'])
    // Twice the 500 ms delay, so a redirect that was merely waiting would have shown up.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/set/index')
  })

  it('from the mine tab no judgement follows', async () => {
    profile.birthday = ''
    // Without a height in the query the empty birthday is not asked for, though the same record
    // would stop a save on the weighing road.
    await stack.open('/pages/set/index')
    await tapRow('性别')
    await tapIn('.van-picker__confirm')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(ui.toasts()).toEqual(['修改成功'])
    expect(stack.currentRoute()).toBe('pages/set/index')
  })
})
