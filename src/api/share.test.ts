/*
 * Checks the picture address, the error texts and the whole course of a WeChat share, with
 * transport, share platform, toasts and clock all replaced by test doubles. A share first posts
 * its record, if its type has one, then sends the card, then credits the daily task if one is
 * given, and ends with a toast. The tests read that course from `sent`, `shareTestHandle.shared`
 * and `ui.toasts()`. `replies` and `held` steer the transport and must be set before the share
 * starts. Because the clock is fake, a share finishes only when a test moves the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { shareTestHandle } from '@/platform/share'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { initRequest } from '@/utils/request'
import { fakeTransport } from '@/utils/request-testing'
import { rebuildImageUrl, shareErrorText, shareToWechat, type ShareRequest } from './share'

// the picture's thumbnail style on the image host, as a literal
const THUMBNAIL_STYLE = '?x-oss-process=style/w_h_100'

let ui: UiRecorder
let sent: Array<{ method: string; url: string; body: unknown }>
/**
 * Replies by exact request address; an address without an entry gets the plain success answer.
 */
let replies: Record<string, unknown>
/** paths whose replies never come */
let held: Set<string>

beforeEach(() => {
  // The share waits out its toast on a timer, so the fake clock has to be in place before any test
  // starts one.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  initRequest()
  ui = recordUi()
  sent = []
  replies = {}
  held = new Set()
  // The request is recorded before `held` is looked at, so a call whose reply never comes still
  // appears in `sent`. `replies` is read at request time, which lets a test fill it after this
  // setup.
  fakeTransport((request) => {
    sent.push({ method: request.method, url: request.url, body: request.body })
    if (held.has(request.url)) return new Promise<never>(() => undefined)
    return { data: replies[request.url] ?? { code: 200, msg: '操作成功', data: null } }
  })
  // Starts each test with no recorded cards and no failure set, so `shared[0]` is the card of the
  // current test.
  shareTestHandle.reset()
})

afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

/** Runs a share to its end, toast time included. */
async function run(request: ShareRequest): Promise<void> {
  // The promise is kept and not awaited at once: it waits for a toast timer that moves only when
  // the next line runs the fake clock, so awaiting it here would hang.
  const done = shareToWechat(request)
  await vi.runAllTimersAsync()
  await done
}

/**
 * The id is appended to `url`, giving `pages/info/product-info?id=21`. Type 2 selects the product
 * share record, and `taskId` is what brings about the daily-task credit.
 */
const product: ShareRequest = {
  type: 2,
  url: 'pages/info/product-info?id=',
  id: 21,
  title: '产品',
  description: '好产品',
  imageUrl: 'https://oss.example.com/upload/2027/01/a.png',
  taskId: '2',
}

