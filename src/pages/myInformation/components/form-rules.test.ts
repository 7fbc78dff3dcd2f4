/*
 * Exercises the publishing form's rules as plain functions on form objects, without mounting the
 * page. A complete form is the base from which the save checks and bodies are varied, while topic
 * choice changes one form step by step. The upload progress runs on a fake clock, so its counting,
 * holding and closing can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseTopic, emptyForm, formCheck, pickRefusal, saveBody, saveCall, useUploadProgress, type FormState } from './form-rules'

const MB = 1024 * 1024
const topic = (id: number) => ({ id, talkName: `话题${id}` })

/**
 * Builds a new form at each call. Its type is 1, taken over from emptyForm, which is what makes
 * the video a required field.
 */
function complete(): FormState {
  return { ...emptyForm(), title: '标题', talkIdList: [1], appNewsTalkList: [{ talkId: 1, talkName: '话题1' }], source: 4, content: '内容', mp4: '/v.mp4' }
}

describe('the checks before a save', () => {
  // Each change spoils one field and leaves the rest valid, so the message can only come from that
  // field. The empty form fails several checks at once and must name the first, the title.
  it.each([
    ['an empty form', () => emptyForm(), [], '请输入标题'],
    ['no title', (f: FormState) => ({ ...f, title: '  ' }), ['/a.png'], '请输入标题'],
    ['no topic', (f: FormState) => ({ ...f, talkIdList: [] }), ['/a.png'], '请选择话题标签'],
    ['no category', (f: FormState) => ({ ...f, source: null }), ['/a.png'], '请选择分类'],
    ['no content', (f: FormState) => ({ ...f, content: '' }), ['/a.png'], '请输入资讯内容'],
    ['no video', (f: FormState) => ({ ...f, mp4: '' }), ['/a.png'], '请上传视频'],
    ['no picture', (f: FormState) => f, [], '请上传图片'],
    ['nothing missing', (f: FormState) => f, ['/a.png'], null],
  ])('%s', (_name, change, pictures, message) => {
    expect(formCheck(change(complete()), pictures)).toBe(message)
  })
})

describe('which save is sent', () => {
  it.each([
    ['submit', undefined, 'submitAppNews'],
    ['submit', 7, 'submitAppNews'],
    ['draft', undefined, 'saveAppNewsDraft'],
    ['draft', 7, 'editAppNews'],
  ] as const)('%s of an article with id %s', (kind, id, call) => {
    expect(saveCall(kind, { id })).toBe(call)
  })

  it('sends every field, the pictures joined, and no topic list when none is chosen', () => {
    expect(saveBody(complete(), ['/a.png', '/b.png'])).toMatchObject({ title: '标题', source: 4, mp4: '/v.mp4', imgs: '/a.png,/b.png', talkIdList: [1] })
    // An empty choice is sent as null, not as an empty array.
    expect(saveBody({ ...complete(), talkIdList: [] }, []).talkIdList).toBeNull()
  })
})

describe('topics', () => {
  it('refuses a third, removes a chosen one at its place, and chooses afresh after both are gone', () => {
    const form = emptyForm()
    expect(chooseTopic(form, topic(1))).toBeNull()
    expect(chooseTopic(form, topic(2))).toBeNull()
    expect(chooseTopic(form, topic(3))).toBe('最多只能选择两个话题')
    expect(form.talkIdList).toEqual([1, 2])
    // Topic 1 stands first, so taking it out must leave 2 in both lists; ids and names have to
    // stay in step.
    chooseTopic(form, topic(1))
    expect(form.talkIdList).toEqual([2])
    expect(form.appNewsTalkList).toEqual([{ talkId: 2, talkName: '话题2' }])
    chooseTopic(form, topic(2))
    chooseTopic(form, topic(5))
    expect(form.talkIdList).toEqual([5])
  })
})

describe('what may be picked', () => {
  // The limits are inclusive: 10 MB is 10,485,760 bytes and passes, one byte more is refused. A
  // file without a type counts as the wrong kind.
  it.each([
    ['img', { type: 'image/png', size: 10 * MB }, null],
    ['img', { type: 'image/png', size: 10 * MB + 1 }, '图片不能超过10MB'],
    ['img', { type: 'video/mp4', size: 1 }, '请选择图片文件'],
    ['video', { type: 'video/mp4', size: 100 * MB }, null],
    ['video', { type: 'video/mp4', size: 100 * MB + 1 }, '视频不能超过100MB'],
    ['video', { type: 'image/png', size: 1 }, '请选择视频文件'],
    ['video', { type: '', size: 1 }, '请选择视频文件'],
  ] as const)('%s %j', (kind, file, message) => {
    expect(pickRefusal(kind, file)).toBe(message)
  })
})

describe('the video progress', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 1 every 2 s, holds at 95, shows 100 on success and closes 1.5 s later', () => {
    const p = useUploadProgress()
    p.start()
    expect([p.show.value, p.progress.value]).toEqual([true, 0])
    vi.advanceTimersByTime(2000)
    expect(p.progress.value).toBe(1)
    // Two hundred more ticks would bring the count from 1 to 201 without the hold at 95.
    vi.advanceTimersByTime(2000 * 200)
    expect(p.progress.value).toBe(95)
    p.succeed()
    expect(p.progress.value).toBe(100)
    vi.advanceTimersByTime(1499)
    expect(p.show.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect([p.show.value, p.progress.value]).toEqual([false, 0])
    // Zero timers means that the counting interval was cleared as well as the closing timeout
    // having run.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failure closes at once and stops the count', () => {
    const p = useUploadProgress()
    p.start()
    // Three ticks bring the count to 3, so the 0 below shows a real reset.
    vi.advanceTimersByTime(6000)
    p.fail()
    expect([p.show.value, p.progress.value]).toEqual([false, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when disposed mid-upload', () => {
    const p = useUploadProgress()
    p.start()
    // There is no component here whose unmounting could do this, so the test calls it by hand.
    p.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
