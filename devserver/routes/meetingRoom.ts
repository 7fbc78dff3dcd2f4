// The meeting room's calls: start and completion, the card and the member desk (host only), the
// member's own exit, presenters, raised hands, forbids, the member list, tips, chat records, the
// relay to the audience and cloud recording. Refusals carry the message a member can act on.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { currentMember, requireMember } from '../lib/auth'
import type { Api, ApiEnv, TestApi } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import { wholeId } from '../lib/input'
import { PointsMode } from '../lib/points'
import { spendOnce } from '../lib/spending'
import { flagsOf, meetingRoomOf, type RecordingRow } from '../seed/meeting-room'
import { meetingsOf, type MeetingRow } from '../seed/meetings'
import type { State } from '../state'
import type { MemberRecord } from '../types'
import { profileOf, readRewardPoints, tip } from './content-lib'
import { attendeesNow, MSG_ENDED, MSG_NOT_HOST, MSG_NO_MEETING, presentMembers } from './meeting'

/**
 * The refusal of inMeeting, and of making someone presenter who has no open participation record.
 */
export const MSG_NOT_IN_MEETING = '您不在该会议中'
export const MSG_BAD_TARGET = '打赏对象无效'
export const MSG_PRESENTER_LIMIT = '最多只能有3个主讲人~'
/** a recording's file answers 404 this long after the stop */
export const RECORDING_READY_MS = 10_000
/**
 * Per meeting, and without the host, who has a role of its own and is never added to the set.
 */
export const MAX_PRESENTERS = 3
/**
 * In code points, not UTF-16 units.
 */
const MAX_CHAT = 500
/**
 * Two folders up from this file, so the video is found whatever directory the server is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const DEMO_VIDEO = path.join(root, 'public/static/demo/news-video-1.mp4')
/**
 * The same video as DEMO_VIDEO: this is the address a browser loads, the other the path on disk.
 */
export const PLAYER_VIDEO = '/static/demo/news-video-1.mp4'
/** What the player page, sandboxed in the room as an origin of its own, loads from this server. */
export const PLAYER_PATHS = ['/bofang/', PLAYER_VIDEO]

/**
 * Throws, but TypeScript does not narrow after calling it because the const itself has no type
 * annotation; hence the `!` on values already checked further down.
 */
const bad = (msg: string): never => {
  throw new ApiError(Code.BAD_REQUEST, msg)
}

/**
 * Takes unknown because ids arrive from paths, queries and JSON bodies alike. A malformed id and
 * an unknown one end in the same 404.
 */
function meetingOf(state: State, raw: unknown): MeetingRow {
  const id = wholeId(raw)
  const meeting = id === undefined ? undefined : meetingsOf(state).meetings.find((m) => m.meetingId === id)
  if (!meeting) throw new ApiError(Code.NOT_FOUND, MSG_NO_MEETING)
  return meeting
}

/**
 * Throws instead of returning a flag, so handlers call it before their first change and need no
 * branch.
 */
function hostOnly(meeting: MeetingRow, member: MemberRecord): void {
  if (meeting.promoter !== member.id) throw new ApiError(Code.SERVER_ERROR, MSG_NOT_HOST)
}

/**
 * Lets both waiting (0) and running (1) meetings through.
 */
function notEnded(meeting: MeetingRow): void {
  if (meeting.meetingStatus === 2) throw new ApiError(Code.SERVER_ERROR, MSG_ENDED)
}

/**
 * Presence is worked out afresh on each call, so a member who exits or is removed is refused from
 * the next request on. The host passes without a participation record.
 */
function inMeeting(state: State, meeting: MeetingRow, member: MemberRecord): void {
  if (!attendeesNow(state, meeting)(member.id)) throw new ApiError(Code.SERVER_ERROR, MSG_NOT_IN_MEETING)
}

/**
 * Checks the form of the id, not whether such a member exists.
 */
function userIdOf(raw: unknown): number {
  const id = wholeId(raw)
  if (id === undefined) bad('userId 无效')
  return id!
}

/**
 * Query values are text and JSON values may be real booleans, so both forms count. Everything else
 * is false, undefined included, so callers where a missing value means "leave as it is" must test
 * for that first.
 */
function bool(raw: unknown): boolean {
  return raw === true || raw === 'true' || raw === '1' || raw === 1
}

