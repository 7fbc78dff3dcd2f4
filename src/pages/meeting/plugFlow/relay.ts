// The host's relay of the meeting to the audience, the audience's player, and the host's cloud
// recording with the download of the finished file into the album.
import { createCloudRecording, deleteCloudRecording, modifyCloudRecording, startRelay, updateRelay } from '@/api/meetingRoom'
import { baseURL, settings } from '@/config/settings'
import { downloadFile, saveVideoToPhotosAlbum } from '@/platform/download'
import { showToast } from '@/platform/ui'
import type { ApiResponse } from '@/utils/request'
import type { RoomContext } from './context'
import type { RecordingDownload } from './room-state'
import { playerAddress, relayLargeScreenBody, relaySingleBody, relayStartBody, relayTaskId, type PlayerWord } from './wire'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * With MAX_ATTEMPTS this bounds the wait for a file: 100 attempts 5 s apart come to about 500 s,
 * longer if single attempts outlast a tick.
 */
export const DOWNLOAD_TICK_MS = 5000
export const MAX_ATTEMPTS = 100

export function useRelay(ctx: RoomContext) {
  const { state, timers } = ctx
  // Entries with an attempt in flight. A download slower than one tick is skipped by the next one,
  // so an entry never has two attempts at once.
  const running = new WeakSet<RecordingDownload>()
  let stopTick: (() => void) | null = null

  // Built anew for each call, because the room id and sdkAppId are null until the room has loaded
  // them.
  const relayCtx = () => ({ roomId: String(state.roomId), sdkAppId: state.sdkAppId ?? '' })

  // A failed answer or one without an id keeps the earlier task id, so later updates still name
  // the running task.
  function keepTask(res: ApiResponse<string | null>): void {
    const id = res.code === 200 ? relayTaskId(res.data) : null
    if (id) state.taskId = id
  }

  // The guard makes this a no-op for the audience. Failures are only logged, so callers need not
  // wait or catch.
  function start(userId: string): void {
    if (!state.isHost) return
    startRelay(relayStartBody(relayCtx(), userId)).then(keepTask, (error) => console.log('startRelay failed', error))
  }

  function updateLargeScreen(userId: string, layout: number): void {
    if (!state.isHost) return
    updateRelay(relayLargeScreenBody(relayCtx(), userId, layout, state.taskId)).then(keepTask, (error) => console.log('updateRelay failed', error))
  }

  function updateSingle(userId: string, layout?: number): void {
    if (!state.isHost) return
    updateRelay(relaySingleBody(relayCtx(), userId, layout, state.taskId)).then(keepTask, (error) => console.log('updateRelay failed', error))
  }

  // Only the audience gets a player. Without the sdkAppId or the meeting record the address cannot
  // be built, and webViewSrc stays as it was.
  function setupPlayer(sdkAppId: number | string | null): void {
    if (state.isHost || sdkAppId === null || !state.info) return
    state.webViewSrc = playerAddress(baseURL(), settings.meetingPlayerHost, sdkAppId, String(state.info.meetingNo), state.screenWidth, state.winHeight)
  }

  function post(word: PlayerWord): void {
    ctx.panels.player()?.post(word)
  }

  /** The player's messages: the first item of their data. */
  function handlePostMessage(data: unknown[]): void {
    const first = data?.[0] as { type?: unknown; value?: unknown } | undefined
    // Only a strict true switches full screen on; any other value in such a message switches it
    // off.
    if (first && first.type === 'FULL_SCREEN') state.isFullScreen = first.value === true
  }

  // -- recording

  const sharing = () => state.existScreenShare || state.isScreenShare
  // The member whose picture sets the recording's resolution: another member's share wins,
  // otherwise the promoter. With member 2 sharing this is '2'; when the host shares, it stays the
  // promoter although the layout is 1.
  const resolutionUser = () => (state.existScreenShare && state.shareObj.userId ? state.shareObj.userId : String(state.info?.promoter ?? ''))

  async function getCreateCloudRecording(): Promise<void> {
    if (state.loding || !state.info) return
    // Set before the first await and shared with the stop call, so starting and stopping cannot
    // overlap. The finally block releases it on every path.
    state.loding = true
    try {
      const res = await createCloudRecording({ roomId: String(state.roomId), resolutionUserId: resolutionUser(), meetingId: state.meetingId, mixLayoutMode: sharing() ? 1 : 3, mediaId: 1 })
      if (res.code === 200 && res.data) {
        state.tranRecordId = String(res.data.recordId)
        state.transTaskId = res.data.taskId
        state.transcribe = true
      }
    } catch {
      // the request layer showed the message
    } finally {
      state.loding = false
    }
  }

  function updateCreateCloud(): void {
    if (!state.transcribe || !state.transTaskId) return
    // A failed change is dropped silently, and the recording goes on with its earlier layout.
    modifyCloudRecording({ taskId: state.transTaskId, mixLayoutMode: sharing() ? 1 : 3, maxResolutionUserId: resolutionUser(), mediaId: 1 }).catch(() => undefined)
  }

  // Returns at once when no recording is running, so it can also serve as the clean-up call on
  // leaving.
  async function getDeleteCloudRecording(): Promise<void> {
    if (state.loding || !state.transTaskId) return
    state.loding = true
    try {
      const res = await deleteCloudRecording({ taskId: state.transTaskId, roomId: String(state.roomId), meetingId: state.meetingId, recordId: state.tranRecordId ?? '' })
      // On any other code the task id and transcribe stay set, so the user can try to stop again.
      if (res.code !== 200) return
      state.transcribe = false
      state.transTaskId = null
      // a page already left queues nothing
      if (ctx.leaving || !res.data?.url) return
      toast('录制成功，视频正在保存，保存成功前请勿退出页面！')
      // Number taken from the queue's length at this moment: an empty list gives 视频1, one entry
      // still waiting gives 视频2.
      state.downloadList.push({ url: res.data.url, name: `视频${state.downloadList.length + 1}`, progress: 0, num: 0 })
      restartTick()
    } catch {
      // the request layer showed the message
    } finally {
      state.loding = false
    }
  }

  function getTranscribe(): void {
    void (state.transcribe ? getDeleteCloudRecording() : getCreateCloudRecording())
  }

  // Replaces the running interval, so there is one tick at a time. Entries already waiting also
  // start a new 5 s wait.
  function restartTick(): void {
    stopTick?.()
    stopTick = timers.every(DOWNLOAD_TICK_MS, tick)
  }

  function stopDownloadTick(): void {
    stopTick?.()
    stopTick = null
  }

  function tick(): void {
    if (state.downloadList.length === 0) return stopDownloadTick()
    // The progress check skips an entry that is saved but still shown for its last second; without
    // it the file could be fetched and saved twice.
    for (const entry of state.downloadList) if (!running.has(entry) && entry.progress < 100) void handleDownload(entry)
  }

  function remove(entry: RecordingDownload): void {
    const i = state.downloadList.indexOf(entry)
    // The index check matters: splice with -1 would remove the last entry, which belongs to
    // another recording.
    if (i >= 0) state.downloadList.splice(i, 1)
  }

  async function handleDownload(entry: RecordingDownload): Promise<void> {
    running.add(entry)
    // Stops at 90 after 18 attempts, since 100 is kept for a finished save and would take the
    // entry out of the tick.
    if (entry.progress < 90) entry.progress += 5
    entry.num += 1
    try {
      let answer
      try {
        answer = await downloadFile(entry.url)
      } catch {
        if (entry.num >= MAX_ATTEMPTS) giveUp(entry)
        return
      }
      if (ctx.leaving) return
      if (answer.statusCode !== 200) {
        // not ready yet, or never: the attempts end all the same
        if (entry.num >= MAX_ATTEMPTS) giveUp(entry)
        return
      }
      try {
        await saveVideoToPhotosAlbum(answer.tempFilePath)
      } catch (error) {
        console.log('save to album failed', error)
        // A failed save counts against the same limit as a failed download, and the next attempt
        // fetches the file again.
        if (entry.num >= MAX_ATTEMPTS) giveUp(entry)
        return
      }
      if (ctx.leaving) return
      toast('录制视频保存成功！')
      entry.progress = 100
      timers.later(1000, () => remove(entry))
    } finally {
      // Runs on each return above, so the next tick can pick the entry up again.
      running.delete(entry)
    }
  }

  function giveUp(entry: RecordingDownload): void {
    toast('录制视频下载失败，请联系管理员处理！')
    remove(entry)
  }

  return {
    start,
    updateLargeScreen,
    updateSingle,
    setupPlayer,
    post,
    handlePostMessage,
    getTranscribe,
    getCreateCloudRecording,
    getDeleteCloudRecording,
    updateCreateCloud,
    stopRecording: getDeleteCloudRecording,
    stopDownloadTick,
    handleDownload,
  }
}
