// Members' own articles: drafts, submissions for review, edits, and the member's list by state.
// The company's review is a test route here; the seed holds an article in every state.
import type { MemberNews } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import { formatDateTime } from '../lib/clock'
import type { Api, TestApi } from '../lib/context'
import { ApiError, Code, fail, ok, page, readJsonBody } from '../lib/envelope'
import { changePoints, PointsMode } from '../lib/points'
import type { State } from '../state'
import type { MemberNewsRecord, NewsRecord } from '../seed/content-types'
import { newsOf } from '../seed/news'
import { readId, readOptionalId } from './content-lib'
import { topicsOf } from './news'

/**
 * Counted after duplicates are dropped, so [1, 1, 2] is two topics and passes.
 */
const MAX_TOPICS = 2

/**
 * The request body after checking. A null `id` means a new article, a null `source` means no
 * category chosen yet, and texts that were not sent are empty strings, so later code never meets
 * undefined.
 */
interface Form {
  id: number | null
  title: string
  content: string
  source: number | null
  mp4: string
  imgs: string
  talkIds: number[]
}

/**
 * Missing and null become an empty string; any other non-string is refused. Whether the field is
 * required is not decided here but in `checkComplete`.
 */
function text(raw: unknown, label: string, max: number): string {
  if (raw === undefined || raw === null) return ''
  if (typeof raw !== 'string') throw new ApiError(Code.BAD_REQUEST, `${label}格式错误`)
  const value = raw.trim()
  // Spreading counts code points instead of UTF-16 units, so an emoji such as 😀 counts as one
  // character where `length` would give two.
  if ([...value].length > max) throw new ApiError(Code.BAD_REQUEST, `${label}不能超过${max}字`)
  return value
}

/**
 * Shared by draft, submit and edit. It checks that the values sent are well formed and refer to
 * existing categories and topics, but lets them be absent, since a draft may be incomplete.
 */
function readForm(state: State, body: Record<string, unknown>): Form {
  if (body.type !== undefined && body.type !== null && Number(body.type) !== 1) {
    throw new ApiError(Code.BAD_REQUEST, '资讯类型无效')
  }
  const data = newsOf(state)
  const source = readOptionalId(body.source, '分类')
  // Null passes, so a draft can be saved before a category is chosen.
  if (source !== null && !data.categories.some((c) => c.id === source)) throw new ApiError(Code.BAD_REQUEST, '分类无效')
  const rawTopics = body.talkIdList ?? []
  if (!Array.isArray(rawTopics)) throw new ApiError(Code.BAD_REQUEST, '话题格式错误')
  // The ids are converted before the Set removes duplicates, so repeats are compared as parsed
  // ids. The order of first appearance is kept.
  const talkIds = [...new Set(rawTopics.map((t) => readId(t, '话题')))]
  if (talkIds.length > MAX_TOPICS) throw new ApiError(Code.BAD_REQUEST, '最多只能选择两个话题')
  if (talkIds.some((t) => !data.topics.some((topic) => topic.id === t))) throw new ApiError(Code.BAD_REQUEST, '话题无效')
  return {
    id: readOptionalId(body.id, '资讯'),
    title: text(body.title, '标题', 100),
    content: text(body.content, '内容', 5000),
    source,
    mp4: text(body.mp4, '视频地址', 2000),
    imgs: text(body.imgs, '图片地址', 10000),
    talkIds,
  }
}

/** What review needs; the same order and words as the form's own checks. */
function checkComplete(form: Form): void {
  // The order matters: only the first missing item is reported. With neither title nor video, the
  // member is asked for the title.
  const missing: [boolean, string][] = [
    [!form.title, '请输入标题'],
    [form.talkIds.length === 0, '请选择话题标签'],
    [form.source === null, '请选择分类'],
    [!form.content, '请输入资讯内容'],
    [!form.mp4, '请上传视频'],
    [!form.imgs, '请上传图片'],
  ]
  const first = missing.find(([isMissing]) => isMissing)
  if (first) throw new ApiError(Code.BAD_REQUEST, first[1])
}