/**
 * Marks the member's open records as exited instead of deleting them. With no open record it does
 * nothing, and earlier exit times stay.
 */
function closeParticipation(state: State, meetingId: number, memberId: number): void {
  const now = state.now()
  for (const p of meetingsOf(state).participations) {
    if (p.meetingId === meetingId && p.memberId === memberId && p.exitedAt === null) p.exitedAt = now
  }
}

/** One row of the member list. */
export function attendeeRow(state: State, meeting: MeetingRow, memberId: number) {
  // A missing profile gives empty strings rather than undefined, so the name search over these
  // rows can call includes on them.
  const profile = profileOf(state, memberId)
  const flags = flagsOf(state, meeting.meetingId, memberId)
  // The host test comes first, so the host shows role 1 in any case. A raised hand is shown only
  // for role 0: presenters already have the floor.
  const role = memberId === meeting.promoter ? 1 : meeting.presenters.has(memberId) ? 2 : 0
  return {
    attendeeId: memberId,
    meetingId: meeting.meetingId,
    avatar: profile?.avatar ?? '',
    nickName: profile?.nickname ?? '',
    name: profile?.name ?? '',
    role,
    handStatus: role === 0 && flags.handStatus,
    voiceStatus: flags.voiceStatus,
    cameraStatus: flags.cameraStatus,
  }
}

/** Host first, then the presenters, then the audience in order of entry. */
export function attendeesOf(state: State, meeting: MeetingRow) {
  const present = [...presentMembers(state, meeting.meetingId)]
  // Each id appears once. With host 2, presenter 9001 and entries in the order 9002, 9001, 2 the
  // result is 2, 9001, 9002. The host and presenters are listed without looking at participation
  // records, so whatever ends a presenter's stay must also take it out of the set.
  const ids = [meeting.promoter, ...[...meeting.presenters].filter((id) => id !== meeting.promoter), ...present.filter((id) => id !== meeting.promoter && !meeting.presenters.has(id))]
  return ids.map((id) => attendeeRow(state, meeting, id))
}

/**
 * Returns an empty string for everything unusable, which lets readRelay fall back to its second
 * source with `||`.
 */
function relayUser(raw: unknown): string {
  // a RelayUserStream: the JSON text of {UserMediaStream: {UserInfo: {UserId}}}
  if (typeof raw !== 'string' || raw.length > 2000) return ''
  try {
    // The cast checks nothing at run time; the optional chaining below copes with null or any
    // missing level.
    const parsed = JSON.parse(raw) as { UserMediaStream?: { UserInfo?: { UserId?: unknown } } }
    const id = parsed?.UserMediaStream?.UserInfo?.UserId
    // A numeric id becomes text, so 1 and "1" name the same user.
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  } catch {
    return ''
  }
}

/**
 * 12 random bytes as 24 hex characters; used for relay and recording tasks.
 */
function newTaskId(): string {
  return randomBytes(12).toString('hex')
}

