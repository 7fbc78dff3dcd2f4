import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaChooserTestHandle, testPicture } from '@/platform/media-chooser'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { permissionsTestHandle } from '@/platform/permissions'
import { getSystemInfoSync, useSystemInfoProvider } from '@/platform/system'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, type Envelope, type FakeServer } from '@/pages/login/page-testing'

const CAMERA = 'android.permission.CAMERA'
const ALBUM = 'android.permission.READ_EXTERNAL_STORAGE'
/**
 * The envelope of a successful call. The code inside it decides success, so a refusal is an
 * ordinary answer with another code, as in the constant below.
 */
const ok = (data: unknown = null): Envelope => ({ code: 200, msg: '', data })
const refused = { code: 500, msg: '服务繁忙', data: null }

/**
 * Copied before each case, because the record handler replaces an entry and one case adds a row.
 * The first theme already has a photo and a time, the other two have neither.
 */
const THEMES = [
  { id: 1, foodTheme: '早餐', isPublic: true, date: '2027-03-07 08:05:00', picture: '/p/breakfast.jpg' },
  { id: 2, foodTheme: '午餐', isPublic: true, date: null, picture: '' },
  { id: 10001, foodTheme: '下午茶', isPublic: false, date: null, picture: '' },
]

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness
let themes: typeof THEMES

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  permissionsTestHandle.reset()
  mediaChooserTestHandle.reset()
  // Taken before the provider is replaced: calling getSystemInfoSync inside the new provider would
  // lead back to itself.
  const base = getSystemInfoSync()
  useSystemInfoProvider(() => ({ ...base, platform: 'android' }))
  themes = THEMES.map((t) => ({ ...t }))
  server.on('GET /api/ad/list', ok([]))
  // A function and not a fixed envelope, so that each load reads the themes as they are at that
  // moment.
  server.on('GET /api/healthFoodCarveUserRecord/todayInfo', () => ok(themes.map((t) => ({ ...t }))))
  server.on('POST /api/healthFoodCarveTemplate/add', ok())
  server.on('POST /api/healthFoodCarveTemplate/delSingle/*', ok())
  server.on('POST /api/composite/upload', ok({ url: 'http://x/upload/abc.png' }))
  // Stands for the server storing the photo. It changes the third theme whatever templateId was
  // sent, so only a photo of 下午茶 shows up in the row after the reload.
  server.on('POST /api/healthFoodCarveUserRecord/add', () => {
    themes[2] = { ...themes[2], date: '2027-03-07 15:42:10', picture: 'http://x/upload/abc.png' }
    return ok()
  })
  stack = await mountPageStack()
  await stack.open('/pages/foodCarving/index')
})

afterEach(() => {
  resetPages()
  ui.restore()
  useSystemInfoProvider(null)
  mediaChooserTestHandle.reset()
  vi.restoreAllMocks()
  // The delete cases switch to fake timers; left on, they would stall the real timeouts that flush
  // waits for in other cases.
  vi.useRealTimers()
})

const el = () => stack.currentElement()!
const rows = () => [...el().querySelectorAll<HTMLElement>('[data-testid="theme-row"]')]
const rowOf = (name: string) => rows().find((r) => r.querySelector('[data-testid="theme-name"]')!.textContent === name)!
/**
 * Only the writes, in the order sent; the loads are GET requests and stay out.
 */
const paths = () => server.sent.filter((r) => r.method === 'POST').map((r) => r.path)
/**
 * Despite the name these are the content texts of the modals, which is where the permission
 * wording stands.
 */
const modalTitles = () => ui.events.filter((e) => e.kind === 'modal').map((e) => (e.options as { content?: string }).content)

/**
 * The sheet's answer must be set before the click that opens it. Index 0 is the camera and 1 the
 * album, as in PHOTO_ITEMS; null picks nothing.
 */
async function tapPhoto(name: string, sheetIndex: number | null): Promise<void> {
  ui.answerActionSheet(sheetIndex)
  rowOf(name).querySelector<HTMLElement>('[data-testid="theme-photo"]')!.click()
  await flush()
}

/** Lets the permission checks (which answer on a timer), the chooser and the calls finish. */
async function flush(): Promise<void> {
  // One round is not enough, since each step of the chain starts only after the one before it has
  // answered.
  for (let i = 0; i < 4; i++) {
    // A faked setTimeout never fires by itself, so the clock is moved instead. The four rounds add
    // up to 4 ms, far below the 200 ms waited for in the delete case.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1)
    else await new Promise((resolve) => setTimeout(resolve, 0))
    await settle()
  }
}

