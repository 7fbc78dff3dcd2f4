// The texts the meeting room's clients exchange. Rooms on other clients of the same meeting read
// and write them, so they are kept here, exactly, in one place.

/** The speaking list: this prefix and the list as JSON text. */
export const SPEAKING_PREFIX = 'ZHENG-ZAI-JIANG-HUA_'
export const START_TEXT = '主持人开启会议了~'
export const INFO_SHOWN = 'IS_SHOW_INFO-1'
export const INFO_HIDDEN = 'IS_SHOW_INFO-0'
export const ACCEPT_TEXT = '同意了主持人的主讲人邀请'

export const Command = {
  INVITE: 'YAO_QING',
  CANCEL: 'QU_XIAO',
  REMOVE: 'TUI_CHU',
  APPLY: 'SHEN_QING_FA_YAN',
  HAND_AGREED: 'ZHU_CHI_REN_TONG_YI',
  HAND_REFUSED: 'ZHU_CHI_REN_JU_JUE',
  DISABLE_VOICE: 'DISABLE_VOICE',
  DISABLE_CAMERA: 'DISABLE_CAMERA',
} as const

export const Reply = { AGREE: 'TONG_YI', REFUSE: 'JU_JUE' } as const

/** Seconds a command waits for its target. */
export const COMMAND_TIMEOUT: Record<string, number> = {
  [Command.INVITE]: 15,
  [Command.CANCEL]: 15,
  [Command.HAND_AGREED]: 15,
  [Command.HAND_REFUSED]: 15,
  [Command.REMOVE]: 30,
  [Command.DISABLE_VOICE]: 30,
  [Command.DISABLE_CAMERA]: 30,
  [Command.APPLY]: 30,
}

export const FLOAT_PREFIX = 'float_'
export const SHARE_PREFIX = 'share_'
export const ROBOT_MARK = 'robot_'

export interface Speaker {
  id: string
  name: string
}

export function commandText(roomId: string, kind: string, flag?: boolean): string {
  return flag === undefined ? `${roomId}-${kind}` : `${roomId}-${kind}-${flag ? 1 : 0}`
}

/** room id, kind and flag of a command or reply text */
export function parseCommand(data: unknown): { roomId: string; kind: string; flag: string | undefined } | null {
  if (typeof data !== 'string') return null
  const [roomId, kind, flag] = data.split('-')
  if (!roomId || !kind) return null
  return { roomId, kind, flag }
}

/** A speaking list only when it is an array of {id, name} texts; anything else is no list. */
export function readSpeakers(text: unknown): Speaker[] | null {
  if (typeof text !== 'string') return null
  if (text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const ok = parsed.every((e) => e && typeof e === 'object' && typeof e.id === 'string' && typeof e.name === 'string')
  return ok ? parsed.map((e: Speaker) => ({ id: e.id, name: e.name })) : null
}

export function speakingText(list: Speaker[]): string {
  return SPEAKING_PREFIX + JSON.stringify(list)
}

/** "给主持人（name）打赏5花粉" */
export function tipText(isHost: boolean, name: string, amount: number): string {
  return `给${isHost ? '主持人' : '主讲人'}（${name}）打赏${amount}花粉`
}

export const isRobot = (userId: string): boolean => String(userId).includes(ROBOT_MARK)

/** What a member's camera view is called: the id, in the floating row while another anchor shares. */
export function cameraViewId(userId: string, floating: boolean): string {
  return (floating ? FLOAT_PREFIX : '') + userId
}

export function shareViewId(userId: string): string {
  return SHARE_PREFIX + userId
}

// -- the relay to the audience

export interface RelayContext {
  roomId: string
  sdkAppId: number | string
}

/** The JSON text naming one member's camera stream in the room. */
export function relayUserStream(roomId: string, userId: string): string {
  return JSON.stringify({ UserMediaStream: { StreamType: 1, UserInfo: { RoomIdType: 0, RoomId: roomId, UserId: String(userId) } } })
}

const relayBase = (ctx: RelayContext) => ({ publishCdnUrl: `/trtc_${ctx.sdkAppId}/`, streamName: `stream_${ctx.roomId}` })

export function relayStartBody(ctx: RelayContext, hostId: string) {
  const stream = relayUserStream(ctx.roomId, hostId)
  return { mixLayoutMode: 3, roomId: ctx.roomId, ...relayBase(ctx), maxVideoUser: stream, singleSubscribeParams: stream }
}

export function relayLargeScreenBody(ctx: RelayContext, userId: string, layout: number, taskId: string | null) {
  return { mixLayoutMode: layout, ...relayBase(ctx), maxVideoUser: relayUserStream(ctx.roomId, userId), ...(taskId ? { taskId } : {}) }
}

export function relaySingleBody(ctx: RelayContext, userId: string, layout: number | undefined, taskId: string | null) {
  return { mixLayoutMode: layout ?? 3, ...relayBase(ctx), singleSubscribeParams: relayUserStream(ctx.roomId, userId), ...(taskId ? { taskId } : {}) }
}

/** The `TaskId` of a relay answer's JSON text, or null. */
export function relayTaskId(data: unknown): string | null {
  if (typeof data !== 'string') return null
  try {
    const id = (JSON.parse(data) as { TaskId?: unknown })?.TaskId
    return typeof id === 'string' && id ? id : null
  } catch {
    return null
  }
}

/** The player page: the API base cut before "/prod-api" (else the fallback host), then "/bofang/". */
export function playerAddress(base: string, fallbackHost: string, sdkAppId: number | string, meetingNo: string, screenWidth: number, winHeight: number): string {
  const cut = base.indexOf('/prod-api')
  const host = (cut >= 0 ? base.slice(0, cut) : fallbackHost).replace(/\/+$/, '')
  const q = (v: unknown) => encodeURIComponent(String(v))
  return `${host}/bofang/?trtcName=trtc_${q(sdkAppId)}&streamName=stream_${q(meetingNo)}&width=${screenWidth - 10}&height=${winHeight - 230}`
}

/** The only words the room says to the player. */
export type PlayerWord = 'destroy' | 'play' | 'exitFullScreen'