/** The member's own article that may still change (a draft or a rejected one). */
function editable(state: State, memberId: number, id: number): MemberNewsRecord {
  // The owner is part of the search, so someone else's article gives the same 404 as an unknown id
  // and its existence is not revealed.
  const record = newsOf(state).memberNews.find((m) => m.id === id && m.memberId === memberId)
  if (!record) throw new ApiError(Code.NOT_FOUND, '资讯不存在')
  // With states 1 and 2 refused, only drafts (0) and rejected articles (3) get through.
  if (record.status === 1) throw new ApiError(Code.BAD_REQUEST, '审核中的资讯不能修改')
  if (record.status === 2) throw new ApiError(Code.BAD_REQUEST, '已发布的资讯不能修改')
  return record
}

/**
 * Creates an article when the form has no id, otherwise overwrites the member's existing one. The
 * caller picks the state: 0 for a draft, 1 for review. The old rejection reason is cleared either
 * way, and the new update time moves the article to the top of the list.
 */
function save(state: State, memberId: number, form: Form, status: 0 | 1): MemberNewsRecord {
  const fields = {
    type: 1,
    title: form.title,
    content: form.content,
    source: form.source,
    mp4: form.mp4,
    imgs: form.imgs,
    talkIds: form.talkIds,
    status,
    reason: '',
    updatedAt: state.now(),
  }
  // `editable` runs before the assignment and throws for a foreign, waiting or published article,
  // so a refused save changes nothing. The stored record is modified in place and keeps its id,
  // owner and `newsId`.
  if (form.id !== null) return Object.assign(editable(state, memberId, form.id), fields)
  // `newsId` stays null until a review publishes the article.
  const record: MemberNewsRecord = { id: state.nextId('memberNews'), memberId, newsId: null, ...fields }
  newsOf(state).memberNews.push(record)
  return record
}

/**
 * Turns the stored record into what the client gets: topic ids become topics with names, the time
 * becomes text, and the category gets its title, or an empty string when a draft has none.
 */
function view(state: State, record: MemberNewsRecord): MemberNews {
  const category = newsOf(state).categories.find((c) => c.id === record.source)
  return {
    id: record.id,
    type: record.type,
    title: record.title,
    content: record.content,
    source: record.source,
    sourceName: category?.title ?? '',
    mp4: record.mp4,
    imgs: record.imgs,
    appNewsTalkList: topicsOf(state, record.talkIds),
    status: record.status,
    reason: record.reason,
    updateTime: formatDateTime(record.updatedAt),
    newsId: record.newsId,
    createBy: record.memberId,
  }
}

export function register(api: Api, state: State): void {
  api.post('/api/appNews/draft', requireMember, async (c) => {
    const form = readForm(state, await readJsonBody(c))
    save(state, currentMember(c).id, form, 0)
    return ok(c, null, '保存成功')
  })

  // a new article or an edited draft goes to review
  api.post('/api/appNews/submit', requireMember, async (c) => {
    const form = readForm(state, await readJsonBody(c))
    // Must run before `save`; otherwise an incomplete article would already be waiting for review
    // when the error is answered.
    checkComplete(form)
    save(state, currentMember(c).id, form, 1)
    return ok(c, null, '提交成功')
  })

  api.post('/api/appNews/edit', requireMember, async (c) => {
    const form = readForm(state, await readJsonBody(c))
    // Without this check `save` would take the missing id as a new article and create one.
    if (form.id === null) throw new ApiError(Code.BAD_REQUEST, '资讯无效')
    // State 0 turns a rejected article back into a draft, which then has to be submitted again.
    save(state, currentMember(c).id, form, 0)
    return ok(c, null, '保存成功')
  })

  api.get('/api/newsTalk/list', requireMember, (c) => ok(c, newsOf(state).topics.map(({ id, talkName }) => ({ id, talkName }))))

  // the member's own articles only
  api.get('/api/appNews/info/:id', requireMember, (c) => {
    const member = currentMember(c)
    const id = readId(c.req.param('id'), '资讯')
    const record = newsOf(state).memberNews.find((m) => m.id === id && m.memberId === member.id)
    if (!record) throw new ApiError(Code.NOT_FOUND, '资讯不存在')
    return ok(c, view(state, record))
  })

  api.get('/api/appNews/page', requireMember, (c) => {
    const member = currentMember(c)
    const raw = c.req.query('status')
    // An empty value has to be caught before the conversion, because Number('') is 0 and would
    // list only drafts. Null means every state; text that is not a number becomes NaN and matches
    // no article.
    const status = raw === undefined || raw === '' ? null : Number(raw)
    // `filter` makes a new array, so sorting it leaves the stored order alone. Articles updated at
    // the same moment are ordered by the higher id first.
    const rows = newsOf(state)
      .memberNews.filter((m) => m.memberId === member.id && (status === null || m.status === status))
      .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id)
    return page(c, rows.map((m) => view(state, m)))
  })
}