describe('a meal photo', () => {
  it('from the camera is uploaded, recorded and shown with its time', async () => {
    mediaChooserTestHandle.always(testPicture('meal.png'))
    await tapPhoto('下午茶', 0)
    expect(mediaChooserTestHandle.requests.at(-1)).toMatchObject({ count: 1, sourceType: ['camera'] })
    // The order matters: the record carries the url which the upload returned.
    expect(paths()).toEqual(['/api/composite/upload', '/api/healthFoodCarveUserRecord/add'])
    expect(server.sent.find((r) => r.path === '/api/healthFoodCarveUserRecord/add')!.body).toEqual({ templateId: 10001, picture: 'http://x/upload/abc.png' })
    expect(ui.events.find((e) => e.kind === 'loading')).toMatchObject({ title: '上传中···', mask: true })
    expect(ui.toasts()).toContain('上传成功!')
    // Characters 11 to 15 of '2027-03-07 15:42:10', cut out by timeOf after the reload.
    expect(rowOf('下午茶').querySelector('[data-testid="theme-time"]')!.textContent).toBe('15:42')
    expect(rowOf('下午茶').querySelector<HTMLImageElement>('[data-testid="theme-picture"]')!.getAttribute('src')).toBe('http://x/upload/abc.png')
  })

  // The columns are the sheet index, the answer to the explanation, the chooser's error code and
  // the prompts expected. Codes 0, 11 and 12 are in QUIET_CODES and end silently; code 2 is not,
  // so the manual permission prompt follows.
  it.each([
    ['the camera explanation refused', 0, 'explain-no', null, []],
    ['the chooser cancelled (code 0)', 1, 'explain-yes', 0, []],
    ['no chooser (code 11)', 0, 'explain-yes', 11, []],
    ['an unreadable file (code 12)', 1, 'explain-yes', 12, []],
    ['the camera refused (code 2)', 0, 'explain-yes', 2, ['获取拍摄权限失败，请手动打开授权']],
    ['the album refused (code 2)', 1, 'explain-yes', 2, ['获取相册权限失败，请手动打开授权']],
  ] as const)('%s sends nothing and prompts as it should', async (_name, sheet, explain, code, prompts) => {
    permissionsTestHandle.set(sheet === 0 ? CAMERA : ALBUM, 'denied')
    // the explanation is agreed to or not; the manual-permission prompt is left closed
    const agree = explain === 'explain-yes'
    // Both modals pass through this one answer. The explanation is told apart by its text starting
    // with 用于; whatever else is asked gets a cancel.
    ui.answerModal((options) => {
      const confirm = agree && Boolean(options.content?.startsWith('用于'))
      return { confirm, cancel: !confirm }
    })
    if (code !== null) mediaChooserTestHandle.always(code)
    await tapPhoto('午餐', sheet)
    // A refused explanation returns before the chooser is reached, hence no request at all.
    expect(mediaChooserTestHandle.requests).toHaveLength(explain === 'explain-no' ? 0 : 1)
    expect(paths()).toEqual([])
    expect(modalTitles().filter((c) => c?.startsWith('获取'))).toEqual(prompts)
  })

  // The handlers are set inside functions because server is still unassigned when this table is
  // built. Called in the case, they replace the defaults from beforeEach.
  it.each([
    ['the upload fails', () => server.on('POST /api/composite/upload', refused), ['/api/composite/upload']],
    ['the record fails', () => server.on('POST /api/healthFoodCarveUserRecord/add', refused), ['/api/composite/upload', '/api/healthFoodCarveUserRecord/add']],
  ])('when %s the row stays as it was', async (_name, arrange, sent) => {
    arrange()
    mediaChooserTestHandle.always(testPicture())
    await tapPhoto('午餐', 1)
    expect(paths()).toEqual(sent)
    expect(rowOf('午餐').querySelector('[data-testid="theme-time"]')!.textContent).toBe('--')
    expect(rowOf('午餐').querySelector('[data-testid="theme-picture"]')).toBeNull()
    // Each failing branch has to hide the loading indicator itself, and its mask would otherwise
    // stay over the page.
    expect(ui.loadingVisible()).toBe(false)
    expect(ui.toasts()).not.toContain('上传成功!')
  })

  it('a second photo while one uploads sends nothing', async () => {
    // Holds the upload open until finish is called, which keeps busy set during the second tap.
    let finish: () => void = () => undefined
    server.on('POST /api/composite/upload', () => new Promise<Envelope>((resolve) => (finish = () => resolve(ok({ url: 'http://x/upload/abc.png' })))))
    mediaChooserTestHandle.always(testPicture())
    await tapPhoto('午餐', 0)
    await tapPhoto('下午茶', 0)
    finish()
    await flush()
    expect(paths()).toEqual(['/api/composite/upload', '/api/healthFoodCarveUserRecord/add'])
    // The one record belongs to 午餐, the first theme tapped; the second tap ended at the busy
    // check.
    expect(server.sent.find((r) => r.path === '/api/healthFoodCarveUserRecord/add')!.body).toMatchObject({ templateId: 2 })
  })
})

