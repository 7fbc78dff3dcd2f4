// The room's life: opening and the first load, silent reloads, the start, the info card, the
// back-press rule, leaving on the room's own account, and the clean-up that runs once.
import { nextTick } from 'vue'
import { getMeetingInfo, getUserSig } from '@/api/meeting'
import { completeMeeting, editMeeting, exitMeeting, startPresenting } from '@/api/meetingRoom'
import { getUserInfo } from '@/api/user'
import { setKeepScreenOn } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { $http, type ApiResponse } from '@/utils/request'
import { isServerAnswer } from '@/utils/request-id'
import type { ConfigInfo } from '@/utils/utils'
import type { RoomContext } from './context'
import { infoCardWanted } from './geometry'
import { INFO_HIDDEN, INFO_SHOWN, readSpeakers } from './wire'

/**
 * Only the host's room sets this timer; a member reloads when the page is shown again.
 */
export const REFRESH_MS = 60_000
export const MSG_LOAD_FAILED = '会议信息获取失败！'
export const MSG_ENDED = '该会议已结束！'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** What a rejected load shows: the envelope's message, else the fixed text. */
export function loadFailureText(error: unknown): string {
  // An empty message counts as none: { code: 500, msg: '' } gives the fixed text, and so does the
  // null that firstLoad passes for a missing record.
  if (isServerAnswer(error) && typeof error.msg === 'string' && error.msg) return error.msg
  return MSG_LOAD_FAILED
}

export interface RoomQuery {
  isHost?: string
  meetingId?: string
  recordId?: string
}

/**
 * firstLoad awaits chatLogin outside its try block, so a failed login has to be reported through
 * ctx.leaving and not by a rejection.
 */