export function register(api: Api, state: State): void {
  // A function, so the room data is looked up for each request instead of being held from
  // registration.
  const room = () => meetingRoomOf(state)

  api.get('/api/meeting/presenter/start/:meetingId', requireMember, (c) => {
    const meeting = meetingOf(state, c.req.param('meetingId'))
    hostOnly(meeting, currentMember(c))
    notEnded(meeting)
    // Status 1 is what makes tips possible, adds the online count to the meeting's view and closes
    // reservations. Starting a running meeting again changes nothing.
    meeting.meetingStatus = 1
    return ok(c, null)
  })

  api.get('/api/meeting/presenter/completion/:meetingId', requireMember, (c) => {
    const meeting = meetingOf(state, c.req.param('meetingId'))
    hostOnly(meeting, currentMember(c))
    // A second completion answers success and changes nothing.
    if (meeting.meetingStatus !== 2) {
      meeting.meetingStatus = 2
      // Presenters and open records go together with the status: left in place, they would keep
      // appearing in the member list and keep access to the chat.
      meeting.presenters.clear()
      const now = state.now()
      for (const p of meetingsOf(state).participations) if (p.meetingId === meeting.meetingId && p.exitedAt === null) p.exitedAt = now
    }
    return ok(c, null)
  })

  api.get('/api/meeting/edit', requireMember, (c) => {
    const meeting = meetingOf(state, c.req.query('meetingId'))
    hostOnly(meeting, currentMember(c))
    // Without the parameter the stored value stays; given with any text other than "true" or "1",
    // it turns off.
    if (c.req.query('wheDisplaying') !== undefined) meeting.wheDisplaying = bool(c.req.query('wheDisplaying'))
    return ok(c, null)
  })

  api.get('/api/meeting/kickOut/:meetingId/:attendeeId', requireMember, (c) => {
    const meeting = meetingOf(state, c.req.param('meetingId'))
    const member = currentMember(c)
    hostOnly(meeting, member)
    const target = userIdOf(c.req.param('attendeeId'))
    // The host counts as in the meeting through promoter, not through a record, so closing its
    // record would not remove it.
    if (target === member.id) bad('不能请出自己')
    // All three steps are needed: the closed record ends access, leaving the presenter set takes
    // the member off the list, and lowering the hand keeps an old request from reappearing on a
    // later entry.
    closeParticipation(state, meeting.meetingId, target)
    meeting.presenters.delete(target)
    flagsOf(state, meeting.meetingId, target).handStatus = false
    return ok(c, null)
  })

  api.get('/api/meeting/exit/:meetingId/:recordId', requireMember, (c) => {
    const member = currentMember(c)
    const meeting = meetingOf(state, c.req.param('meetingId'))
    const recordId = wholeId(c.req.param('recordId'))
    // Matched on the meeting as well, so a record id from another meeting is not found.
    const record = meetingsOf(state).participations.find((p) => p.id === recordId && p.meetingId === meeting.meetingId)
    // Someone else's record gets the same answer as one that does not exist.
    if (!record || record.memberId !== member.id) bad('参会记录不存在')
    // Repeating the call keeps the first exit time.
    if (record!.exitedAt === null) record!.exitedAt = state.now()
    // Leaving gives up the presenter role, so a member who comes back enters as audience until
    // marked again.
    if (meeting.promoter !== member.id) meeting.presenters.delete(member.id)
    return ok(c, null)
  })

  api.get('/api/meetingParticipants/mainSpeak/:meetingId', requireMember, (c) => {
    const member = currentMember(c)
    const meeting = meetingOf(state, c.req.param('meetingId'))
    const target = userIdOf(c.req.query('userId'))
    const action = c.req.query('action')
    if (action !== 'set' && action !== 'cancel') bad('action 无效')
    // a member marks itself; the host marks anyone
    if (target !== member.id) hostOnly(meeting, member)
    // Answers success without a change: the host already has role 1, and adding it would use up
    // one of the three places.
    if (target === meeting.promoter) return ok(c, null)
    if (action === 'set') {
      notEnded(meeting)
      // Looks for an open record, so someone who has only reserved the meeting cannot be made
      // presenter.
      if (!presentMembers(state, meeting.meetingId).has(target)) throw new ApiError(Code.SERVER_ERROR, MSG_NOT_IN_MEETING)
      // The has test comes first so that setting one of three existing presenters again succeeds;
      // only a fourth member meets the limit.
      if (!meeting.presenters.has(target) && meeting.presenters.size >= MAX_PRESENTERS) throw new ApiError(Code.SERVER_ERROR, MSG_PRESENTER_LIMIT)
      meeting.presenters.add(target)
      // Becoming presenter settles the request to speak; otherwise the hand would show as raised
      // again once the role is cancelled.
      flagsOf(state, meeting.meetingId, target).handStatus = false
    } else {
      // Has no check on status or presence, so a cancel succeeds even for someone who is not a
      // presenter.
      meeting.presenters.delete(target)
    }
    return ok(c, null)
  })

  api.get('/api/meetingParticipants/setHandStatus/:meetingId', requireMember, (c) => {
    const member = currentMember(c)
    const meeting = meetingOf(state, c.req.param('meetingId'))
    const target = userIdOf(c.req.query('userId'))
    const raised = bool(c.req.query('handStatus'))
    // raising is the member's own; lowering is the host's answer (or the member's own)
    if (target !== member.id) hostOnly(meeting, member)
    // Only raising needs presence. Lowering is also possible for someone who has already left.
    if (raised) inMeeting(state, meeting, member)
    flagsOf(state, meeting.meetingId, target).handStatus = raised
    return ok(c, null)
  })

  api.get('/api/meetingParticipants/editVoiceCameraStatus/:meetingId', requireMember, (c) => {
    const member = currentMember(c)
    const meeting = meetingOf(state, c.req.param('meetingId'))
    hostOnly(meeting, member)
    // These are the flags attendeeRow reads, kept per meeting and member, so a change shows in the
    // next member list.
    const flags = flagsOf(state, meeting.meetingId, userIdOf(c.req.query('userId')))
    // The two settings are independent: a request naming one leaves the other as it was.
    if (c.req.query('voiceStatus') !== undefined) flags.voiceStatus = bool(c.req.query('voiceStatus'))
    if (c.req.query('cameraStatus') !== undefined) flags.cameraStatus = bool(c.req.query('cameraStatus'))
    return ok(c, null)
  })

  api.get('/api/meeting/meeting/attendeeList/:meetingId', requireMember, (c) => {
    const meeting = meetingOf(state, c.req.param('meetingId'))
    inMeeting(state, meeting, currentMember(c))
    const search = (c.req.query('searchName') ?? '').trim()
    // An empty search keeps every row. The match is a case-sensitive substring of nickname or
    // name, and the host can be filtered out like anyone else.
    const rows = attendeesOf(state, meeting).filter((r) => !search || r.nickName.includes(search) || r.name.includes(search))
    return page(c, rows)
  })

  api.get('/api/meeting/meeting/newPresenterAndSpeak/:meetingId', requireMember, (c) => {
    const meeting = meetingOf(state, c.req.param('meetingId'))
    inMeeting(state, meeting, currentMember(c))
    // Host and presenters, the same members a tip can go to while the meeting runs.
    return ok(c, attendeesOf(state, meeting).filter((r) => r.role !== 0))
  })

  api.get('/api/meeting/meetingOfferPoints/:userId', requireMember, (c) =>
    spendOnce(c, state, () => {
      const member = currentMember(c)
      const target = userIdOf(c.req.param('userId'))
      // The query's userId may be left out, but if sent it must name the same member as the path.
      if (c.req.query('userId') !== undefined && userIdOf(c.req.query('userId')) !== target) bad(MSG_BAD_TARGET)
      const amount = readRewardPoints(c.req.query('faceScore'))
      // the host or a presenter of a meeting in progress the tipper is in
      const meeting = meetingsOf(state).meetings.find(
        (m) => m.meetingStatus === 1 && (m.promoter === target || m.presenters.has(target)) && attendeesNow(state, m)(member.id),
      )
      if (!meeting) bad(MSG_BAD_TARGET)
      // The meeting's title goes into the transfer's note; both sides are booked under the same
      // points mode.
      tip(state, member.id, target, amount, { spend: PointsMode.TIP, gain: PointsMode.TIP }, `会议打赏：${meeting!.meetingTitle}`)
      return { msg: '打赏成功' }
    }),
  )

  api.get('/api/meetingUserRecord/page', requireMember, (c) => {
    const meeting = meetingOf(state, c.req.query('meetingId'))
    inMeeting(state, meeting, currentMember(c))
    // filter makes a new array, so sorting leaves the stored chat order alone. Lines with the same
    // time are ordered by id, higher first, which keeps pages stable. The time itself is not sent.
    const rows = room()
      .chat.filter((r) => r.meetingId === meeting.meetingId)
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((r) => ({ id: r.id, meetingId: r.meetingId, senderId: r.senderId, senderName: r.senderName, sendContent: r.sendContent }))
    return page(c, rows)
  })

  api.post('/api/meetingUserRecord/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const meeting = meetingOf(state, body.meetingId)
    inMeeting(state, meeting, member)
    // A body value that is not text becomes empty and is refused by the next check.
    const text = typeof body.sendContent === 'string' ? body.sendContent : ''
    // Trimming is for this test only; the text is stored with its spaces. The nickname is stored
    // with the line, so old lines keep the name used when they were sent.
    if (!text.trim()) bad('请输入发布内容')
    if ([...text].length > MAX_CHAT) bad(`内容不能超过${MAX_CHAT}字`)
    // the sender is whoever is signed in, whatever the body names
    room().chat.push({ id: state.nextId('meetingChat'), meetingId: meeting.meetingId, senderId: member.id, senderName: member.nickname, sendContent: text, at: state.now() })
    return ok(c, null)
  })

  // -- relay: one mixed stream per stream name, which the player page follows

  const readRelay = async (c: Context<ApiEnv>) => {
    // Shared by start and update, so both demand the same things: a known stream, its host, a
    // valid layout and a user to follow.
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const streamName = typeof body.streamName === 'string' ? body.streamName : ''
    // The stream name carries the meeting number: stream_581203764 belongs to meeting number
    // 581203764. The anchors refuse anything before or after it.
    const m = /^stream_(\d{1,12})$/.exec(streamName)
    const meeting = m ? meetingsOf(state).meetings.find((x) => x.meetingNo === m[1]) : undefined
    if (!meeting) bad('streamName 无效')
    // Needs the meeting found through the stream name, so the name decides who counts as host
    // here.
    hostOnly(meeting!, member)
    const layout = Number(body.mixLayoutMode ?? 3)
    // Text that is not a number becomes NaN, which equals neither value and is refused as well.
    if (layout !== 1 && layout !== 3) bad('mixLayoutMode 无效')
    // maxVideoUser wins; singleSubscribeParams is read only if the first yields no id.
    const userId = relayUser(body.maxVideoUser) || relayUser(body.singleSubscribeParams)
    if (!userId) bad('转推用户无效')
    return { body, streamName, meeting: meeting!, layout, userId }
  }

  api.post('/api/meeting/relay/start', requireMember, async (c) => {
    const { streamName, meeting, layout, userId } = await readRelay(c)
    const task = { taskId: newTaskId(), streamName, roomId: meeting.meetingNo, userId, mixLayoutMode: layout, updatedAt: state.now() }
    // Keyed by stream name, so a new start replaces the earlier task, and updates that carry the
    // old task id are refused from then on.
    room().relays.set(streamName, task)
    // The client gets JSON text inside the envelope's data and has to parse it again.
    return ok(c, JSON.stringify({ TaskId: task.taskId }))
  })

  api.post('/api/meeting/relay/update', requireMember, async (c) => {
    const { body, streamName, layout, userId } = await readRelay(c)
    const task = room().relays.get(streamName)
    // The id must be that of the current task for this stream, not just of some task that once
    // existed.
    if (!task || task.taskId !== body.taskId) bad('转推任务不存在')
    // Changes the stored task in place; the player page asks every two seconds and picks up the
    // new user and layout at its next turn.
    task!.userId = userId
    task!.mixLayoutMode = layout
    task!.updatedAt = state.now()
    return ok(c, JSON.stringify({ TaskId: task!.taskId }))
  })

  // -- cloud recording: kept on the server; the file is ready a while after the stop

  const recordingOf = (taskId: unknown): RecordingRow => {
    // Compared as text; an unknown or missing task id ends in a 400.
    const found = room().recordings.find((r) => r.taskId === String(taskId ?? ''))
    if (!found) bad('录制任务不存在')
    return found!
  }

  api.get('/api/miniapp/createCloudRecording', requireMember, (c) => {
    const member = currentMember(c)
    const meeting = meetingOf(state, c.req.query('meetingId'))
    hostOnly(meeting, member)
    notEnded(meeting)
    // roomId is the meeting number, not the meetingId, and must belong to the meeting named in the
    // same query.
    if (String(c.req.query('roomId') ?? '') !== meeting.meetingNo) bad('roomId 无效')
    // fileName stays null until the stop, so no /upload address can match a recording that is
    // still running.
    const row: RecordingRow = {
      recordId: state.nextId('recording'),
      taskId: newTaskId(),
      meetingId: meeting.meetingId,
      roomId: meeting.meetingNo,
      promoter: meeting.promoter,
      mixLayoutMode: Number(c.req.query('mixLayoutMode') ?? 3),
      userId: String(c.req.query('resolutionUserId') ?? ''),
      stopped: false,
      fileName: null,
      readyAt: 0,
    }
    room().recordings.push(row)
    return ok(c, { recordId: row.recordId, taskId: row.taskId })
  })

  api.get('/api/miniapp/modifyCloudRecording', requireMember, (c) => {
    const row = recordingOf(c.req.query('taskId'))
    // Checked against the promoter stored when the recording was created, so the meeting need not
    // be looked up again.
    if (row.promoter !== currentMember(c).id) throw new ApiError(Code.SERVER_ERROR, MSG_NOT_HOST)
    // A missing parameter keeps the current value. The user parameter has a different name here
    // than in the create call.
    row.mixLayoutMode = Number(c.req.query('mixLayoutMode') ?? row.mixLayoutMode)
    row.userId = String(c.req.query('maxResolutionUserId') ?? row.userId)
    return ok(c, null)
  })

  api.get('/api/miniapp/deleteCloudRecording', requireMember, (c) => {
    const row = recordingOf(c.req.query('taskId'))
    if (row.promoter !== currentMember(c).id) throw new ApiError(Code.SERVER_ERROR, MSG_NOT_HOST)
    // Both ids must point to the same recording, so a mixed-up pair stops nothing.
    if (String(row.recordId) !== String(c.req.query('recordId') ?? '')) bad('recordId 无效')
    // A second stop returns the same address and does not push the ready time back.
    if (!row.stopped) {
      row.stopped = true
      row.fileName = `${randomBytes(12).toString('hex')}.mp4`
      // Stopped at time 50000, the file is served from 60000 on.
      row.readyAt = state.now() + RECORDING_READY_MS
    }
    // The address is absolute, built on the origin the request came in on, so it follows the host
    // and port the client used.
    return ok(c, { url: new URL(`/upload/${row.fileName}`, c.req.url).toString() })
  })
}

