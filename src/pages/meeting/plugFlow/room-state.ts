// The room's one state record, shared by its concerns: lifecycle and layout, media, the chat
// group and signalling, relay and recording.
import { reactive } from 'vue'
import type { MeetingRecord, UserInfo } from '@/api/types'
import type { SignalRecord } from '@/platform/chat'
import type { BeautyStyleName, RenderParams, ShareEncoderParams } from '@/platform/rtc'
import type { Speaker } from './wire'

export interface RoomVideoEntry {
  userId: string
  /** that member's camera is on */
  available: boolean
}

export interface BarrageLine {
  item: string
  id: number
  top: number
}

export interface RecordingDownload {
  url: string
  /** "视频" and its place in the queue when it was queued */
  name: string
  progress: number
  num: number
}

export const renderParams: RenderParams = { rotation: 0, fillMode: 'fit', mirror: false }

export const setUpParams: ShareEncoderParams = {
  width: 1280,
  height: 720,
  orientation: 'portrait',
  fps: 15,
  bitrateKbps: 1200,
  minBitrateKbps: 720,
  adaptResolution: false,
}

export function createRoomState() {
  return reactive({
    // lifecycle and layout
    isHost: false,
    recordId: null as string | null,
    meetingId: '',
    info: null as MeetingRecord | null,
    roomId: null as string | null,
    userInfo: {} as Partial<UserInfo>,
    userId: null as string | null,
    sdkAppId: null as number | null,
    userSig: null as string | null,
    rewardObj: { meetingId: '' as string | number, score: 0 },
    start: false,
    backPress: true,
    screenWidth: 350,
    winHeight: 1,
    statusBarHeight: 40,
    platform: '',
    videoShow: false,
    isShowInfo: true,
    imageUrl: null as string | null,
    isFullScreen: false,
    // media
    isAudio: false,
    isCamera: false,
    isFrontCamera: true,
    isScreenShare: false,
    existScreenShare: false,
    shareObj: {} as { userId?: string; viewId?: string },
    videoList: [] as RoomVideoEntry[],
    videoListNum: 0,
    disableVoice: false,
    disableCamera: false,
    beautyLevel: 4,
    beautyType: 'smooth' as BeautyStyleName,
    // chat group and signalling
    chatVal: null as string | null,
    speakCentre: [] as Speaker[],
    receivedData: null as SignalRecord | null,
    listData: [] as BarrageLine[],
    itemId: 1,
    // relay, player, recording
    taskId: null as string | null,
    webViewSrc: null as string | null,
    transcribe: false,
    transTaskId: null as string | null,
    tranRecordId: null as string | null,
    loding: false,
    downloadList: [] as RecordingDownload[],
    showDownload: true,
  })
}

export type RoomState = ReturnType<typeof createRoomState>
