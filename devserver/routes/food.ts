// The food diary's server side: meal themes (public ones and the member's own), meal photos, the
// days of a month and the meals of a day; and the diary hub's figures of today's meals.
import { currentMember, requireMember } from '../lib/auth'
import { dayKey, formatDateTime } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, readJsonBody } from '../lib/envelope'
import { UPLOAD_PREFIX } from '../lib/files'
import { idText, safeInteger, wholeId } from '../lib/input'
import type { State } from '../state'
import { foodOf, type FoodPhotoRecord, type FoodThemeRecord } from '../seed/food'

export const MSG_THEME_EMPTY = '请输入餐食主题'
export const MSG_THEME_LONG = '餐食主题不能超过10个字'
export const MSG_THEME_GONE = '餐食主题不存在'
export const MSG_THEME_PUBLIC = '公共主题不能删除'
export const MSG_PICTURE = '请先上传图片'
export const MSG_BAD_DAY = '日期参数错误'
export const THEME_MAX = 10

/**
 * A `memberId` of null marks a public theme. Listing and adding a photo both go through this rule,
 * so a member can add photos to just the themes they can see. Stored order is kept.
 */
const visibleThemes = (state: State, memberId: number): FoodThemeRecord[] =>
  foodOf(state).themes.filter((t) => t.memberId === null || t.memberId === memberId)

/**
 * filter gives a new array, so callers may sort the result without reordering the stored photos.
 */
const ownPhotos = (state: State, memberId: number): FoodPhotoRecord[] => foodOf(state).photos.filter((p) => p.memberId === memberId)

/** Today's themes, each with its newest photo of today. */
export function todayThemes(state: State, memberId: number) {
  // Today is a calendar day by dayKey and not the last 24 hours, so a photo from late yesterday
  // drops out at midnight.
  const today = dayKey(state.now())
  const todays = ownPhotos(state, memberId).filter((p) => dayKey(p.at) === today)
  return visibleThemes(state, memberId).map((t) => {
    // Two photos can carry the same time, and then the higher id wins: ids 7 and 8 both taken at
    // 12:30 give 8. With no photo today the result is undefined, which becomes a null date and an
    // empty picture below.
    const newest = todays.filter((p) => p.templateId === t.id).sort((a, b) => b.at - a.at || b.id - a.id)[0]
    return {
      id: t.id,
      foodTheme: t.foodTheme,
      isPublic: t.memberId === null,
      date: newest ? formatDateTime(newest.at) : null,
      picture: newest ? newest.picture : '',
    }
  })
}

/** The hub's food figures: today's themes, those with a photo, and the time of today's last photo. */
export function foodSummary(state: State, memberId: number) {
  // Figures are built from the themes the member sees now, so a photo whose theme was deleted no
  // longer counts. Two photos of lunch still count as one completed step.
  const rows = todayThemes(state, memberId)
  // The formatted times run from year to second with padded digits, so sorting them as text sorts
  // them by time: '2027-01-15 08:05:00' comes before '2027-01-15 12:30:00'. An empty list leaves
  // `foodTime` null.
  const times = rows.map((r) => r.date).filter((d): d is string => d !== null).sort()
  return { foodTime: times.at(-1) ?? null, foodCompleteStep: times.length, foodTotalStep: rows.length }
}

/** The name as stored: trimmed, 1 to 10 characters. */
function readThemeName(raw: unknown): string {
  // A value that is not text is treated as an empty name, so a number gets the same message as a
  // blank.
  const name = typeof raw === 'string' ? raw.trim() : ''
  if (!name) throw new ApiError(Code.BAD_REQUEST, MSG_THEME_EMPTY)
  // Spreading counts code points, so an emoji that takes two units in `length` counts as one
  // character.
  if ([...name].length > THEME_MAX) throw new ApiError(Code.BAD_REQUEST, MSG_THEME_LONG)
  return name
}

/** The stored file behind an upload address the member was given, or undefined. */
function heldUpload(state: State, memberId: number, raw: unknown): string | undefined {
  // The address is stored with the photo as it came, so this cap also bounds the size of the
  // record.
  if (typeof raw !== 'string' || raw.length > 2048) return undefined
  let url: URL
  try {
    // The base lets a bare path such as /upload/x.png parse; without it the constructor would
    // throw for every relative address.
    url = new URL(raw, 'http://upload.invalid')
  } catch {
    return undefined
  }
  if (!url.pathname.startsWith(UPLOAD_PREFIX)) return undefined
  const file = state.files.get(url.pathname.slice(UPLOAD_PREFIX.length))
  // A missing file, another member's file and a file that is not an image give the same undefined,
  // so the caller answers them with one message.
  if (!file || file.memberId !== memberId || !file.contentType.startsWith('image/')) return undefined
  // The text is returned as sent and not as the parsed URL, so the app later reads back the same
  // string it submitted.
  return raw
}

