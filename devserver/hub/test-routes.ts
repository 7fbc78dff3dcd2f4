// /__test/hub/*: tests act as a member on the hub (a scripted place without a socket), cut a
// member's socket, and read the groups and what was delivered.
import { isChatError } from '../../src/platform/chat/types'
import type { TestApi } from '../lib/context'
import { ApiError, Code, ok, readJsonBody } from '../lib/envelope'
import type { State } from '../state'
import type { Hub } from '.'
import type { RtcRooms } from './rtc'

/**
 * Accepts a number or a string and trims it, so 2 and " 2 " both give "2"; a missing value becomes
 * empty and is refused, as is anything but 1 to 12 digits.
 */
function userIdOf(raw: unknown): string {
  const id = String(raw ?? '').trim()
  if (!/^\d{1,12}$/.test(id)) throw new ApiError(Code.BAD_REQUEST, 'userId 无效')
  return id
}

/**
 * Turns a chat error into a bad-request answer that keeps the chat code in its message, and lets
 * other errors through unchanged, including the ApiError for an unknown op. It catches only what
 * act throws synchronously; a rejected promise would slip past.
 */
function run<T>(act: () => T): T {
  try {
    return act()
  } catch (error) {
    if (isChatError(error)) throw new ApiError(Code.BAD_REQUEST, `${error.code}: ${error.message}`)
    throw error
  }
}

export function registerHubTest(test: TestApi, state: State, hub: Hub, rtcRooms?: RtcRooms): void {
  void state
  test.post('/hub/act', async (c) => {
    const body = await readJsonBody(c)
    const as = userIdOf(body.as)
    const op = String(body.op ?? '')
    // Fetched before op is looked at, so "online" has nothing left to do and answers null.
    const place = hub.scripted(as)
    const core = hub.core
    const groupId = String(body.groupId ?? '')
    const data = run((): unknown => {
      switch (op) {
        case 'online':
          return null
        case 'join':
          return core.joinGroup(as, groupId)
        case 'quit':
          return core.quitGroup(as, groupId)
        case 'createGroup':
          return core.createGroup(as, { groupId, name: String(body.name ?? '') })
        case 'dismiss':
          return core.dismissGroup(as, groupId)
        case 'text':
          return core.sendText(as, groupId, body.text)
        case 'invite':
          // An empty groupId is left out of the invitation altogether instead of being passed as
          // an empty string.
          return core.invite(as, { userId: userIdOf(body.to), data: String(body.data ?? ''), timeoutSec: Number(body.timeoutSec ?? 15), ...(groupId ? { groupId } : {}) })
        case 'accept':
        case 'reject':
          // The op name itself is handed on as the answer, so both cases share this call.
          return core.reply(as, String(body.inviteID ?? ''), String(body.data ?? ''), op)
        case 'inbox':
          return place.inbox
        default:
          throw new ApiError(Code.BAD_REQUEST, `unknown op ${op}`)
      }
    })
    return ok(c, data ?? null)
  })

  test.post('/hub/leave', async (c) => ok(c, hub.leave(userIdOf((await readJsonBody(c)).as))))

  // Unlike leave, this cuts only the socket: the place survives for its keep time and the member
  // can return to it.
  test.post('/hub/drop', async (c) => ok(c, hub.drop(userIdOf((await readJsonBody(c)).as))))

  test.get('/hub/groups', (c) =>
    ok(
      c,
      [...hub.core.groups.values()].map((g) => ({ groupId: g.groupId, name: g.name, ownerId: g.ownerId, members: [...g.members] })),
    ),
  )

  test.get('/hub/log', (c) => ok(c, hub.core.log))

  test.get('/hub/places', (c) =>
    ok(c, [...hub.places.values()].map((p) => ({ userId: p.userId, connected: p.socket !== null, scripted: p.scripted, chat: p.chatLoggedIn }))),
  )

  // Without rtcRooms the answer is an empty list, the same as for a room nobody is in.
  test.get('/hub/anchors', (c) => ok(c, rtcRooms?.anchors(String(c.req.query('roomId') ?? '')) ?? []))

  test.get('/hub/invitations', (c) => ok(c, hub.core.pendingInvitations()))
}
