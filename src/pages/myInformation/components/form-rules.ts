// The publishing form's rules: topics (two at most), the checks before a save, which save is
// sent, the body, what may be picked, and the video upload's progress display.
import { getCurrentInstance, onUnmounted, ref } from 'vue'
import type { Id, MemberNews, MemberNewsForm, NewsTalkOption, NewsTopic } from '@/api/types'

export const MAX_TOPICS = 2
export const MAX_PICTURES = 9
const MB = 1024 * 1024
export const MAX_PICTURE_BYTES = 10 * MB
export const MAX_VIDEO_BYTES = 100 * MB
/** the category a new article goes to */
export const MEMBER_CATEGORY_TITLE = 'Palvora说'

/** The form as the page holds it: the article and its chosen topics. */
export interface FormState {
  id?: Id
  type: number
  title?: string
  content?: string
  source?: Id | null
  sourceName?: string
  mp4?: string
  imgs?: string
  talkIdList: Id[]
  appNewsTalkList: NewsTopic[]
  status?: number
  reason?: string
  updateTime?: string
  [field: string]: unknown
}

export function emptyForm(): FormState {
  return { type: 1, talkIdList: [], appNewsTalkList: [] }
}

/** A tap on a topic chip; answers the toast to show, if any. */
export function chooseTopic(form: FormState, topic: NewsTalkOption): string | null {
  const at = form.talkIdList.findIndex((id) => String(id) === String(topic.id))
  if (form.talkIdList.length === 0) {
    form.talkIdList = [topic.id]
    form.appNewsTalkList = [{ talkId: topic.id, talkName: topic.talkName }]
    return null
  }
  if (at >= 0) {
    form.talkIdList.splice(at, 1)
    form.appNewsTalkList = form.appNewsTalkList.filter((t) => String(t.talkId) !== String(topic.id))
    return null
  }
  if (form.talkIdList.length >= MAX_TOPICS) return '最多只能选择两个话题'
  form.talkIdList.push(topic.id)
  form.appNewsTalkList.push({ talkId: topic.id, talkName: topic.talkName })
  return null
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first check that fails, in the form's order; null when the form may be saved. */
export function formCheck(form: FormState, pictures: readonly string[]): string | null {
  if (blank(form.title)) return '请输入标题'
  if (form.talkIdList.length === 0) return '请选择话题标签'
  if (blank(form.source)) return '请选择分类'
  if (blank(form.content)) return '请输入资讯内容'
  if (form.type === 1 && blank(form.mp4)) return '请上传视频'
  if (pictures.length === 0) return '请上传图片'
  return null
}

export type SaveKind = 'submit' | 'draft'
export type SaveCall = 'submitAppNews' | 'saveAppNewsDraft' | 'editAppNews'

/** A submission is always a submission; a draft of a saved article is an edit. */
export function saveCall(kind: SaveKind, form: Pick<FormState, 'id'>): SaveCall {
  if (kind === 'submit') return 'submitAppNews'
  return blank(form.id) ? 'saveAppNewsDraft' : 'editAppNews'
}

/** Every field of the form, the pictures joined by commas, no topic list when none is chosen. */
export function saveBody(form: FormState, pictures: readonly string[]): MemberNewsForm {
  return {
    ...form,
    type: form.type,
    imgs: pictures.join(','),
    talkIdList: form.talkIdList.length ? [...form.talkIdList] : null,
  }
}

/** A loaded record as the form: type 1, topics from its topic list. */
export function recordToForm(record: MemberNews, id: Id): FormState {
  const topics = Array.isArray(record.appNewsTalkList) ? record.appNewsTalkList : []
  return {
    ...record,
    id: record.id ?? id,
    type: 1,
    talkIdList: topics.map((t) => t.talkId),
    appNewsTalkList: topics.map((t) => ({ ...t })),
  }
}

export function splitPictures(imgs: unknown): string[] {
  return typeof imgs === 'string' ? imgs.split(',').filter((p) => p !== '') : []
}

/** Why a picked file may not be sent, or null. */
export function pickRefusal(kind: 'img' | 'video', file: { type?: string; size: number }): string | null {
  const type = (file.type ?? '').toLowerCase()
  if (kind === 'img') {
    if (!type.startsWith('image/')) return '请选择图片文件'
    if (file.size > MAX_PICTURE_BYTES) return '图片不能超过10MB'
    return null
  }
  if (!type.startsWith('video/')) return '请选择视频文件'
  if (file.size > MAX_VIDEO_BYTES) return '视频不能超过100MB'
  return null
}

export const PROGRESS_STEP_MS = 2000
export const PROGRESS_HOLD_AT = 95
export const PROGRESS_CLOSE_MS = 1500

/**
 * The video upload's progress pop-up: it counts up by 1 every 2 s while below 95, shows 100 on
 * success and closes 1.5 s later; a failure closes it at once. Its timers stop on unmount.
 */
export function useUploadProgress() {
  const progress = ref(0)
  const show = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
    progress.value = 0
    show.value = true
    timer = setInterval(() => {
      if (progress.value < PROGRESS_HOLD_AT) progress.value += 1
    }, PROGRESS_STEP_MS)
  }

  function succeed(): void {
    stop()
    progress.value = 100
    closeTimer = setTimeout(() => {
      closeTimer = null
      show.value = false
      progress.value = 0
    }, PROGRESS_CLOSE_MS)
  }

  function fail(): void {
    stop()
    show.value = false
    progress.value = 0
  }

  function dispose(): void {
    stop()
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
  }

  if (getCurrentInstance()) onUnmounted(dispose)

  return { progress, show, start, succeed, fail, dispose, running: () => timer !== null }
}