/**
 * An undefined day means the caller asks for a whole month. An empty string counts as a day that
 * was given, and is refused.
 */
function readDay(query: Record<string, string | undefined>): { year: number; month: number; day?: number } {
  const year = safeInteger(query.year)
  const month = safeInteger(query.month)
  const day = query.day === undefined ? undefined : safeInteger(query.day)
  // Four-digit years matter beyond plausibility: the routes compare the built text with the
  // 'YYYY-MM-DD' form of dayKey.
  if (year === undefined || month === undefined || year < 1000 || year > 9999 || month < 1 || month > 12) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_DAY)
  // The day is checked against 31 whatever the month. 31 February passes, matches no photo and
  // gives an empty list.
  if (query.day !== undefined && (day === undefined || day < 1 || day > 31)) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_DAY)
  return { year, month, day }
}

const pad = (n: number) => String(n).padStart(2, '0')

export function register(api: Api, state: State): void {
  api.get('/api/healthFoodCarveUserRecord/todayInfo', requireMember, (c) => ok(c, todayThemes(state, currentMember(c).id)))

  api.post('/api/healthFoodCarveTemplate/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const theme: FoodThemeRecord = { id: state.nextId('foodTheme'), memberId: member.id, foodTheme: readThemeName(body.foodTheme) }
    foodOf(state).themes.push(theme)
    return ok(c, { id: theme.id, foodTheme: theme.foodTheme })
  })

  api.post('/api/healthFoodCarveTemplate/delSingle/:id', requireMember, (c) => {
    const member = currentMember(c)
    const id = wholeId(c.req.param('id'))
    const data = foodOf(state)
    const theme = id === undefined ? undefined : data.themes.find((t) => t.id === id)
    // The public case is tested first, as a public theme has no owner and would otherwise fall
    // into the 404 below. A missing theme and another member's theme get the same answer.
    if (theme && theme.memberId === null) throw new ApiError(Code.BAD_REQUEST, MSG_THEME_PUBLIC)
    if (!theme || theme.memberId !== member.id) throw new ApiError(Code.NOT_FOUND, MSG_THEME_GONE)
    // The photos stay when their theme goes; they hold their own copy of its name.
    data.themes = data.themes.filter((t) => t !== theme)
    return ok(c, null)
  })

  api.post('/api/healthFoodCarveUserRecord/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const templateId = wholeId(idText(body.templateId))
    // Searching the visible themes and not the whole store makes another member's theme id look
    // like one that does not exist.
    const theme = visibleThemes(state, member.id).find((t) => t.id === templateId)
    if (!theme) throw new ApiError(Code.NOT_FOUND, MSG_THEME_GONE)
    const picture = heldUpload(state, member.id, body.picture)
    if (!picture) throw new ApiError(Code.BAD_REQUEST, MSG_PICTURE)
    const data = foodOf(state)
    // The theme's name is copied into the photo, so the day's list can still name the meal after
    // the theme is deleted.
    data.photos.push({ id: state.nextId('foodPhoto'), memberId: member.id, templateId: theme.id, foodTheme: theme.foodTheme, picture, at: state.now() })
    return ok(c, null)
  })

  // newest day first; a day's amount is its photos
  api.get('/api/healthFoodCarveUserRecord/monthInfo', requireMember, (c) => {
    const { year, month } = readDay({ year: c.req.query('year'), month: c.req.query('month') })
    const prefix = `${year}-${pad(month)}-`
    const counts = new Map<number, number>()
    for (const p of ownPhotos(state, currentMember(c).id)) {
      const key = dayKey(p.at)
      // In '2027-01-15' the text from position 8 is the day; Number turns '05' into 5, so the app
      // gets plain numbers.
      if (key.startsWith(prefix)) counts.set(Number(key.slice(8)), (counts.get(Number(key.slice(8))) ?? 0) + 1)
    }
    return ok(c, [...counts].sort((a, b) => b[0] - a[0]).map(([day, amount]) => ({ day, amount })))
  })

  // the meals of one day in the order they were eaten
  api.get('/api/healthFoodCarveUserRecord/list', requireMember, (c) => {
    // The fallback to an empty string makes a missing day an error. Without it readDay would
    // return no day, and the assertion in the key below would not hold.
    const { year, month, day } = readDay({ year: c.req.query('year'), month: c.req.query('month'), day: c.req.query('day') ?? '' })
    const key = `${year}-${pad(month)}-${pad(day!)}`
    // Photos with the same time fall back to their ids, which keeps the order steady between
    // calls.
    const rows = ownPhotos(state, currentMember(c).id)
      .filter((p) => dayKey(p.at) === key)
      .sort((a, b) => a.at - b.at || a.id - b.id)
      .map((p) => ({ foodTheme: p.foodTheme, updatedAt: formatDateTime(p.at), picture: p.picture }))
    return ok(c, rows)
  })
}