/** A finished recording's file, stored once it is ready; until then its address answers 404. */
export function registerRoomServing(app: Hono, state: State): void {
  // Never sends the file itself: it puts it into state.files and passes on, so it must be
  // registered before the handler that answers from there.
  app.get('/upload/:name', async (c, next) => {
    const row = meetingRoomOf(state).recordings.find((r) => r.fileName === c.req.param('name'))
    // Other uploads share this path and go straight through.
    if (!row) return next()
    // no-store keeps this early 404 from being cached and shown after the file is ready.
    if (state.now() < row.readyAt) return c.text('Not Found', 404, { 'Cache-Control': 'no-store' })
    // The video is read from disk on the first request after the ready time; later ones reuse the
    // stored copy.
    if (!state.files.has(row.fileName!)) {
      state.files.set(row.fileName!, { name: row.fileName!, contentType: 'video/mp4', body: new Uint8Array(readFileSync(DEMO_VIDEO)), memberId: row.promoter, createdAt: state.now() })
    }
    return next()
  })
  registerPlayer(app, state)
}

// -- the player page the audience's room shows in a web view

const PLAYER_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>直播</title>
<link rel="stylesheet" href="/bofang/player.css" />
</head>
<body data-state="playing" data-live="false">
<div id="stage">
  <video id="video" loop muted playsinline></video>
  <div id="label"></div>
  <button id="full" type="button">全屏</button>