export function useLifecycle(ctx: RoomContext, hooks: { createInstance(): void; chatLogin(): Promise<void>; joinGroup(): void; logout(): Promise<void>; dismissGroup(): Promise<void>; destroyInstance(): void; uninstallEvents(): void }) {
  const { state, timers } = ctx
  let stopRefresh: (() => void) | null = null
  // Holds the promise of the one clean-up, and is never reset, so a room that was left cannot be
  // cleaned twice.
  let cleanup: Promise<void> | null = null
  // One latch for both ways of leaving unasked: whichever comes first wins, and later causes
  // neither toast nor go back again.
  let leftOnOwn = false

  function goBack(): void {
    // Cleared before navigating, so a back press caused by the navigation takes the path that
    // cleans up and lets the page go. A leave dialog still open loses its effect too.
    state.backPress = false
    ctx.goBack()
  }

  /** Toast now, go back `delayMs` later, without asking. */
  function leaveOnOwnAccount(text: string, delayMs: number): void {
    if (leftOnOwn) return
    leftOnOwn = true
    ctx.leaving = true
    toast(text)
    // This timer is set while ctx.leaving is already true and must still fire, hence the option.
    timers.later(delayMs, goBack, { always: true })
  }

  /** Go back now and toast on the page below 500 ms later. */
  function leaveAtOnce(textAfter: string): void {
    if (leftOnOwn) return
    leftOnOwn = true
    ctx.leaving = true
    goBack()
    // A plain timeout, because the clean-up calls timers.clear() and would otherwise drop the
    // toast.
    setTimeout(() => toast(textAfter), 500)
  }

  // Answers false when the meeting has ended. The record is then not stored, so state.info keeps
  // its former value while the page waits to leave.
  function applyRecord(record: NonNullable<RoomContext['state']['info']>): boolean {
    if (record.meetingStatus === 2) {
      leaveOnOwnAccount(MSG_ENDED, 1000)
      return false
    }
    state.info = record
    return true
  }

  async function open(query: RoomQuery): Promise<void> {
    setKeepScreenOn(true)
    // The poster and the screen sizes below load beside the meeting and are not awaited; if either
    // fails, the defaults stay and the room opens all the same.
    $http
      .get<ApiResponse<ConfigInfo | null>>('/api/meetingPosterConfig/info', {}, { custom: { toast: false } })
      .then((res) => {
        if (res.code === 200 && res.data?.image) state.imageUrl = res.data.image
      })
      .catch(() => undefined)
    getSystemInfo()
      .then((info) => {
        state.screenWidth = info.screenWidth
        state.winHeight = info.windowHeight
        state.statusBarHeight = info.statusBarHeight
      })
      .catch(() => undefined)
    // An absent or empty id becomes null, which later makes runCleanup skip the exit call.
    state.recordId = query.recordId ? String(query.recordId) : null
    state.isHost = query.isHost === '1'
    state.meetingId = String(query.meetingId ?? '')
    const global = getStorageSync<{ platform?: string }>('globalData')
    state.platform = typeof global === 'object' && global ? String(global.platform ?? '') : ''
    // Has to run before the next step, since it is what fills ctx.rtc.
    hooks.createInstance()
    if (state.recordId && state.meetingId) ctx.rtc?.attachParticipation(state.meetingId, state.recordId)
    await firstLoad(state.meetingId)
  }

  function failFirstLoad(error: unknown): void {
    hideLoading()
    console.log('first load failed', error)
    leaveOnOwnAccount(loadFailureText(error), 1000)
  }

  async function firstLoad(meetingId: string): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    let record
    try {
      record = (await getMeetingInfo(meetingId)).data
    } catch (error) {
      return failFirstLoad(error)
    }
    hideLoading()
    // The user may have left during the request. The same check follows the later awaits, so a
    // room already being cleaned up does not log in or set timers.
    if (ctx.leaving) return
    if (!record) return failFirstLoad(null)
    if (!applyRecord(record)) return
    state.rewardObj = { meetingId: record.meetingId, score: Number(record.score) || 0 }
    state.roomId = String(record.meetingNo)
    try {
      const user = await getUserInfo()
      if (ctx.leaving) return
      if (user.code === 200 && user.data) {
        // The id is turned into text because speakers and tiles are matched by strict equality
        // with text ids.
        state.userInfo = { ...user.data, id: String(user.data.id) }
        state.userId = String(user.data.id)
      }
      const sig = await getUserSig(state.userId ?? '')
      if (ctx.leaving) return
      if (sig.code === 200 && sig.data) {
        if (!state.isHost && record.meetingStatus === 1) {
          ctx.relay.setupPlayer(sig.data.sdkAppId)
          // The flag may arrive as text, and Boolean('false') is true, so 'false' and '0' are
          // ruled out by name.
          state.isShowInfo = Boolean(record.wheDisplaying) && record.wheDisplaying !== 'false' && record.wheDisplaying !== '0'
          state.videoShow = true
          if (record.wheTalk) state.speakCentre = readSpeakers(record.wheTalk) ?? []
        }
        state.sdkAppId = sig.data.sdkAppId
        state.userSig = sig.data.userSig
      }
    } catch (error) {
      return failFirstLoad(error)
    }
    await hooks.chatLogin()
    if (ctx.leaving) return
    // Set through the shared timers, so leaving within these 500 ms cancels the join.
    timers.later(500, hooks.joinGroup)
    if (state.isHost) stopRefresh = timers.every(REFRESH_MS, () => void silentReload())
  }

  let reloadSeq = 0

  /** The meeting again, without the indicator; the last answer to arrive wins. */
  async function silentReload(): Promise<void> {
    if (ctx.leaving || !state.meetingId) return
    const seq = ++reloadSeq
    let record
    try {
      record = (await getMeetingInfo(state.meetingId)).data
    } catch (error) {
      if (ctx.leaving) return
      // a brief loss of the network keeps the room; a refusal of the server ends it
      if (!isServerAnswer(error)) return console.log('reload failed', error)
      return leaveOnOwnAccount(loadFailureText(error), 1000)
    }
    // An answer counts only if no newer reload was started meanwhile. With reloads 1 and 2 under
    // way, the answer to 1 is dropped (1 < 2) even if it comes in last.
    if (ctx.leaving || seq < reloadSeq) return
    // A missing record is ignored here, while the first load treats it as a failure.
    if (record) applyRecord(record)
  }

  async function start(): Promise<void> {
    if (ctx.leaving || state.start) return
    if (state.webViewSrc && !state.isHost) ctx.relay.post('destroy')
    // Forbids from an earlier stay in the room end with a new start.
    state.disableVoice = false
    state.disableCamera = false
    state.start = true
    // Vue gets to render the started state before the media enters the room; the user may also
    // leave in between, hence the check that follows.
    await nextTick()
    if (ctx.leaving) return
    ctx.media.enterRoom()
    if (state.isHost) startPresenting(state.meetingId).catch(() => undefined)
  }

  function runCardRule(): void {
    if (!state.start) return
    const wanted = infoCardWanted(state)
    // The rule runs on many events. Without this comparison the host would send the group a text
    // and edit the meeting each time.
    if (wanted === state.isShowInfo) return
    state.isShowInfo = wanted
    if (!state.isHost) return
    void ctx.group.sendSilent(wanted ? INFO_SHOWN : INFO_HIDDEN)
    if (state.info) editMeeting({ meetingId: state.info.meetingId, wheDisplaying: wanted }).catch(() => undefined)
  }

  /** The system back key and "退出". Answers true when the page is kept. */
  function handleBackPress(): boolean {
    // backPress false means the page may go. The clean-up starts and false lets the platform carry
    // on.
    if (!state.backPress) {
      void handleApi()
      return false
    }
    const prefix = state.isHost && state.start ? '退出将关闭会议,' : ''
    showModal({ title: '提示', content: `${prefix}是否确认退出会议?` }).then((result) => {
      // Rechecked because the room may have gone back by itself while the dialog stood open; a
      // late confirm must not navigate twice.
      if (!result.confirm || !state.backPress) return
      void handleApi()
      goBack()
    })
    return true
  }

  /** The clean-up of leaving; every trigger after the first finds it under way or done. */
  function handleApi(): Promise<void> {
    // The promise is stored before any await inside it finishes, so even triggers in the same tick
    // share it.
    cleanup ??= runCleanup()
    return cleanup
  }

  async function runCleanup(): Promise<void> {
    // Read first, because lowerBroadcast sets state.start to false, and the dismissal below would
    // then be skipped.
    const inRoom = state.start
    const host = state.isHost
    ctx.leaving = true
    ctx.relay.stopDownloadTick()
    stopRefresh?.()
    stopRefresh = null
    timers.clear()
    if (state.transcribe) void ctx.relay.stopRecording()
    if (inRoom) ctx.media.lowerBroadcast()
    const meetingId = state.meetingId
    // a room its other tab replaced leaves the meeting to that tab
    if (host && inRoom && !ctx.replaced) {
      await hooks.dismissGroup()
      // A failure is swallowed here and in the exit call, so that the logout and the destruction
      // of the instance still follow.
      await completeMeeting(meetingId).catch(() => undefined)
    }
    const recordId = state.recordId
    if (recordId) {
      await exitMeeting(meetingId, recordId).then(
        () => {
          // The id is dropped only after the server accepted the exit, and only if it is still the
          // one that was sent.
          if (state.recordId === recordId) state.recordId = null
        },
        () => undefined,
      )
    }
    await hooks.logout()
    hooks.destroyInstance()
  }

  function onShow(): void {
    setKeepScreenOn(true)
    // Before the first load has stored a record there is nothing to refresh, so the first showing
    // of the page sends no extra request.
    if (state.info) void silentReload()
  }

  function onUnmounted(): void {
    hooks.uninstallEvents()
  }

  return { open, silentReload, start, runCardRule, handleBackPress, handleApi, leaveOnOwnAccount, leaveAtOnce, onShow, onUnmounted, goBack }
}
