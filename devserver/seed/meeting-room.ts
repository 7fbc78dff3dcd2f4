// What the meeting room keeps on the server beside the meetings: chat records, each member's
// hand and forbid flags, the relay tasks and the cloud recordings.
import { defineResource, type State } from '../state'
import { meetingsOf } from './meetings'

export interface ChatRecordRow {
  id: number
  meetingId: number
  senderId: number
  senderName: string
  sendContent: string
  at: number
}

export interface AttendeeFlags {
  handStatus: boolean
  voiceStatus: boolean
  cameraStatus: boolean
}

export interface RelayTask {
  taskId: string
  streamName: string
  roomId: string
  /** the user the mixed picture follows */
  userId: string
  mixLayoutMode: number
  updatedAt: number
}

export interface RecordingRow {
  recordId: number
  taskId: string
  meetingId: number
  roomId: string
  promoter: number
  mixLayoutMode: number
  userId: string
  stopped: boolean
  /** the stored file's name once stopped; it answers 404 until `readyAt` */
  fileName: string | null
  readyAt: number
}

interface MeetingRoomData {
  chat: ChatRecordRow[]
  /** `${meetingId}>${memberId}` */
  flags: Map<string, AttendeeFlags>
  relays: Map<string, RelayTask>
  recordings: RecordingRow[]
}

const MINUTE = 60_000

const LINES = [
  '大家好，今天分享春季养生的要点',
  '老师讲得真好，受益匪浅',
  '请问早上几点起床比较好？',
  '建议六点半左右，配合适量运动',
  '春季饮食要清淡一些',
  '多吃绿色蔬菜',
  '已记笔记👍',
  '声音很清楚',
  '下次分享什么主题？',
  '期待下一期',
]

function seed(state: State): MeetingRoomData {
  const now = state.now()
  const senders = [
    { id: 2, name: '健康先锋' },
    { id: 9001, name: '小陈爱运动' },
    { id: 9002, name: '王阿姨' },
    { id: 9003, name: '营养师李明' },
  ]
  // fifty lines of the meeting in progress, the oldest first
  const chat: ChatRecordRow[] = Array.from({ length: 50 }, (_, i) => {
    const sender = senders[i % senders.length]
    return {
      id: i + 1,
      meetingId: 1,
      senderId: sender.id,
      senderName: sender.name,
      sendContent: `${LINES[i % LINES.length]}（${i + 1}）`,
      at: now - (50 - i) * 12_000 - 5 * MINUTE,
    }
  })
  const flags = new Map<string, AttendeeFlags>()
  for (const p of meetingsOf(state).participations) {
    flags.set(`${p.meetingId}>${p.memberId}`, { handStatus: p.memberId === 9002, voiceStatus: false, cameraStatus: false })
  }
  return { chat, flags, relays: new Map(), recordings: [] }
}

export const meetingRoomOf = defineResource('meetingRoom', seed)

export function flagsOf(state: State, meetingId: number, memberId: number): AttendeeFlags {
  const data = meetingRoomOf(state)
  const key = `${meetingId}>${memberId}`
  let flags = data.flags.get(key)
  if (!flags) data.flags.set(key, (flags = { handStatus: false, voiceStatus: false, cameraStatus: false }))
  return flags
}