describe('the add dialog', () => {
  const dialogField = () => document.querySelector<HTMLInputElement>('[data-testid="add-dialog"] input')!
  const tapDialog = async (label: string) => {
    ;[...document.querySelectorAll<HTMLElement>('[data-testid="add-dialog"] button')].find((b) => b.textContent === label)!.click()
    await settle()
  }
  async function type(text: string): Promise<void> {
    el().querySelector<HTMLElement>('[data-testid="add-theme"]')!.click()
    await settle()
    dialogField().value = text
    // Setting value from code fires no event, so the page would not notice the new text without
    // this.
    dialogField().dispatchEvent(new Event('input'))
    await settle()
  }

  it.each([
    ['', '请输入餐食主题'],
    ['   ', '请输入餐食主题'],
  ])('refuses %j with %s and sends nothing', async (text, toast) => {
    await type(text)
    await tapDialog('确认')
    expect(ui.toasts()).toEqual([toast])
    expect(paths()).toEqual([])
    // addTheme returned false, so the dialog stays open for another try.
    expect(document.querySelector('[data-testid="add-dialog"]')).not.toBeNull()
  })

  it('sends the trimmed name, closes and reloads', async () => {
    await type('一二三四五六七八九十十一')
    // Twelve characters were typed and the field keeps ten, the same limit as THEME_MAX.
    expect(dialogField().value).toBe('一二三四五六七八九十')
    dialogField().value = '  夜宵  '
    dialogField().dispatchEvent(new Event('input'))
    await settle()
    await tapDialog('确认')
    expect(server.sent.find((r) => r.path === '/api/healthFoodCarveTemplate/add')!.body).toEqual({ foodTheme: '夜宵' })
    expect(ui.toasts()).toContain('添加成功!')
    expect(ui.events.find((e) => e.kind === 'loading' && e.title === '提交中···')).toMatchObject({ mask: true })
    // One load from opening the page and one after the theme was added.
    expect(server.sent.filter((r) => r.path === '/api/healthFoodCarveUserRecord/todayInfo')).toHaveLength(2)
  })

  it('a refused add keeps the dialog open with the name; a second 确认 while one runs sends nothing', async () => {
    let finish: () => void = () => undefined
    server.on('POST /api/healthFoodCarveTemplate/add', () => new Promise<Envelope>((resolve) => (finish = () => resolve(refused))))
    await type('夜宵')
    await tapDialog('确认')
    await tapDialog('确认')
    finish()
    await settle()
    expect(paths()).toEqual(['/api/healthFoodCarveTemplate/add'])
    // The typed name survives a refusal, so the member need not enter it again.
    expect(dialogField().value).toBe('夜宵')
  })
})

describe('deleting a theme', () => {
  // Only the two timeout functions are faked. The outer beforeEach has run by then, so the page
  // was mounted on real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('deletes the theme whose 删除 was tapped, even when another row was tapped meanwhile', async () => {
    // Added before the page is opened again, because the row appears only through a load.
    themes.push({ id: 10002, foodTheme: '夜宵', isPublic: false, date: null, picture: '' })
    await stack.open('/pages/foodCarving/index')
    rowOf('下午茶').querySelector<HTMLElement>('[data-testid="theme-delete"]')!.click()
    // Dismissing the sheet of another row changes which row was touched last, while the delete
    // dialog is still waiting for its delay.
    await tapPhoto('夜宵', null)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('是否确认删除该主题?')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    // The id in the path is that of 下午茶: deleteTheme works on the target passed to it, not on the
    // current row.
    expect(paths()).toEqual(['/api/healthFoodCarveTemplate/delSingle/10001'])
    expect(ui.toasts()).toContain('删除成功!')
  })

  it("rows show the time of today's photo, else --", () => {
    expect(rows().map((r) => r.querySelector('[data-testid="theme-time"]')!.textContent)).toEqual(['08:05', '--', '--'])
  })
})
