/*
 * Registers the member-facing meeting calls: list, details, password check, entry, booking,
 * reservation and the member's own user signature. A handler reads the signed-in member, finds the
 * meeting row, refuses by throwing ApiError and only then changes state, so a refused booking or
 * entry opens no record. Rows, participation records and reservations are shared through
 * meetingsOf(state). Being in a meeting is not a flag but a participation record whose exitedAt is
 * null; openParticipation writes it, and presentMembers and attendeesNow derive presence from it
 * for the room's calls as well.
 */
import { randomInt } from 'node:crypto'
import { currentMember, requireMember } from '../lib/auth'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import { wholeId } from '../lib/input'
import { countWrongTry, forgetTries, MEETING_PASSWORD_GUESSES, refuseWhilePaused } from '../lib/throttle'
import { issueUserSig, STANDIN_SDK_APP_ID } from '../lib/usersig'
import { communityOf } from '../seed/community'
import { meetingsOf, parseAppointment, type MeetingRow } from '../seed/meetings'
import type { State } from '../state'
import type { MemberRecord } from '../types'
import { profileOf } from './content-lib'

export const MSG_NO_MEETING = '会议不存在'
export const MSG_ENDED = '会议已结束'
export const MSG_BAD_PASSWORD = '会议密码错误'
export const MSG_FULL = '参会人数已满'
export const MSG_PAST = '预约时间不能早于当前时间'
export const MSG_NOT_HOST = '您不是该会议的主持人'

/**
 * readForm rounds the clock down by this: at 10:30:40 the earliest accepted appointment is
 * 10:30:00, so 10:30 passes and 10:29 is refused.
 */
const MINUTE = 60_000
/**
 * Counted in code points, so an emoji made of one surrogate pair uses one place, not two.
 */
const MAX_TITLE = 50
const MAX_PARTICIPANTS = 500

/**
 * The const has no type annotation of its own, so TypeScript does not narrow after a call to it;
 * that is why readForm still needs `at!` and a cast.
 */
const bad = (msg: string): never => {
  throw new ApiError(Code.BAD_REQUEST, msg)
}

/**
 * An id that wholeId rejects and an id that matches no meeting get the same 404, so callers can
 * use the result without a check.
 */
function byId(state: State, raw: string | undefined): MeetingRow {
  const id = wholeId(raw)
  const meeting = id === undefined ? undefined : meetingsOf(state).meetings.find((m) => m.meetingId === id)
  if (!meeting) throw new ApiError(Code.NOT_FOUND, MSG_NO_MEETING)
  return meeting
}

/**
 * Compares numbers as trimmed text and returns undefined for no match, leaving the choice of
 * refusal to the caller; byNo turns it into a 404.
 */
export function meetingByNo(state: State, raw: unknown): MeetingRow | undefined {
  const no = String(raw ?? '').trim()
  return meetingsOf(state).meetings.find((m) => m.meetingNo === no)
}

function byNo(state: State, raw: string | undefined): MeetingRow {
  const meeting = meetingByNo(state, raw)
  if (!meeting) throw new ApiError(Code.NOT_FOUND, MSG_NO_MEETING)
  return meeting
}

/** Members with an open participation record. */
export function presentMembers(state: State, meetingId: number): Set<number> {
  // The Set counts a member once even with several open records, and keeps the order of the
  // records, which the room's member list uses as order of entry.
  return new Set(
    meetingsOf(state)
      .participations.filter((p) => p.meetingId === meetingId && p.exitedAt === null)
      .map((p) => p.memberId),
  )
}

/**
 * Who is in the meeting now: its host, and everyone with an open participation record (entered,
 * with the password where there is one). Its chat, chat records and attendee list are for them only.
 */
export function attendeesNow(state: State, meeting: MeetingRow): (memberId: number) => boolean {
  // Taken once, when the predicate is built: an entry or exit after that is not seen, so ask again
  // after changing participations.
  const present = presentMembers(state, meeting.meetingId)
  return (memberId) => memberId === meeting.promoter || present.has(memberId)
}

/** The meeting as a member sees it: the password only for its host. */
export function meetingView(state: State, m: MeetingRow, member: MemberRecord) {
  // Without a profile for the host, promoterDetail is left out of the answer while promoter still
  // carries the id.
  const host = profileOf(state, m.promoter)
  const isHost = m.promoter === member.id
  return {
    meetingId: m.meetingId,
    id: m.meetingId,
    meetingNo: m.meetingNo,
    meetingTitle: m.meetingTitle,
    meetingDuration: m.meetingDuration,
    numberOfParticipants: m.numberOfParticipants,
    timeOfAppointment: m.timeOfAppointment,
    whePasswordRequired: m.whePasswordRequired,
    meetingPassword: isHost ? m.meetingPassword : null,
    ...(m.posterImage ? { posterImage: m.posterImage } : {}),
    promoter: m.promoter,
    ...(host ? { promoterDetail: { id: host.memberId, avatarUrl: host.avatar, nickName: host.nickname, name: host.name } } : {}),
    meetingStatus: m.meetingStatus,
    ...(m.meetingStatus === 1 ? { realTimeOnlineCount: presentMembers(state, m.meetingId).size } : {}),
    reserveStatus: meetingsOf(state).reservations.has(`${member.id}>${m.meetingId}`),
    wheDisplaying: m.wheDisplaying,
    wheTalk: m.wheTalk,
  }
}

