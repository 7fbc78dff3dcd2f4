// The member's system messages and the notices to all members, each with the member's read
// state (the unread counts are worked out from it), and the do-not-disturb setting.
import type { Notice, SystemMessage } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import { formatDateTime } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page } from '../lib/envelope'
import type { State } from '../state'
import { messagesOf, type NoticeRecord, type SystemMessageRecord } from '../seed/messages'
import { readId } from './content-lib'

export const MSG_MESSAGE_GONE = '消息不存在'
export const MSG_NOTICE_GONE = '公告不存在'

/**
 * Sorts a copy, because sort works in place and the notices come straight from the stored array.
 * Equal times fall back to the higher id, which keeps the order fixed from one page request to the
 * next.
 */
const newestFirst = <T extends { createdAt: number; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)

/** A message with its read state (1 read, 0 unread). */
function messageView(m: SystemMessageRecord): SystemMessage & { isRead: number } {
  // A message belongs to one member, so a single read flag on the record is enough. It leaves here
  // as the number 1 or 0.
  return {
    id: m.id,
    systemType: m.systemType,
    systemBusinessId: m.systemBusinessId,
    title: m.title,
    content: m.content,
    createTime: formatDateTime(m.createdAt),
    isRead: m.read ? 1 : 0,
  }
}

function noticeView(n: NoticeRecord, memberId: number): Notice {
  // A notice is shared by all members, so its record holds the set of member ids that have read
  // it, and isRead is worked out for the member who asks.
  return { id: n.id, title: n.title, description: n.description, createdAt: formatDateTime(n.createdAt), isRead: n.readBy.has(memberId) ? 1 : 0 }
}

/**
 * The filter makes a new array but keeps the same record objects, so setting read on a result
 * changes the stored message. Both the info and the allRead route depend on that.
 */
const ownMessages = (state: State, memberId: number) => messagesOf(state).messages.filter((m) => m.memberId === memberId)

export function register(api: Api, state: State): void {
  api.get('/api/message/page', requireMember, (c) => page(c, newestFirst(ownMessages(state, currentMember(c).id)).map(messageView)))

  // reading a message marks it read; another member's message is as good as missing
  api.get('/api/message/info/:id', requireMember, (c) => {
    const id = readId(c.req.param('id'), '消息')
    // The search covers the member's own messages only, so another member's id ends in the same
    // 404 as an unknown one and does not reveal that the message exists.
    const message = ownMessages(state, currentMember(c).id).find((m) => m.id === id)
    if (!message) throw new ApiError(Code.NOT_FOUND, MSG_MESSAGE_GONE)
    // Set before the view is built, so the answer already carries isRead 1. A second read sets the
    // same value again.
    message.read = true
    return ok(c, messageView(message))
  })

  api.post('/api/message/allRead', requireMember, (c) => {
    for (const m of ownMessages(state, currentMember(c).id)) m.read = true
    return ok(c, null, '清除成功')
  })

  // Counted afresh from the read flags on each request, so there is no stored counter to keep in
  // step when a message is read.
  api.get('/api/message/myUnReadSum', requireMember, (c) => ok(c, ownMessages(state, currentMember(c).id).filter((m) => !m.read).length))

  api.get('/api/waNotice/waNotice/page', requireMember, (c) => {
    const member = currentMember(c)
    return page(c, newestFirst(messagesOf(state).notices).map((n) => noticeView(n, member.id)))
  })

  api.get('/api/waNotice/waNotice/info/:id', requireMember, (c) => {
    const member = currentMember(c)
    const id = readId(c.req.param('id'), '公告')
    const notice = messagesOf(state).notices.find((n) => n.id === id)
    if (!notice) throw new ApiError(Code.NOT_FOUND, MSG_NOTICE_GONE)
    // Adding to a set twice has no further effect, so opening a notice again does not change the
    // unread count.
    notice.readBy.add(member.id)
    return ok(c, noticeView(notice, member.id))
  })

  api.get('/api/waNotice/waNotice/count', requireMember, (c) => {
    const member = currentMember(c)
    return ok(c, messagesOf(state).notices.filter((n) => !n.readBy.has(member.id)).length)
  })

  // the app sends nothing: the server turns the setting over
  api.get('/api/user/updateMessageConfig', requireMember, (c) => {
    const member = currentMember(c)
    // The change is made on the member's record itself, so the next request sees it. A repeated
    // call turns the setting back, so this GET must not be retried blindly.
    member.messageConfig = !member.messageConfig
    return ok(c, member.messageConfig, '修改成功')
  })
}
