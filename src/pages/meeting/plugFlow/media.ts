// The room's real-time media: the instance, entering as an anchor, the member's microphone,
// camera and screen share, the other anchors' tiles and shares, beauty, and leaving the room.
import { createRtc, isMediaError, requestAndroidPermission, requestRecordPermission, type BeautyStyleName } from '@/platform/rtc'
import { showToast } from '@/platform/ui'
import type { RoomContext } from './context'
import { renderParams, setUpParams } from './room-state'
import { cameraViewId, isRobot, shareViewId, speakingText } from './wire'

const toast = (title: string) => showToast({ title, icon: 'none' })

export const MSG_MIC_DENIED = '无法打开麦克风，请检查麦克风权限'
export const MSG_CAMERA_DENIED = '无法打开摄像头，请检查摄像头权限'
export const MSG_NO_SHARE = '当前设备不支持屏幕共享'
/**
 * The gap between removing all tiles and building them again after an anchor has left.
 */
export const REBUILD_MS = 500
/**
 * The pause between stopping the own preview and starting it on its new view.
 */
export const PREVIEW_RESTART_MS = 1000

export function useMedia(ctx: RoomContext) {
  const { state, timers } = ctx
  // These flags hold off a second tap while a permission prompt or the picker is open. They are
  // not part of the room state, so nothing outside can see or reset them.
  let audioBusy = false
  let cameraBusy = false
  let shareBusy = false

  // Looked up on every call, because the instance is null before createInstance and again after
  // destroyInstance; the callers return early then.
  const rtc = () => ctx.rtc
  const ownId = () => state.userId ?? ''

  // Creates the service and connects its events to the room. ctx.rtc is filled before open
  // attaches the participation to it.
  function createInstance(): void {
    const service = createRtc()
    ctx.rtc = service
    if (state.platform === 'android') {
      void requestAndroidPermission('android.permission.RECORD_AUDIO')
      void requestAndroidPermission('android.permission.CAMERA')
    }
    service.on('warning', (e) => console.log('rtc warning', e))
    service.on('error', (e) => console.log('rtc error', e))
    service.on('enterRoom', (result) => {
      // A negative result means that entering failed; the text is shown and the page goes back
      // after 2 s.
      if (result < 0) ctx.life.leaveOnOwnAccount('进入房间失败', 2000)
    })
    service.on('exitRoom', ({ reason }) => {
      // the hub no longer holds this member as an anchor: the connection is gone for good
      if (reason === 'lost' && state.start) ctx.life.leaveAtOnce('连接失败，请重新进入！')
    })
    service.on('remoteUserEnter', (userId) => {
      // Relay robots get no tile, and a repeated enter event must not add a second tile for the
      // same id.
      if (isRobot(userId) || state.videoList.some((v) => v.userId === userId)) return
      // A new anchor starts as unavailable; the flag follows when the video event arrives.
      state.videoList.push({ userId, available: false })
    })
    service.on('remoteUserLeave', ({ userId }) => onRemoteLeave(userId))
    service.on('userVideoAvailable', onUserVideoAvailable)
    service.on('userShareAvailable', onUserSubStreamAvailable)
    service.on('captureStopped', ({ reason }) => {
      // the browser's own stop button ends the share like the share toggle
      if (reason === 'user' && state.isScreenShare) void stopShare()
    })
  }

  // Called by the lifecycle once state.start is true. The host also starts the relay on its own
  // picture here.
  function enterRoom(): void {
    const service = rtc()
    if (!service) return
    state.videoShow = true
    try {
      // The room number and the app id are kept in the state in other forms, so both pass through
      // Number.
      service.enterRoom({ roomId: Number(state.roomId), userId: ownId(), appId: Number(state.sdkAppId), userSig: state.userSig ?? '', role: 'anchor' }, 'live')
      service.setAudioRoute('speaker')
      service.enableVolumeEvaluation(300)
      if (state.isHost) {
        ctx.relay.start(ownId())
        // The text waits 100 ms in the shared timers, so leaving before that cancels it.
        timers.later(100, () => void ctx.group.sendSilent('主持人开启会议了~'))
      }
      service.setShareEncoder(setUpParams)
      service.setBeauty(state.beautyType, state.beautyLevel)
    } catch (error) {
      // JSON.stringify turns an Error into {}, because its message is not enumerable, so the
      // message is copied out first.
      console.log('enterRoom error = ' + JSON.stringify(error instanceof Error ? { message: error.message } : error))
    }
    if (state.platform === 'ios') requestRecordPermission().then((granted) => console.log('record permission', granted))
  }

  function announce(): void {
    // The complete list is sent, not the change, so one text is enough to know who is speaking.
    void ctx.group.sendSilent(speakingText(state.speakCentre))
  }

  /** The microphone toggle; answers whether it changed. */
  async function startLocalAudio(): Promise<boolean> {
    const service = rtc()
    if (!service || audioBusy) return false
    const turningOn = !state.isAudio
    // The forbid blocks only turning on; a forbidden member can still turn the microphone off.
    if (turningOn && state.disableVoice) {
      toast('您已经被主持人禁止使用语音功能')
      return false
    }
    const me = ownId()
    if (!turningOn) {
      // A share keeps its microphone on, unless the host has forbidden it; then turning off is
      // allowed even while sharing.
      if (state.isScreenShare && !state.disableVoice) {
        toast('开启共享后不能关闭麦克风!')
        return false
      }
      service.stopLocalAudio()
      state.speakCentre = state.speakCentre.filter((e) => e.id !== me)
    } else {
      audioBusy = true
      try {
        service.muteLocalAudio(false)
        await service.startLocalAudio('voice')
      } catch (error) {
        // A cancelled prompt stays silent, and so does an error that does not come from the media
        // layer. The camera toggle differs and toasts for the latter.
        if (isMediaError(error) && error.reason !== 'cancelled') toast(MSG_MIC_DENIED)
        return false
      } finally {
        audioBusy = false
      }
      // The room may have been left while the prompt was open. The device has just started, so it
      // must be stopped or it would keep recording.
      if (ctx.leaving || !state.start) {
        service.stopLocalAudio()
        return false
      }
      // The entry is added only when missing, so a member already announced by others keeps one
      // entry in its place.
      if (!state.speakCentre.some((e) => e.id === me)) state.speakCentre = [...state.speakCentre, { id: me, name: String(state.userInfo.nickname ?? '') }]
    }
    // Changed only after the device has answered, unlike the camera flag, so a denial needs no
    // roll-back.
    state.isAudio = turningOn
    announce()
    return true
  }

  async function handleCamera(): Promise<void> {
    const service = rtc()
    if (!service || cameraBusy) return
    const turningOn = !state.isCamera
    if (turningOn && state.disableCamera) return toast('您已经被主持人禁止使用摄像头功能')
    // Set before the device is asked, so that the tile can appear and offer the view for the
    // preview. The catch below takes it back.
    state.isCamera = turningOn
    // While another anchor shares, the view is the one in the floating row: user 2 gets float_2
    // instead of 2.
    const viewId = cameraViewId(ownId(), state.existScreenShare)
    if (turningOn) {
      state.videoListNum += 1
      cameraBusy = true
      try {
        // follows the flip: the camera last chosen
        await service.startLocalPreview(state.isFrontCamera, viewId)
      } catch (error) {
        state.isCamera = false
        // Undoes the increment made before the attempt; without it every denied try would leave
        // one camera too many in the count.
        state.videoListNum -= 1
        service.muteLocalStream('camera', true)
        if (!isMediaError(error) || error.reason !== 'cancelled') toast(MSG_CAMERA_DENIED)
        return
      } finally {
        cameraBusy = false
      }
      if (!state.isCamera || !state.start) return
      service.setLocalRenderParams(renderParams)
    } else {
      state.videoListNum -= 1
      service.stopLocalPreview()
    }
    // Reached by both directions: turning on sends the stream, turning off mutes it.
    service.muteLocalStream('camera', !turningOn)
  }

  function switchCamera(): void {
    // Works with the camera off too, since the next preview starts from this flag.
    state.isFrontCamera = !state.isFrontCamera
    rtc()?.switchCamera(state.isFrontCamera).catch((error) => console.log('switchCamera failed', error))
  }

  async function stopShare(): Promise<void> {
    const service = rtc()
    if (!service) return
    // Starting the audio again with another quality takes it from music back to voice; a
    // microphone that is off is left off.
    if (state.isAudio) service.startLocalAudio('voice').catch((error) => console.log('audio quality', error))
    service.stopScreenCapture()
    // Only the host controls the relay, so a sharing member leaves its layout alone.
    if (state.isHost) ctx.relay.updateSingle(ownId(), 3)
    state.isScreenShare = false
    service.muteLocalStream('share', true)
  }

  async function handleScreenCapture(): Promise<void> {
    const service = rtc()
    if (!service || shareBusy) return
    if (state.isScreenShare) return stopShare()
    // One share at a time: another anchor's share has to end first. The own share is handled by
    // the line above and uses a different flag.
    if (state.existScreenShare) return toast('已有屏幕共享~')
    if (!service.canShareScreen()) return toast(MSG_NO_SHARE)
    shareBusy = true
    try {
      // the picker first: closing it changes nothing
      await service.startScreenCapture(setUpParams)
    } catch (error) {
      if (isMediaError(error) && error.reason === 'unsupported') toast(MSG_NO_SHARE)
      else if (!isMediaError(error) || error.reason !== 'cancelled') console.log('screen capture failed', error)
      return
    } finally {
      shareBusy = false
    }
    // The room was left while the picker was open, so the capture that just began is ended again.
    if (!state.start) return service.stopScreenCapture()
    // Goes through the normal toggle, so the member is also listed as speaking and announced. It
    // runs before isScreenShare is set, and a denied microphone does not stop the share.
    if (!state.isAudio && !state.disableVoice) await startLocalAudio()
    // a forbidden microphone stays off while sharing
    if (state.isAudio && !state.disableVoice) service.startLocalAudio('music').catch((error) => console.log('audio quality', error))
    if (state.isHost) ctx.relay.updateLargeScreen(ownId(), 1)
    state.isScreenShare = true
    service.muteLocalStream('share', false)
  }

  function onUserVideoAvailable({ userId, available }: { userId: string; available: boolean }): void {
    const service = rtc()
    if (!service) return
    if (isRobot(userId)) return service.stopRemoteView(userId, 'camera')
    const entry = state.videoList.find((v) => v.userId === userId)
    // Remembered for later: the rebuild after someone leaves and the clean-up in lowerBroadcast
    // touch only the tiles marked as available.
    if (entry) entry.available = available
    if (available) {
      state.videoListNum += 1
      service.setRemoteRenderParams(userId, 'camera', renderParams)
      // Bound to the view of the current layout; if a share begins later, onShareLayoutChange
      // moves it.
      service.startRemoteView(userId, 'camera', cameraViewId(userId, state.existScreenShare))
    } else {
      state.videoListNum -= 1
      service.stopRemoteView(userId, 'camera')
    }
  }

  function onUserSubStreamAvailable({ userId, available }: { userId: string; available: boolean }): void {
    const service = rtc()
    if (!service) return
    if (isRobot(userId)) return service.stopRemoteView(userId, 'share')
    if (available) {
      if (state.isHost) ctx.relay.updateLargeScreen(userId, 1)
      state.existScreenShare = true
      // Keeps whose share is shown, so onRemoteLeave can tell whether the one who left was the
      // sharer.
      state.shareObj = { userId, viewId: shareViewId(userId) }
      service.startRemoteView(userId, 'share', shareViewId(userId))
      service.setRemoteRenderParams(userId, 'share', renderParams)
    } else {
      if (state.isHost) ctx.relay.updateSingle(userId, 3)
      state.existScreenShare = false
      service.stopRemoteView(userId, 'share')
      state.shareObj = {}
    }
    // The info card depends on the state of the room, so the rule is run again for the start and
    // the end of a share.
    ctx.life.runCardRule()
  }

  /** Another anchor's share began or ended: every camera moves to its new view. */
  function onShareLayoutChange(): void {
    const service = rtc()
    // lowerBroadcast clears start before it clears existScreenShare, so a layout change caused by
    // leaving moves nothing.
    if (!service || !state.start) return
    if (state.isCamera) {
      service.stopLocalPreview()
      timers.later(PREVIEW_RESTART_MS, () => {
        if (!state.isCamera || !state.start) return
        // The view is worked out when the timer fires, not when it is set. If the share has ended
        // within that second, the preview goes to the plain view.
        service.startLocalPreview(state.isFrontCamera, cameraViewId(ownId(), state.existScreenShare)).catch((error) => console.log('preview restart failed', error))
      })
    }
    for (const entry of state.videoList) service.startRemoteView(entry.userId, 'camera', cameraViewId(entry.userId, state.existScreenShare))
    ctx.life.runCardRule()
    ctx.relay.updateCreateCloud()
  }

  function onRemoteLeave(userId: string): void {
    const service = rtc()
    if (!service || isRobot(userId)) return
    if (userId) {
      const kept = state.videoList.filter((v) => v.userId !== userId).map((v) => ({ ...v }))
      // Emptying the list takes all tiles off the page, and the timer puts the rest back, so each
      // remaining camera is bound to a newly made view.
      state.videoList = []
      timers.later(REBUILD_MS, () => {
        state.videoListNum -= 1
        state.videoList = kept
        for (const entry of kept) {
          // A tile whose camera is off comes back too, but has no stream to bind.
          if (entry.available) service.startRemoteView(entry.userId, 'camera', cameraViewId(entry.userId, state.existScreenShare))
        }
      })
    }
    service.stopRemoteView(userId, 'camera')
    service.stopRemoteView(userId, 'share')
    // If the sharer leaves, the share ends here, and the own share toggle is free again.
    if (state.shareObj.userId === userId) {
      state.existScreenShare = false
      state.shareObj = {}
    }
    // Only the host corrects the list, so the group gets one announcement and not one from every
    // anchor.
    if (state.isHost) {
      state.speakCentre = state.speakCentre.filter((e) => e.id !== userId)
      announce()
    }
  }

  function handleBeautyFilter(): void {
    ctx.panels.beauty()?.open({ percentage: state.beautyLevel, beautyType: state.beautyType })
  }

  // The setting is stored as well as applied, so enterRoom can use it again; without an instance
  // it is only stored.
  function handleChange(setting: { beautyLevel: number; beautyType: BeautyStyleName }): void {
    state.beautyLevel = setting.beautyLevel
    state.beautyType = setting.beautyType
    rtc()?.setBeauty(setting.beautyType, setting.beautyLevel)
  }

  /** Out of the real-time room: back to the player or the poster, every device off. */
  function lowerBroadcast(): void {
    const service = rtc()
    // Cleared first, so that a prompt or picker still open finds the room left when it is
    // answered.
    state.start = false
    // A member gives up the main speaker role on leaving; the host has none to cancel.
    if (!state.isHost && state.userId) ctx.group.setMainSpeak({ meetingId: state.meetingId, userId: state.userId, action: 'cancel' })
    if (state.transcribe) void ctx.relay.stopRecording()
    if (service) {
      // The views are stopped while shareObj and videoList still name them; the resets below would
      // lose the ids.
      if (state.shareObj.userId) service.stopRemoteView(state.shareObj.userId, 'share')
      for (const entry of state.videoList) if (entry.available) service.stopRemoteView(entry.userId, 'camera')
      service.stopLocalAudio()
      service.muteLocalStream('camera', true)
      service.muteLocalStream('share', true)
      // the camera light goes out and the capture ends with the room
      service.stopLocalPreview()
      service.stopScreenCapture()
      service.exitRoom()
    }
    // Must come before isAudio is cleared, since that flag decides whether the member is taken out
    // of the list.
    if (state.isAudio) state.speakCentre = state.speakCentre.filter((e) => e.id !== state.userId)
    state.isCamera = false
    state.isScreenShare = false
    state.isAudio = false
    state.existScreenShare = false
    state.videoList = []
    state.shareObj = {}
    state.videoListNum = 0
  }

  // Leaves the room once more, because an audience member or a host who never started has not been
  // through lowerBroadcast. Setting ctx.rtc to null turns later device calls into early returns.
  function destroyInstance(): void {
    const service = rtc()
    if (!service) return
    service.exitRoom()
    service.destroy()
    service.offAll()
    ctx.rtc = null
  }

  function uninstallEvents(): void {
    // Takes off the listeners but keeps the instance, so a clean-up still under way can use it
    // until destroyInstance runs.
    ctx.rtc?.offAll()
  }

  return {
    createInstance,
    enterRoom,
    startLocalAudio,
    handleCamera,
    switchCamera,
    handleScreenCapture,
    onUserVideoAvailable,
    onUserSubStreamAvailable,
    onShareLayoutChange,
    handleBeautyFilter,
    handleChange,
    lowerBroadcast,
    destroyInstance,
    uninstallEvents,
  }
}