/**
 * In progress (status 1) ranks 0, not yet started (status 0) ranks 1, and the rest, ended, rank 2.
 */
const listRank = (m: MeetingRow) => (m.meetingStatus === 1 ? 0 : m.meetingStatus === 0 ? 1 : 2)

function listOrder(a: MeetingRow, b: MeetingRow): number {
  const rank = listRank(a) - listRank(b)
  if (rank !== 0) return rank
  // Compared as text. For ended meetings the sign is flipped; equal times give 0 or -0, both
  // falsy, so the lower meetingId then goes first.
  const at = a.timeOfAppointment.localeCompare(b.timeOfAppointment)
  // ended ones: the latest first
  return (a.meetingStatus === 2 ? -at : at) || a.meetingId - b.meetingId
}

/** Opens a participation record (closing an open one of the same member, so a return counts once). */
export function openParticipation(state: State, meeting: MeetingRow, member: MemberRecord, isPresenter: boolean) {
  const data = meetingsOf(state)
  // One clock reading for both uses: the old record's exitedAt equals the new one's enteredAt, so
  // a return leaves no gap or overlap.
  const now = state.now()
  for (const p of data.participations) {
    if (p.meetingId === meeting.meetingId && p.memberId === member.id && p.exitedAt === null) p.exitedAt = now
  }
  // The id goes back to the client as participantRecordId, which the exit call needs to close this
  // record.
  const record = { id: state.nextId('participation'), meetingId: meeting.meetingId, memberId: member.id, enteredAt: now, exitedAt: null }
  data.participations.push(record)
  return { meetingId: meeting.meetingId, participantRecordId: record.id, isPresenter }
}

/**
 * Draws nine-digit numbers until one is unused. The caller must store the meeting without awaiting
 * in between, or another request could take the same number.
 */
function newMeetingNo(state: State): string {
  const taken = new Set(meetingsOf(state).meetings.map((m) => m.meetingNo))
  for (;;) {
    // The upper bound is exclusive, so the range is 100000000 to 999999999 and there is no leading
    // zero.
    const no = String(randomInt(100_000_000, 1_000_000_000))
    if (!taken.has(no)) return no
  }
}

/**
 * Checks the fields in order and throws at the first bad one. It writes nothing, and returns just
 * the fields it knows, so extra keys in the body never reach the stored row.
 */
function readForm(state: State, body: Record<string, unknown>, member: MemberRecord) {
  // Compared as text, so a promoter sent as 1 or as "1" matches member 1.
  if (String(body.promoter ?? '') !== String(member.id)) throw new ApiError(Code.BAD_REQUEST, '发起人与登录用户不一致')
  const title = typeof body.meetingTitle === 'string' ? body.meetingTitle.trim() : ''
  if (!title) bad('请输入会议主题')
  if ([...title].length > MAX_TITLE) bad(`会议主题不能超过${MAX_TITLE}个字`)
  const duration = String(body.meetingDuration ?? '')
  // If the dictionary is missing, the list is empty and every duration is refused.
  const durations = communityOf(state).dicts.get('meeting_time_list') ?? []
  if (!durations.some((d) => d.dictValue === duration)) bad('请选择会议时长')
  const limitText = String(body.numberOfParticipants ?? '').trim()
  const limit = Number(limitText)
  // The pattern tests the text because Number alone is too lenient: "1e2" would become 100 and
  // pass the range. "007" passes and is stored as "7".
  if (!/^\d+$/.test(limitText) || limit < 1 || limit > MAX_PARTICIPANTS) bad(`参会人数须为1到${MAX_PARTICIPANTS}的整数`)
  const time = typeof body.timeOfAppointment === 'string' ? body.timeOfAppointment : ''
  const at = parseAppointment(time)
  if (at === null) bad('请选择预约时间')
  // minutes precision: the minute the member picked may be the current one
  if (at! < Math.floor(state.now() / MINUTE) * MINUTE) bad(MSG_PAST)
  // Only the boolean true asks for a password; with any other value a password in the body is
  // dropped and null is stored.
  const needsPassword = body.whePasswordRequired === true
  const password = needsPassword ? body.meetingPassword : null
  if (needsPassword && (typeof password !== 'string' || [...password].length !== 6)) bad('请输入六位数密码')
  const poster = body.posterImage
  // The poster is optional: undefined and null pass and become an empty string, which meetingView
  // leaves out of its answer.
  if (poster !== undefined && poster !== null && (typeof poster !== 'string' || poster.length > 500)) bad('海报地址无效')
  return {
    meetingTitle: title,
    meetingDuration: duration,
    numberOfParticipants: String(limit),
    timeOfAppointment: time,
    whePasswordRequired: needsPassword,
    meetingPassword: needsPassword ? (password as string) : null,
    posterImage: typeof poster === 'string' ? poster : '',
  }
}

