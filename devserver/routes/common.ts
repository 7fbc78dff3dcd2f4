// Shared services: daily tasks, regions and shops, uploads, the points configuration,
// dictionaries and the step count.
import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api, TestApi } from '../lib/context'
import { ApiError, Code, fail, ok, readJsonBody } from '../lib/envelope'
import { putFile, UPLOAD_ROUTE, uploadLimit, uploadUrl } from '../lib/files'
import { MAX_IMAGE_BYTES, sniffImageType } from '../lib/image-sniff'
import { idText, ownEntry, safeInteger } from '../lib/input'
import { changePoints, PointsMode } from '../lib/points'
import type { State } from '../state'
import type { PointTask } from '../types'
import { communityOf } from '../seed/community'
import { dailyTaskLogOf } from '../seed/task-log'

/** The daily tasks: how often a day each counts, and the points task it earns, if any. */
export const DAILY_TASKS: Record<string, { target: number; points?: PointTask; mode?: number; name: string }> = {
  '1': { target: 1, name: '产品浏览' },
  '2': { target: 4, name: '产品分享', points: 'shareGoods', mode: PointsMode.SHARE_GOODS },
  '3': { target: 2, name: '课程浏览', points: 'browseCourse', mode: PointsMode.WATCH_COURSE },
  '5': { target: 1, name: '每日金句' },
}

/** How often each daily task was done on the server's today, for the check-in page's task list. */
export function dailyTaskCounts(state: State, memberId: number): { taskId: number; count: number }[] {
  const today = dayKey(state.now())
  const counts = communityOf(state).dailyTasks
  return Object.keys(DAILY_TASKS).map((taskId) => ({ taskId: Number(taskId), count: counts.get(`${memberId}|${today}|${taskId}`) ?? 0 }))
}

export const MSG_IMAGE_TOO_LARGE = '图片不能超过10MB'
export const MSG_VIDEO_TOO_LARGE = '视频不能超过100MB'
const MAX_VIDEO_BYTES = 100 * 1024 * 1024

const UPLOAD_KINDS: Record<string, { prefix: string; wrong: string }> = {
  img: { prefix: 'image/', wrong: '请上传图片文件' },
  video: { prefix: 'video/', wrong: '请上传视频文件' },
}

export function register(api: Api, state: State): void {
  // Each task counts up to its daily target; the counts past it answer 200 and credit nothing.
  // `msg` is what the daily verse page shows.
  api.post('/api/daily/tasks/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const taskId = idText(body.taskId) ?? ''
    const task = ownEntry(DAILY_TASKS, taskId)
    if (!task) throw new ApiError(Code.BAD_REQUEST, '任务不存在')
    dailyTaskLogOf(state).push({ memberId: member.id, taskId, at: state.now() })
    const key = `${member.id}|${dayKey(state.now())}|${taskId}`
    const counts = communityOf(state).dailyTasks
    const done = counts.get(key) ?? 0
    if (done >= task.target) return ok(c, null, `今日${task.name}任务已完成`)
    counts.set(key, done + 1)
    const config = state.pointConfig
    if (task.points && task.mode && config[`${task.points}PointStatus`]) {
      const points = config[`${task.points}Point`]
      if (points > 0) {
        changePoints(state, member.id, points, task.mode, config[`${task.points}PointRemark`])
        return ok(c, null, `${task.name}任务完成，获得${points}花粉`)
      }
    }
    return ok(c, null, taskId === '5' ? '今日金句已完成，明天继续加油！' : `${task.name}任务完成`)
  })

  api.get('/api/region/tree', (c) => ok(c, structuredClone(communityOf(state).regions)))
  api.get('/api/shop/list', (c) => ok(c, communityOf(state).shops.map((s) => ({ ...s }))))

  // the file goes to the server's file store and is served at the answered url (/upload/<name>)
  api.post(UPLOAD_ROUTE, requireMember, uploadLimit, async (c) => {
    const member = currentMember(c)
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      throw new ApiError(Code.BAD_REQUEST, '请求参数格式错误')
    }
    const kind = ownEntry(UPLOAD_KINDS, form.prevType)
    if (!kind) throw new ApiError(Code.BAD_REQUEST, '上传类型无效')
    const file = form.file
    if (!(file instanceof File)) throw new ApiError(Code.BAD_REQUEST, '请选择文件')
    if (!file.type.toLowerCase().startsWith(kind.prefix)) throw new ApiError(Code.BAD_REQUEST, kind.wrong)
    if (form.prevType === 'video' && file.size > MAX_VIDEO_BYTES) throw new ApiError(Code.BAD_REQUEST, MSG_VIDEO_TOO_LARGE)
    const body = new Uint8Array(await file.arrayBuffer())
    let contentType = file.type
    if (form.prevType === 'img' && body.byteLength > 0) {
      // a picture is judged by its content, and kept at most 10 MB
      if (body.byteLength > MAX_IMAGE_BYTES) throw new ApiError(Code.BAD_REQUEST, MSG_IMAGE_TOO_LARGE)
      contentType = sniffImageType(body) ?? ''
      if (!contentType) throw new ApiError(Code.BAD_REQUEST, kind.wrong)
    }
    const stored = putFile(state, {
      body,
      contentType,
      originalName: file.name,
      memberId: member.id,
    })
    return ok(c, { url: uploadUrl(c, stored.name) }, '上传成功')
  })

  api.get('/api/composite/pointConfig/info', (c) => ok(c, { ...state.pointConfig }))

  // an unknown type answers an empty list, the way an unfilled dictionary does
  api.get('/api/dict/data/type/:type', (c) => {
    const entries = communityOf(state).dicts.get(c.req.param('type')) ?? []
    return ok(c, entries.map((e) => ({ ...e })))
  })

  // the counter reports the day's whole count; the server keeps the latest one of each day
  api.post('/api/healthUserStep/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const steps = safeInteger(body.stepNumber)
    if (steps === undefined || steps < 0 || steps > 200_000) throw new ApiError(Code.BAD_REQUEST, '步数无效')
    communityOf(state).steps.set(`${member.id}|${dayKey(state.now())}`, steps)
    return ok(c, null)
  })
}

export function registerTest(test: TestApi, state: State): void {
  // every daily-task report of a member, oldest first (the day's counts stop at their targets)
  test.get('/daily-tasks', (c) => {
    const mobile = (c.req.query('mobile') ?? '').trim()
    const member = [...state.members.values()].find((m) => m.mobile === mobile)
    if (!member) return fail(c, Code.NOT_FOUND, '没有该号码的会员')
    return ok(c, dailyTaskLogOf(state).filter((r) => r.memberId === member.id).map((r) => ({ taskId: r.taskId, at: r.at })))
  })
}
