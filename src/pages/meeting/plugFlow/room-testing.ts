// For the room's tests: the room's logic over the in-memory chat and real-time services, a
// scripted server, recorded panels and toasts. Timers are the test's (fake) timers.
import { effectScope, nextTick } from 'vue'
import { vi } from 'vitest'
import { fakeServer, freshStorage, type Envelope, type FakeServer } from '@/pages/login/page-testing'
import { useChatBackend } from '@/platform/chat'
import { createFakeChat, type FakeChat } from '@/platform/chat/fake'
import { useRtcBackend } from '@/platform/rtc'
import { createFakeRtc, type FakeRtc } from '@/platform/rtc/fake'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import type { MeetingRecord } from '@/api/types'
import type { RoomPanels } from './context'
import { createRoom, type Room } from './room'

/**
 * These ids must agree with the fixtures below: the host is the record's promoter, and the room id
 * is both its meetingNo and the seeded chat group.
 */
export const HOST_ID = '1'
export const MEMBER_ID = '2'
export const ROOM_ID = '581203764'

/**
 * The overrides are spread last and win. Changing meetingId here does not change the scripted info
 * path, which stays at meeting 2.
 */
export function meetingRecord(over: Partial<MeetingRecord> = {}): MeetingRecord {
  return {
    meetingId: 2,
    meetingNo: ROOM_ID,
    meetingTitle: '新品发布内部说明会',
    meetingDuration: '90',
    numberOfParticipants: '50',
    timeOfAppointment: '2027-01-16 10:00',
    whePasswordRequired: true,
    meetingPassword: null,
    promoter: 1,
    meetingStatus: 0,
    realTimeOnlineCount: 2,
    score: 100,
    ...over,
  }
}

/**
 * Panels that note what the room asks of them. The returned objects are the same ones the panel
 * getters hand out, so a test can read them or change fields such as isWait while the room runs.
 */
export function recordedPanels() {
  const calls: string[] = []
  // clearWait is both a spy and an entry in calls, so its count and its order among the other
  // userCom calls can be checked.
  const userCom = { isWait: false, show: false, open: () => calls.push('userCom.open'), handleQuery: () => calls.push('userCom.handleQuery'), clearWait: vi.fn(() => void calls.push('userCom.clearWait')) }
  const chatHistory = { lines: [] as [string, string][], restored: [] as string[], open: () => undefined, addList: (n: string, t: string) => void chatHistory.lines.push([n, t]), restoreInput: (t: string) => void chatHistory.restored.push(t) }
  const player = { words: [] as string[], post: (w: string) => void player.words.push(w) }
  const beauty = { opened: [] as unknown[], open: (s: unknown) => void beauty.opened.push(s) }
  const panels: RoomPanels = {
    userCom: () => userCom,
    chatHistory: () => chatHistory,
    rewardCom: () => ({ open: () => undefined }),
    beauty: () => beauty,
    player: () => player,
  }
  return { panels, calls, userCom, chatHistory, player, beauty }
}

export interface RoomHarness {
  room: Room
  server: FakeServer
  chat: FakeChat
  rtc: FakeRtc
  ui: UiRecorder
  panels: ReturnType<typeof recordedPanels>
  /** the room going back a page */
  back: ReturnType<typeof vi.fn>
  /** the server calls by path, without the query */
  paths(): string[]
  stop(): void
}