export function register(api: Api, state: State): void {
  api.get('/api/meeting/meeting', requireMember, (c) => {
    const member = currentMember(c)
    // Sorts a copy, because sort works in place and would reorder the stored meetings.
    const rows = [...meetingsOf(state).meetings].sort(listOrder)
    return page(c, rows.map((m) => meetingView(state, m, member)))
  })

  api.get('/api/meeting/info/:meetingId', requireMember, (c) => {
    const member = currentMember(c)
    const meeting = byId(state, c.req.param('meetingId'))
    return ok(c, { ...meetingView(state, meeting, member), score: member.score })
  })

  api.get('/api/meeting/check/:meetingNo', requireMember, (c) => ok(c, byNo(state, c.req.param('meetingNo')).whePasswordRequired))

  // Checks run in a fixed order: ended, password, room left, then the record is opened. A meeting
  // that has not started can already be entered.
  api.get('/api/meeting/enter/:meetingNo', requireMember, (c) => {
    const member = currentMember(c)
    const meeting = byNo(state, c.req.param('meetingNo'))
    if (meeting.meetingStatus === 2) throw new ApiError(Code.SERVER_ERROR, MSG_ENDED)
    const isHost = meeting.promoter === member.id
    // the host knows the password; everyone else types it, with a few wrong tries per meeting
    if (!isHost && meeting.whePasswordRequired) {
      // Wrong tries are counted per member and meeting, so failing at one meeting does not pause
      // entry to another.
      const target = `${member.id}>${meeting.meetingId}`
      // Comes before the comparison, so during a pause even the right password is not tested.
      refuseWhilePaused(state, MEETING_PASSWORD_GUESSES, target)
      // Nothing returns here after a mismatch: the refusal depends on countWrongTry throwing,
      // otherwise the next line would clear the count and entry would go on.
      if (c.req.query('password') !== meeting.meetingPassword) countWrongTry(state, MEETING_PASSWORD_GUESSES, target, MSG_BAD_PASSWORD)
      forgetTries(state, MEETING_PASSWORD_GUESSES, target)
    }
    const present = presentMembers(state, meeting.meetingId)
    // A returning member must not be refused by its own open record: with a limit of 2 and both
    // places taken, one of the two sees 1 and gets in. The set is a fresh one, so state is
    // untouched.
    present.delete(member.id)
    // The limit is stored as text, hence Number. The host is never turned away, but its open
    // record takes a place for others.
    if (!isHost && present.size >= Number(meeting.numberOfParticipants)) throw new ApiError(Code.SERVER_ERROR, MSG_FULL)
    return ok(c, openParticipation(state, meeting, member, isHost || meeting.presenters.has(member.id)))
  })

  // The host's own way in: no password and no participant limit, but an ended meeting still
  // refuses.
  api.get('/api/meeting/presenter/:meetingId', requireMember, (c) => {
    const member = currentMember(c)
    const meeting = byId(state, c.req.param('meetingId'))
    if (meeting.promoter !== member.id) throw new ApiError(Code.SERVER_ERROR, MSG_NOT_HOST)
    if (meeting.meetingStatus === 2) throw new ApiError(Code.SERVER_ERROR, MSG_ENDED)
    return ok(c, openParticipation(state, meeting, member, true))
  })

  api.post('/api/meeting/add', requireMember, async (c) => {
    const member = currentMember(c)
    // Validated before nextId is called, so a refused form uses up no meeting id.
    const form = readForm(state, await readJsonBody(c), member)
    const data = meetingsOf(state)
    const meetingId = state.nextId('meeting')
    const meetingNo = newMeetingNo(state)
    // A new meeting starts unstarted (0) with a presenter set of its own; a set shared between
    // rows would mix presenters of different meetings.
    data.meetings.push({
      ...form,
      meetingId,
      meetingNo,
      promoter: member.id,
      meetingStatus: 0,
      presenters: new Set(),
      wheDisplaying: false,
      wheTalk: '[]',
      createdAt: state.now(),
    })
    return ok(c, { meetingNo, meetingId }, '会议预约成功')
  })

  api.post('/api/meetingReserveRecord/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const meeting = byId(state, String(body.meetingId ?? ''))
    if (meeting.meetingStatus === 2) throw new ApiError(Code.SERVER_ERROR, MSG_ENDED)
    if (meeting.meetingStatus === 1) throw new ApiError(Code.SERVER_ERROR, '会议已开始，无需预约')
    // Same key form as meetingView reads for reserveStatus. Being a Set, a repeated reservation
    // changes nothing and still answers success.
    meetingsOf(state).reservations.add(`${member.id}>${meeting.meetingId}`)
    return ok(c, null, '预约成功')
  })

  api.get('/api/miniapp/userSig', requireMember, (c) => {
    const member = currentMember(c)
    // Compared as text; a missing userId is refused too, so a member gets a signature for its own
    // id or none.
    if (String(c.req.query('userId') ?? '') !== String(member.id)) throw new ApiError(Code.SERVER_ERROR, '只能获取本人的签名')
    return ok(c, { sdkAppId: STANDIN_SDK_APP_ID, userSig: issueUserSig(state, String(member.id)) })
  })
}
