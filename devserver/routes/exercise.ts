// The exercise diary's server side: the month's and today's steps from the step store (the day's
// latest total), the exercise courses and their lessons.
import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page } from '../lib/envelope'
import { safeInteger, wholeId } from '../lib/input'
import type { State } from '../state'
import { communityOf } from '../seed/community'
import { exerciseOf } from '../seed/exercise'

export const MSG_BAD_MONTH = '年月参数错误'
export const MSG_COURSE_GONE = '课程不存在'

/** The member's days of one month ("YYYY-MM"), newest first. */
function monthDays(state: State, memberId: number, month: string): { stepNumber: number; date: string }[] {
  // The separator after the id keeps member 1 from matching the keys of member 12. For member 1
  // and June 2026 the prefix is "1|2026-06-".
  const prefix = `${memberId}|${month}-`
  const rows: { stepNumber: number; date: string }[] = []
  // The store holds the days of all members in one map, so each call walks the whole of it and
  // picks by key.
  for (const [key, steps] of communityOf(state).steps) {
    // Everything after the first '|' is the date: "1|2026-06-03" gives "2026-06-03".
    if (key.startsWith(prefix)) rows.push({ stepNumber: steps, date: key.slice(key.indexOf('|') + 1) })
  }
  // Comparing as text works because the dates are zero-padded. A map key is unique, so no two rows
  // share a date and the comparator needs no case for equals.
  return rows.sort((a, b) => (a.date < b.date ? 1 : -1))
}

const sum = (rows: { stepNumber: number }[]) => rows.reduce((n, r) => n + r.stepNumber, 0)

export function register(api: Api, state: State): void {
  api.get('/api/healthUserStep/monthInfo', requireMember, (c) => {
    const year = safeInteger(c.req.query('year'))
    const month = safeInteger(c.req.query('month'))
    // Years are held to four digits and months to 1 to 12, so the text built below always has the
    // "YYYY-MM" form of the stored keys.
    if (year === undefined || month === undefined || year < 1000 || year > 9999 || month < 1 || month > 12) {
      throw new ApiError(Code.BAD_REQUEST, MSG_BAD_MONTH)
    }
    // Without the padding, June would be looked up as "2026-6" and match nothing.
    const list = monthDays(state, currentMember(c).id, `${year}-${String(month).padStart(2, '0')}`)
    // a month without a recorded day has no data
    return ok(c, list.length ? { monthStepNumber: sum(list), list } : null)
  })

  api.get('/api/healthUserStep/todayInfo', requireMember, (c) => {
    const member = currentMember(c)
    // The clock is read once, so the day's figure and the month's sum belong to the same date; the
    // month is its first seven characters, "2027-01" from "2027-01-15".
    const today = dayKey(state.now())
    return ok(c, {
      todayStepNumber: communityOf(state).steps.get(`${member.id}|${today}`) ?? 0,
      monthStepNumber: sum(monthDays(state, member.id, today.slice(0, 7))),
    })
  })

  api.get('/api/vmCourse/page', requireMember, (c) => page(c, exerciseOf(state).courses.map((course) => ({ ...course }))))

  api.get('/api/vmCourseLesson/list', requireMember, (c) => {
    const id = wholeId(c.req.query('courseId'))
    const { courses, lessons } = exerciseOf(state)
    // A missing or malformed id and an unknown course get the same 404; a known course without
    // lessons passes and answers an empty list.
    if (id === undefined || !courses.some((course) => course.id === id)) throw new ApiError(Code.NOT_FOUND, MSG_COURSE_GONE)
    return ok(
      c,
      lessons.filter((l) => l.courseId === id).map((l) => ({ id: l.id, lessonName: l.lessonName, video: l.video })),
    )
  })
}
