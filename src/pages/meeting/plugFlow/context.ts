// What the room's concerns share: the state, the panels the page mounted, the services, the
// timers, and each other's operations.
import type { MeetingAttendee } from '@/api/types'
import type { ChatClient } from '@/platform/chat'
import type { RtcService } from '@/platform/rtc'
import type { RoomState } from './room-state'
import type { RoomTimers } from './timers'
import type { PlayerWord } from './wire'

export interface UserComHandle {
  open(): void
  handleQuery(): void
  /** an invitation waits for its answer */
  isWait: boolean
  /** ends the wait and its timer */
  clearWait(): void
  show: boolean
}

export interface ChatHistoryHandle {
  open(): void
  addList(senderName: string, text: string): void
  /** puts a text back into the input (a send that failed) */
  restoreInput(text: string): void
}

export interface RewardComHandle {
  open(): void
}

export interface BeautyHandle {
  open(setting: { percentage: number; beautyType: string }): void
}

export interface PlayerHandle {
  post(word: PlayerWord): void
}

/** The page's mounted panels; any may be gone (the page unmounted). */
export interface RoomPanels {
  userCom(): UserComHandle | null
  chatHistory(): ChatHistoryHandle | null
  rewardCom(): RewardComHandle | null
  beauty(): BeautyHandle | null
  player(): PlayerHandle | null
}

export interface DisableRow {
  attendeeId: MeetingAttendee['attendeeId']
  type: 'voiceStatus' | 'cameraStatus'
  val: boolean
  obj: { voiceStatus: boolean; cameraStatus: boolean; meetingId: string | number; userId: string | number }
}

export interface RoomContext {
  state: RoomState
  panels: RoomPanels
  timers: RoomTimers
  rtc: RtcService | null
  chat: ChatClient | null
  /** leaving has begun: nothing more starts */
  leaving: boolean
  /** the member's other tab took over the hub place */
  replaced: boolean
  random: () => number
  /** back one page; a room with no page below goes to the meeting list */
  goBack(): void
  life: {
    silentReload(): Promise<void>
    start(): Promise<void>
    leaveOnOwnAccount(toast: string, delayMs: number): void
    leaveAtOnce(toastAfter: string): void
    runCardRule(): void
  }
  media: {
    lowerBroadcast(): void
    startLocalAudio(): Promise<boolean>
    handleCamera(): Promise<void>
    enterRoom(): void
  }
  group: {
    sendSilent(text: string): Promise<boolean>
    sendText(text: string): Promise<boolean>
    setMainSpeak(params: { meetingId: string | number; userId: string | number; action: 'set' | 'cancel' }, reload?: boolean): void
  }
  relay: {
    setupPlayer(sdkAppId: number | string | null): void
    post(word: PlayerWord): void
    start(userId: string): void
    updateLargeScreen(userId: string, layout: number): void
    updateSingle(userId: string, layout?: number): void
    stopRecording(): Promise<void>
    updateCreateCloud(): void
    stopDownloadTick(): void
  }
}
