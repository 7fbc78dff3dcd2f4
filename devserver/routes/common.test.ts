// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TOKEN_HEADER } from '../lib/auth'
import { world } from './content-testkit'

/**
 * Sends a multipart request straight to the app, because the body is a form and not JSON. A null
 * `file` leaves the field out completely, which is the case of a member who chose nothing.
 */
function upload(w: ReturnType<typeof world>, token: string, file: File | null, prevType = 'img') {
  const form = new FormData()
  form.set('prevType', prevType)
  if (file) form.set('file', file)
  // No Content-Type is set here: the runtime derives it from the FormData, including the boundary
  // the server needs to split the parts.
  return w.app.request('/prod-api/api/composite/upload', { method: 'POST', headers: { [TOKEN_HEADER]: token }, body: form })
}

/**
 * The leading bytes are the start of the PNG signature, needed because the server judges pictures
 * by content and not by name or declared type. The function makes a new File on every call.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'meal.png', { type: 'image/png' })

describe('uploads', () => {
  it('keeps the file and serves it at the answered url', async () => {
    const w = world()
    const res = await (await upload(w, w.demo, png())).json()
    expect(res.code).toBe(200)
    const url = new URL(res.data.url)
    // The stored name is 24 hex digits plus the extension; nothing of the original "meal.png" stem
    // is left in it.
    expect(url.pathname).toMatch(/^\/upload\/[a-f0-9]{24}\.png$/)
    // Only the path is requested, since the app is called in-process and the host of the answered
    // url plays no part.
    const served = await w.app.request(url.pathname)
    expect(served.status).toBe(200)
    expect(served.headers.get('Content-Type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await png().arrayBuffer()))
  })

  it('takes a video with prevType "video"', async () => {
    const w = world()
    // 64 zero bytes are enough for a video: its declared type and size are checked in the route,
    // but its content is not sniffed as a picture's is.
    const clip = new File([new Uint8Array(64)], 'clip.mp4', { type: 'video/mp4' })
    const res = await (await upload(w, w.demo, clip, 'video')).json()
    expect(res.data.url).toMatch(/\.mp4$/)
  })

  // Each case stops at a different check. The empty picture has a valid kind and type, and the
  // route sniffs only files with content, so it gets as far as the file store before it is
  // refused.
  it.each([
    ['no file', null, 'img', '请选择文件'],
    ['a picture sent as a video', png(), 'video', '请上传视频文件'],
    ['a text sent as a picture', new File(['hi'], 'a.txt', { type: 'text/plain' }), 'img', '请上传图片文件'],
    ['an unknown kind', png(), 'doc', '上传类型无效'],
    ['an empty file', new File([], 'e.png', { type: 'image/png' }), 'img', '文件为空'],
  ])('refuses %s and stores nothing', async (_name, file, prevType, msg) => {
    const w = world()
    expect(await (await upload(w, w.demo, file, prevType)).json()).toMatchObject({ code: 400, msg })
    // A refused upload must leave nothing behind in the file store.
    expect(w.state.files.size).toBe(0)
  })

  it('asks for a member token', async () => {
    const w = world()
    // An empty token is answered with the login code 200001, before the form is looked at.
    expect((await (await upload(w, '', png())).json()).code).toBe(200001)
    expect(w.state.files.size).toBe(0)
  })
})

describe('daily tasks', () => {
  it('credits a product share up to four times a day, each with a points record', async () => {
    const w = world()
    const msgs: string[] = []
    // The calls run one after another, so the messages are in the order of the counts.
    for (let i = 0; i < 5; i++) msgs.push((await w.post('/api/daily/tasks/add', w.demo, { taskId: '2' })).msg)
    // The daily target is 4: the first four calls earn 5 points each, and the fifth still succeeds
    // but only says that the task is done.
    expect(msgs).toEqual([...Array(4).fill('产品分享任务完成，获得5花粉'), '今日产品分享任务已完成'])
    // The demo member starts with 3680, so four credits of 5 make 3700.
    expect(w.score(1)).toBe(3680 + 4 * 5)
    // Comparing the whole ledger shows that there is one record per credit and none for the fifth
    // call.
    expect(w.state.pointsLedger.map((e) => e.modeValue)).toEqual([16, 16, 16, 16])
    // a new day starts the count again
    w.setNow(Date.UTC(2027, 0, 16, 2))
    // Counts are kept per member, server day and task, so the next day starts from 0 without any
    // reset.
    expect((await w.post('/api/daily/tasks/add', w.demo, { taskId: '2' })).msg).toBe('产品分享任务完成，获得5花粉')
  })

  // Task 1 has no points attached and only reports completion, task 3 pays 10, and task 5 has a
  // closing message of its own.
  it.each([
    ['1', '产品浏览任务完成'],
    ['3', '课程浏览任务完成，获得10花粉'],
    ['5', '今日金句已完成，明天继续加油！'],
  ])('task %s answers %j', async (taskId, msg) => {
    const w = world()
    expect(await w.post('/api/daily/tasks/add', w.demo, { taskId })).toMatchObject({ code: 200, msg })
  })

  // The task table has no entry 4, so that id is refused like 9. An empty or null id finds no
  // entry either, and the balance stays as it was.
  it.each([['4'], ['9'], [''], [null]])('refuses the task %j', async (taskId) => {
    const w = world()
    expect(await w.post('/api/daily/tasks/add', w.demo, { taskId })).toMatchObject({ code: 400, msg: '任务不存在' })
    expect(w.score(1)).toBe(3680)
  })
})

describe('reference data and counts', () => {
  // These lists are read without a token. An unknown dictionary gives an empty list instead of an
  // error.
  it.each([
    ['reward_pollen', ['1', '5', '10', '20', '50']],
    ['meeting_time_list', ['30', '60', '90', '120', '180']],
    ['no_such_dict', []],
  ])('dictionary %s', async (type, values) => {
    const w = world()
    const res = await w.get(`/api/dict/data/type/${type}`, '')
    expect((res.data as unknown as { dictValue: string }[]).map((d) => d.dictValue)).toEqual(values)
  })

  it.each([
    ['is_invitation_code_visible', 'false'],
    ['meeting_show', 'true'],
  ])('setting %s answers from the seed in msg', async (key, value) => {
    const w = world()
    // The value is answered as text in `msg` and not in `data`, so "true" and "false" are strings
    // here.
    expect(await w.get(`/api/config/configKey/${key}`, '')).toMatchObject({ code: 200, msg: value })
  })

  it('answers a region tree of provinces, cities and districts', async () => {
    const w = world()
    const root = (await w.get('/api/region/tree', '')).data!
    // The provinces are the children of a single root; their children are the cities, which in
    // turn hold the districts.
    const zhejiang = root.children[0]
    expect(zhejiang.name).toBe('浙江省')
    expect(zhejiang.children[0].children.map((d: { name: string }) => d.name)).toContain('西湖区')
  })

  it('answers the shops, the points configuration and the unread counts', async () => {
    const w = world()
    expect((await w.get('/api/shop/list', '')).data).toContainEqual({ id: 1, name: '杭州西湖专卖店' })
    expect((await w.get('/api/composite/pointConfig/info', '')).data).toMatchObject({ browseNewPoint: 5, pollenRule: expect.stringContaining('<p>') })
    // The unread counts belong to a member, so these two calls carry a token, unlike the shops and
    // the points configuration.
    expect((await w.get('/api/message/myUnReadSum', w.demo)).data).toBe(3)
    expect((await w.get('/api/waNotice/waNotice/count', w.demo)).data).toBe(2)
  })

  // Zero is a valid count for a day without walking. Negative numbers, fractions and text are
  // refused.
  it.each([
    [8000, 200],
    [0, 200],
    [-1, 400],
    [1.5, 400],
    ['abc', 400],
  ])('keeps the day\'s step count %j -> %i', async (stepNumber, code) => {
    const w = world()
    expect((await w.post('/api/healthUserStep/add', w.demo, { stepNumber })).code).toBe(code)
  })
})