/**
 * One pass over the text replaces each character once, so the ampersand of a new entity is not
 * escaped again: "a<b" becomes "a&lt;b".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)

/** The member's text as paragraphs of the news item's HTML, never as markup of its own. */
function paragraphs(text: string): string {
  // Lines are split before escaping, and blank ones are dropped: "a", an empty line and "b" give
  // "<p>a</p><p>b</p>". The paragraph tags are added last, so they are the only markup in the
  // result.
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')
}

/** An accepted article becomes one of the company's video news items, by its author. */
function publish(state: State, record: MemberNewsRecord): NewsRecord {
  // The description is the first 60 code points of the raw text. `imgs` is a comma-separated list:
  // `thumb1` takes all of it and `thumbs` just the first picture. The topic ids are copied so that
  // the item and the article do not share one array.
  const item: NewsRecord = {
    id: state.nextId('news'),
    title: record.title,
    description: [...record.content].slice(0, 60).join(''),
    content: paragraphs(record.content),
    thumb1: record.imgs,
    thumbs: record.imgs.split(',')[0] ?? '',
    file: record.mp4,
    source: record.source,
    wheBonusPoints: false,
    hits: 0,
    unrealHits: 0,
    talkIds: [...record.talkIds],
    labelList: [],
    adminId: record.memberId,
    receiverId: record.memberId,
    publishedAt: state.now(),
    likes: 0,
    collects: 0,
    likedBy: new Map(),
    collectedBy: new Map(),
  }
  newsOf(state).items.push(item)
  return item
}

export function registerTest(test: TestApi, state: State): void {
  // the company's review of a waiting article: {id, status 2 (published) or 3 (rejected), reason}
  test.post('/appNews/review', async (c) => {
    const body = await readJsonBody(c)
    // Searched by id alone, because the reviewer acts for the company and may judge any member's
    // article.
    const record = newsOf(state).memberNews.find((m) => m.id === Number(body.id))
    if (!record) return fail(c, Code.NOT_FOUND, '资讯不存在')
    // This keeps publication and points to one time per article: after a verdict the state is no
    // longer 1. No await follows, so a second request cannot slip in between this check and the
    // state change below.
    if (record.status !== 1) return fail(c, Code.BAD_REQUEST, '只能审核待审核的资讯')
    const status = Number(body.status)
    if (status === 2) {
      // The article keeps the id of its news item, which is how the member's page can lead to the
      // published version.
      record.newsId = publish(state, record).id
      const config = state.pointConfig
      // Publishing does not depend on the points: with the task off or worth 0, the article still
      // goes out and nothing is credited.
      if (config.uploadVideoPointStatus && config.uploadVideoPoint > 0) {
        changePoints(state, record.memberId, config.uploadVideoPoint, PointsMode.GOOD_CONTENT, config.uploadVideoPointRemark)
      }
    } else if (status === 3) {
      // A rejection without a text reason is accepted and stored with an empty one.
      record.reason = typeof body.reason === 'string' ? body.reason.trim() : ''
    } else {
      // Returns before the state is written, so an article with an invalid verdict goes on
      // waiting.
      return fail(c, Code.BAD_REQUEST, '审核结果无效')
    }
    // Only 2 and 3 reach this line, which is why the cast holds.
    record.status = status as 2 | 3
    record.updatedAt = state.now()
    return ok(c, { id: record.id, status: record.status, newsId: record.newsId })
  })
}