</div>
<script src="/bofang/player.js"></script>
</body>
</html>`

/**
 * The page's data-live attribute drives the look: while false, the video is hidden and the label
 * sits in the middle. Full screen needs !important because the script sets the stage's width and
 * height as inline styles, which would otherwise win.
 */
const PLAYER_CSS = `html, body { margin: 0; background: #000; color: #fff; font: 13px -apple-system, 'PingFang SC', sans-serif; overflow: hidden; }
#stage { position: relative; margin: 0 auto; max-width: 100vw; max-height: 100vh; background: #000; }
#video { width: 100%; height: 100%; object-fit: contain; display: block; }
#label { position: absolute; left: 8px; top: 8px; padding: 2px 8px; border-radius: 10px; background: rgba(0,0,0,.5); }
body[data-live="false"] #video { visibility: hidden; }
body[data-live="false"] #label { left: 50%; top: 50%; transform: translate(-50%, -50%); font-size: 15px; white-space: nowrap; background: none; }
#full { position: absolute; right: 8px; bottom: 8px; border: 0; border-radius: 12px; padding: 4px 10px; color: #fff; background: rgba(0,0,0,.5); }
body.full #stage { position: fixed; inset: 0; width: 100vw !important; height: 100vh !important; }`

// The app talks to the page only in three fixed words; the page answers only to its parent.
const PLAYER_JS = `(function () {
  var q = new URLSearchParams(location.search);
  var stage = document.getElementById('stage');
  var video = document.getElementById('video');
  var label = document.getElementById('label');
  var stream = q.get('streamName') || '';
  stage.style.width = (Number(q.get('width')) || 340) + 'px';
  stage.style.height = (Number(q.get('height')) || 300) + 'px';
  var full = false;
  // the stream plays only while the host's relay runs and the app has not stopped the player
  var live = false;
  var wanted = true;
  function sync() {
    document.body.setAttribute('data-live', live ? 'true' : 'false');
    if (live && wanted) {
      if (!video.getAttribute('src')) video.setAttribute('src', '${PLAYER_VIDEO}');
      video.play().catch(function () {});
    } else if (!video.paused) video.pause();
  }
  function setFull(value) {
    full = value;
    document.body.classList.toggle('full', value);
    if (window.parent !== window) window.parent.postMessage([{ type: 'FULL_SCREEN', value: value }], '*');
  }
  function setState(s) { document.body.setAttribute('data-state', s); }
  window.receiveMessageFromApp = function (text) {
    if (text === 'destroy') { wanted = false; video.pause(); video.removeAttribute('src'); video.load(); setState('destroyed'); }
    else if (text === 'play') { wanted = true; setState('playing'); sync(); }
    else if (text === 'exitFullScreen') { if (full) setFull(false); }
  };
  window.addEventListener('message', function (ev) {
    if (ev.source !== window.parent || typeof ev.data !== 'string') return;
    window.receiveMessageFromApp(ev.data);
  });
  document.getElementById('full').addEventListener('click', function () { setFull(!full); });
  function refresh() {
    fetch('/bofang/relay?streamName=' + encodeURIComponent(stream)).then(function (r) { return r.json(); }).then(function (body) {
      var d = body && body.data;
      label.textContent = d ? '主画面：' + d.userId + ' · 布局 ' + d.mixLayoutMode : '等待主持人开播';
      label.setAttribute('data-user', d ? d.userId : '');
      label.setAttribute('data-layout', d ? String(d.mixLayoutMode) : '');
      live = Boolean(d);
      sync();
    }).catch(function () {});
  }
  refresh();
  setInterval(refresh, 2000);
})();`

/** The player is shown inside the app's page, and runs nothing but its own script. */
export const PLAYER_POLICY = "default-src 'self'; script-src 'self'; style-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'"

function registerPlayer(app: Hono, state: State): void {
  // no-store makes the browser fetch page, script and relay state anew each time. With nosniff,
  // browsers refuse a script or stylesheet sent under the wrong type, so the Content-Type lines
  // below matter.
  const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }
  // The policy allows no inline code, so script and style must keep addresses of their own; moving
  // them into the page would stop them working.
  app.get('/bofang/', (c) => c.html(PLAYER_HTML, 200, { ...headers, 'Content-Security-Policy': PLAYER_POLICY }))
  app.get('/bofang/player.js', (c) => c.body(PLAYER_JS, 200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8' }))
  app.get('/bofang/player.css', (c) => c.body(PLAYER_CSS, 200, { ...headers, 'Content-Type': 'text/css; charset=utf-8' }))
  // who the mixed picture follows, and its layout: nothing more of the relay is public
  app.get('/bofang/relay', (c) => {
    // No task for the name gives null data, not an error: the page then shows its waiting label
    // and pauses the video.
    const task = meetingRoomOf(state).relays.get(String(c.req.query('streamName') ?? ''))
    // the player runs sandboxed, as an opaque origin
    return c.json({ code: 200, msg: '', data: task ? { userId: task.userId, mixLayoutMode: task.mixLayoutMode } : null }, 200, { ...headers, 'Access-Control-Allow-Origin': '*' })
  })
}

export function registerTest(test: TestApi, state: State): void {
  test.get('/meeting-room', (c) => {
    // Gathers the room state for tests. Maps and Sets would turn into empty objects in JSON, so
    // relays and presenters are spread into arrays.
    const data = meetingRoomOf(state)
    return ok(c, {
      relays: [...data.relays.values()],
      recordings: data.recordings,
      meetings: meetingsOf(state).meetings.map((m) => ({ meetingId: m.meetingId, meetingStatus: m.meetingStatus, presenters: [...m.presenters], wheDisplaying: m.wheDisplaying })),
      participations: meetingsOf(state).participations,
    })
  })
}