/** A room about to open as `userId`; `open` runs the page's opening with that query. */
export function roomHarness(options: { userId?: string; record?: Partial<MeetingRecord>; winHeight?: number } = {}): RoomHarness {
  freshStorage()
  const ui = recordUi()
  const chat = createFakeChat({ nickOf: (id) => (id === HOST_ID ? '花粉达人' : id === MEMBER_ID ? '健康先锋' : `member ${id}`) })
  chat.handle.seedGroup(ROOM_ID, '新品发布内部说明会', HOST_ID)
  // Both in-memory backends are installed before createRoom runs further down, so the room is
  // built over them. stop() takes them out again.
  useChatBackend(chat.create)
  const rtc = createFakeRtc()
  useRtcBackend(rtc.create)
  const server = fakeServer()
  const userId = options.userId ?? HOST_ID
  const record = meetingRecord(options.record)
  // Code 200 is what the room's logic tests for; relay.ts, for one, ignores the data of an answer
  // with any other code.
  const ok = (data: unknown = null): Envelope => ({ code: 200, msg: '', data })
  // Answers for meeting 2 only, the id openRoom uses unless told otherwise.
  server.on('GET /api/meeting/info/2', ok(record))
  server.on('GET /api/user/info', ok({ id: Number(userId), nickname: userId === HOST_ID ? '花粉达人' : '健康先锋', avatar: '' }))
  server.on('GET /api/miniapp/userSig', ok({ sdkAppId: 1400012345, userSig: `sig-${userId}` }))
  server.on('GET /api/meetingPosterConfig/info', ok({ image: '/static/poster.png' }))
  // Calls whose answer data does not matter to the room. Creating and deleting a recording are not
  // among them, so a test that records scripts those two itself.
  for (const path of ['/api/meeting/edit', '/api/meeting/exit/*', '/api/meeting/presenter/start/*', '/api/meeting/presenter/completion/*', '/api/meeting/kickOut/*', '/api/meetingParticipants/*', '/api/miniapp/modifyCloudRecording']) {
    server.on(`GET ${path}`, ok())
  }
  server.on('POST /api/meetingUserRecord/add', ok())
  // The data is JSON text and not an object, because the relay parses the task id out of a string.
  // Start and update give the same id, so it stays task-1 throughout.
  server.on('POST /api/meeting/relay/start', ok(JSON.stringify({ TaskId: 'task-1' })))
  server.on('POST /api/meeting/relay/update', ok(JSON.stringify({ TaskId: 'task-1' })))
  const panels = recordedPanels()
  // Owns the room's watchers and computed values, as a mounted page would; stopping the scope ends
  // them.
  const scope = effectScope()
  const back = vi.fn()
  // A fixed random value makes results repeatable, and the goBack spy replaces real page
  // navigation.
  const room = scope.run(() => createRoom(panels.panels, { random: () => 0.5, goBack: back }))!
  // Set on the state directly, before the room opens. Left out, the state keeps its initial height
  // of 1.
  if (options.winHeight) room.state.winHeight = options.winHeight
  return {
    room,
    server,
    chat,
    rtc,
    ui,
    panels,
    back,
    // Read from the server on each call, so it includes requests sent since the last look.
    paths: () => server.sent.map((r) => `${r.method} ${r.path}`),
    stop() {
      // The scope ends first, so no watcher reacts while the backends are being taken away.
      scope.stop()
      useChatBackend(null)
      useRtcBackend(null)
      ui.restore()
    },
  }
}

/** Opens the room and lets the first load, the chat login and the group join run. */
export async function openRoom(h: RoomHarness, query: { isHost?: string; meetingId?: string; recordId?: string } = {}): Promise<void> {
  // The query says host unless overridden, whatever userId the harness was made with, so a
  // member's test must pass its own isHost.
  await h.room.life.open({ isHost: '1', meetingId: '2', recordId: '7', ...query })
  // Needs fake timers already switched on. Advancing asynchronously also lets promise callbacks
  // run between timers.
  await vi.advanceTimersByTimeAsync(600)
  await nextTick()
}

/** The host starts; the service says the room was entered. */
export async function startRoom(h: RoomHarness): Promise<void> {
  await h.room.life.start()
  // The fake service does not report the entry by itself here, so the result is simulated after
  // start() has resolved. Call openRoom first.
  h.rtc.handle.simulateEnterResult(0)
  await vi.advanceTimersByTimeAsync(200)
}

/** What the fake chat's other members (scripted) received as texts in the room's group. */
export function textsTo(actor: { inbox: { kind: string; text?: string }[] }): string[] {
  // Keeps the order of arrival and drops other kinds of message. A text message without a text
  // counts as an empty string, so the length still matches the number received.
  return actor.inbox.filter((m) => m.kind === 'text').map((m) => m.text ?? '')
}