// Addresses containing `/upload/` keep only what follows its last occurrence and move to the given
// host with the thumbnail style added. A full address without that part stays untouched and gets
// no style, while a bare path is placed under `/upload/`.
describe('rebuildImageUrl', () => {
  const host = 'https://img.example.com'
  it.each([
    ['re-roots an address after /upload/', 'https://oss.example.com/upload/2027/01/a.png', `${host}/upload/2027/01/a.png${THUMBNAIL_STYLE}`],
    ['takes the part after the last /upload/', 'https://x.example/upload/old/upload/b.jpg', `${host}/upload/b.jpg${THUMBNAIL_STYLE}`],
    ['puts a bare path behind the host', '2027/01/c.png', `${host}/upload/2027/01/c.png${THUMBNAIL_STYLE}`],
    ['keeps a full address kept elsewhere as it is', 'https://cdn.example.org/d.png', 'https://cdn.example.org/d.png'],
    ['gives no picture for an empty address', '', ''],
    ['gives no picture for a missing address', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(rebuildImageUrl(input, host)).toBe(expected)
  })

  // Joining without this would give a double slash before `upload`.
  it('drops a slash at the end of the host', () => {
    expect(rebuildImageUrl('/upload/e.png', 'https://img.example.com/')).toBe(`https://img.example.com/upload/e.png${THUMBNAIL_STYLE}`)
  })
})

// Codes 3 and -3 share one text, and a code sent as text, such as '2', reads like its number.
// Codes without an entry (6, -2) and a missing code fall back to the general failure text.
describe('shareErrorText', () => {
  it.each([
    [-1, '未知错误'],
    [1, 'apiKey非法'],
    [2, '用户取消'],
    [3, '发送失败'],
    [-3, '发送失败'],
    [4, '授权拒绝'],
    [5, '微信服务器返回的不支持错误'],
    [7, '注册SDK失败'],
    [6, '分享失败'],
    [-2, '分享失败'],
    ['2', '用户取消'],
    [undefined, '分享失败'],
  ])('code %s: %s', (code, text) => {
    expect(shareErrorText(code)).toBe(text)
  })
})

describe('shareToWechat', () => {
  it('records a product share, sends the card, credits task 2 and says so', async () => {
    await run(product)
    // The order counts here: the share record goes out first and the task credit last.
    expect(sent).toEqual([
      { method: 'POST', url: '/api/goodsShare/add', body: { goodsId: 21 } },
      { method: 'POST', url: '/api/daily/tasks/add', body: { taskId: '2' } },
    ])
    expect(shareTestHandle.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '产品',
        summary: '好产品',
        imageUrl: `${settings.imageHost}/upload/2027/01/a.png${THUMBNAIL_STYLE}`,
        miniProgram: { id: settings.shareMiniProgramId, path: 'pages/info/product-info?id=21', type: 0, webUrl: settings.shareWebUrl },
      },
    ])
    expect(ui.toasts()).toEqual(['分享成功'])
  })

  // Type 1 switches both the route and the body field, to `newsId`. With no `taskId` there is no
  // credit call, and the missing description becomes an empty summary.
  it('records a news share without a task', async () => {
    await run({ type: 1, url: 'pages/info/inform-info?id=', id: 11, title: '资讯', imageUrl: '/upload/n.png' })
    expect(sent).toEqual([{ method: 'POST', url: '/api/news/share/add', body: { newsId: 11 } }])
    expect(shareTestHandle.shared[0].miniProgram.path).toBe('pages/info/inform-info?id=11')
    expect(shareTestHandle.shared[0].summary).toBe('')
    expect(ui.toasts()).toEqual(['分享成功'])
  })

  // Without a `type` there is no record to send, yet the card and the success toast follow as
  // usual. The id may be text: `M-1` is appended as it stands.
  it('sends no share record for a meeting', async () => {
    await run({ url: 'pages/plugFlow/index?meetingId=', id: 'M-1', title: '会议', imageUrl: settings.meetingShareImage })
    expect(sent).toEqual([])
    expect(shareTestHandle.shared[0].miniProgram.path).toBe('pages/plugFlow/index?meetingId=M-1')
    expect(ui.toasts()).toEqual(['分享成功'])
  })

  // The share record is already out when the platform reports the cancel, so it stays in `sent`;
  // the credit depends on success and is not sent.
  it('shows the cancel text and credits nothing when the member cancels', async () => {
    shareTestHandle.fail(2)
    await run(product)
    expect(sent.map((call) => call.url)).toEqual(['/api/goodsShare/add'])
    expect(ui.toasts()).toEqual(['用户取消'])
  })

  // 99 has no text of its own and shows the general one.
  it.each([
    [-1, '未知错误'],
    [4, '授权拒绝'],
    [99, '分享失败'],
  ])('shows the text of failure code %s', async (code, text) => {
    shareTestHandle.fail(code)
    await run(product)
    expect(ui.toasts()).toEqual([text])
  })

  // The held reply never settles, so this test could not finish if the share waited for it.
  it('sends the card without waiting for the share record\'s reply', async () => {
    held.add('/api/goodsShare/add')
    await run(product)
    expect(shareTestHandle.shared).toHaveLength(1)
    expect(sent.map((call) => call.url)).toEqual(['/api/goodsShare/add', '/api/daily/tasks/add'])
    expect(ui.toasts()).toEqual(['分享成功'])
  })

  it('still sends the card when the share record fails', async () => {
    replies['/api/goodsShare/add'] = { code: 500, msg: '记录失败', data: null }
    await run(product)
    expect(shareTestHandle.shared).toHaveLength(1)
    // the two replies race; both are shown
    expect([...ui.toasts()].sort()).toEqual(['分享成功', '记录失败'].sort())
  })

  it('a refused daily-task credit still resolves the share with "分享成功"', async () => {
    replies['/api/daily/tasks/add'] = { code: 400, msg: '任务不存在', data: null }
    // Called without `run` so that the promise itself can be checked: a refused credit must not
    // turn a sent card into a rejected share.
    const done = shareToWechat(product)
    await vi.runAllTimersAsync()
    await expect(done).resolves.toBeUndefined()
    expect(sent.map((call) => call.url)).toEqual(['/api/goodsShare/add', '/api/daily/tasks/add'])
    expect(ui.toasts()).toContain('分享成功')
  })

  // Pins the wait between two points: still pending after 1000 ms, settled by 1600 ms. A caller
  // that leaves the page after the share thus leaves the toast time to be seen.
  it('waits for the success toast before it settles', async () => {
    let settled = false
    const done = shareToWechat(product).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    await done
    expect(settled).toBe(true)
  })
})
