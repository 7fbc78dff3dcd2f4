// The room's chat group and one-to-one commands: login and group membership, group texts (chat,
// tips, the speaking list, the start, the info card), what arrives, the host's member desk and
// the barrage.
import type { MeetingAttendee } from '@/api/types'
import { addChatRecord, editVoiceCameraStatus, kickOut, mainSpeak, setHandStatus } from '@/api/meetingRoom'
import { AV_CHAT_ROOM, ChatErrorCode, NOTICE_DISMISSED, createChatClient, isChatError, type ChatMessage, type ConnectionState, type SignalRecord } from '@/platform/chat'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { sameUserId } from '../room-entry'
import type { DisableRow, RoomContext } from './context'
import { barrageTop } from './geometry'
import { ACCEPT_TEXT, COMMAND_TIMEOUT, Command, INFO_HIDDEN, INFO_SHOWN, Reply, SPEAKING_PREFIX, START_TEXT, commandText, parseCommand, readSpeakers, tipText } from './wire'

const toast = (title: string) => showToast({ title, icon: 'none' })

export const CHAT_LOG_LEVEL = 4
/**
 * Every line lives equally long, which is what lets `addBarrage` drop the oldest one without
 * looking for its id.
 */
export const BARRAGE_LIFE_MS = 5500
/** a hub that is not back by then ends the room */
export const RECONNECT_GIVE_UP_MS = 60_000
export const MSG_CONNECTION_FAILED = '连接失败，请重新进入！'

/**
 * The returned functions depend on `ctx.chat`. `handleChatIM` fills it and has to come first;
 * joining, sending and inviting do nothing while it is null, and `handleLogout` empties it again.
 * The two variables below belong to one room and are shared by its handlers.
 */
export function useSignalling(ctx: RoomContext) {
  const { state, timers } = ctx
  /** the host's invitation that waits for its answer */
  let pendingInvite: { inviteID: string; userId: string } | null = null
  // Cancels the running countdown to giving up; null means that none is running.
  let cancelGiveUp: (() => void) | null = null

  // False until the meeting info has loaded, so a command that arrives earlier does not count as
  // the host's.
  const isHostSender = (from: unknown) => state.info !== null && sameUserId(from, state.info.promoter)
  const nick = () => String(state.userInfo.nickname ?? '')
  const reloadList = () => ctx.panels.userCom()?.handleQuery()

  // -- login and group

  async function handleChatIM(): Promise<void> {
    const client = createChatClient(Number(state.sdkAppId))
    // Stored before the login is awaited, so `handleLogout` can also destroy a client whose login
    // is still under way.
    ctx.chat = client
    client.setLogLevel(CHAT_LOG_LEVEL)
    client.registerUploadPlugin()
    try {
      await client.login({ userId: state.userId ?? '', userSig: state.userSig ?? '' })
    } catch (error) {
      console.log('login error:', error)
      ctx.life.leaveAtOnce(MSG_CONNECTION_FAILED)
      return
    }
    // Leaving may have begun during the login; the handlers are then not attached at all.
    if (ctx.leaving) return
    client.onMessages(onMessageReceived)
    client.onInvitation(onNewInvitationReceived)
    client.onConnectionChange(onConnectionChange)
    // The client is compared because `ctx.chat` may have been emptied or replaced within the
    // second. A nickname that cannot be set does not disturb the room.
    timers.later(1000, () => {
      if (ctx.chat === client) client.updateMyProfile({ nick: nick() }).catch(() => undefined)
    })
  }

  async function handleJoinGroup(): Promise<void> {
    const client = ctx.chat
    if (!client || ctx.leaving) return
    const groupId = String(state.roomId)
    try {
      await client.joinGroup(groupId)
    } catch (error) {
      // Once the room is leaving, a failed join is of no interest and must not start a second
      // exit.
      if (ctx.leaving) return
      // Holds the error to log: the first one, or the one from creating and joining again if the
      // host got that far.
      let failure: unknown = error
      // the host's group may not exist yet (a meeting made elsewhere): make it, then join
      if (state.isHost && isChatError(error) && error.code === ChatErrorCode.NO_GROUP) {
        try {
          await client.createGroup({ type: AV_CHAT_ROOM, groupId, name: String(state.info?.meetingTitle ?? '') })
          await client.joinGroup(groupId)
          return
        } catch (second) {
          failure = second
        }
      }
      console.log('joinGroup error:', failure)
      ctx.life.leaveAtOnce('会议聊天系统加入失败，请重新加入！')
    }
  }

  function onConnectionChange(next: ConnectionState): void {
    if (ctx.leaving) return
    if (next === 'connected') {
      // Without this the countdown from an earlier loss would end a room that is connected again.
      cancelGiveUp?.()
      cancelGiveUp = null
    } else if (next === 'reconnecting') {
      // `??=` keeps the first deadline when "reconnecting" is reported repeatedly: reports at 0 s
      // and 40 s still end the room at 60 s.
      cancelGiveUp ??= timers.later(RECONNECT_GIVE_UP_MS, () => ctx.life.leaveAtOnce(MSG_CONNECTION_FAILED))
    } else if (next === 'lost') {
      // Set before leaving, because `handleLogout` reads it and then skips quitting the group.
      ctx.replaced = true
      ctx.life.leaveAtOnce(MSG_CONNECTION_FAILED)
    }
  }

  async function handleLogout(): Promise<void> {
    const client = ctx.chat
    if (!client) return
    // Emptied before the first await, so a second call returns at once and nothing more is sent
    // through this client.
    ctx.chat = null
    // The host and a replaced connection do not quit. A failed quit is swallowed so that the
    // handlers still come off and the client is still destroyed.
    if (!state.isHost && !ctx.replaced && state.roomId) await client.quitGroup(String(state.roomId)).catch(() => undefined)
    client.offMessages(onMessageReceived)
    client.offInvitation(onNewInvitationReceived)
    client.offConnectionChange(onConnectionChange)
    await client.destroy().catch((error) => console.log('destroy error:', error))
  }

  async function handleDismissGroup(): Promise<void> {
    // Needs the client, so it has to run before `handleLogout` empties `ctx.chat`.
    const client = ctx.chat
    if (!client || !state.roomId) return
    await client.dismissGroup(String(state.roomId)).catch(() => undefined)
  }

  // -- group texts

  /** Sends `chatVal`; a silent text is neither shown nor saved. Answers whether it went out. */
  async function handleRelease(silent: boolean): Promise<boolean> {
    const client = ctx.chat
    if (!client) return false
    // Read before anything is awaited, so two sends in a row each carry their own text although
    // both pass through `chatVal`.
    const text = state.chatVal
    if (!text) {
      toast('请输入发布内容')
      return false
    }
    try {
      await client.send(client.createGroupText({ to: String(state.roomId), text, needReadReceipt: false }))
    } catch (error) {
      console.log('sendMessage error:', error)
      return false
    }
    // Reached only after a successful send, so a failed text is neither shown nor saved.
    if (!silent) {
      addBarrage(`${nick()}: ${text}`)
      setMeetingUserRecordAdd(text)
      ctx.panels.chatHistory()?.addList(nick(), text)
    }
    // Clears only the text that was sent: if "b" was put into `chatVal` while "a" was on its way,
    // "b" stays.
    if (state.chatVal === text) state.chatVal = null
    return true
  }

  function sendSilent(text: string): Promise<boolean> {
    state.chatVal = text
    return handleRelease(true)
  }

  function sendText(text: string): Promise<boolean> {
    state.chatVal = text
    return handleRelease(false)
  }

  function setMeetingUserRecordAdd(text: string): void {
    // Not awaited: the text has already gone out, and a record that fails to save does not turn
    // the send into a failure.
    addChatRecord({ meetingId: state.meetingId, sendContent: text, senderId: state.userId ?? '' }).catch((error) => {
      // the request layer shows a server's refusal
      if (!(error && typeof error === 'object' && 'code' in error)) toast('聊天记录保存失败！')
    })
  }

  /** The chat history panel's "发布": a text that fails goes back into the input. */
  async function handleSending(text: string): Promise<void> {
    if (await sendText(text)) return
    // A failed send leaves its text in `chatVal`; it is taken out here because the panel's input
    // gets it back.
    if (state.chatVal === text) state.chatVal = null
    toast('发送失败，请重试')
    ctx.panels.chatHistory()?.restoreInput(text)
  }

  /** The tip panel's success: the balance goes down and the tip is announced. */
  function rewardSuccess(tip: { faceScore: number; idx: number; name: string; role?: number }): void {
    state.rewardObj.score = Number(state.rewardObj.score) - tip.faceScore
    // The role decides when there is one, and `idx` 0 stands for the host only without it. So role
    // 2 with `idx` 0 is still a tip to a presenter.
    const toHost = tip.role !== undefined ? tip.role === 1 : tip.idx === 0
    void sendText(tipText(toHost, tip.name, tip.faceScore))
  }

  function addBarrage(text: string): void {
    state.itemId += 1
    state.listData.push({ item: text, id: state.itemId, top: barrageTop(state.winHeight, ctx.random) })
    // The lines expire in the order they were added, so the first in the array is the one whose
    // time is up.
    timers.later(BARRAGE_LIFE_MS, () => void state.listData.shift())
  }

  // -- what arrives

  function onMessageReceived(batch: ChatMessage[]): void {
    for (const message of batch) {
      // Asked again for each message, since one message of a batch can begin the leaving and the
      // rest must then have no effect.
      if (ctx.leaving) return
      handleMessage(message)
    }
  }

  function handleMessage(message: ChatMessage): void {
    const roomId = String(state.roomId)
    if (message.kind === 'group-notice') {
      if (message.groupId !== roomId || message.operationType !== NOTICE_DISMISSED) return
      // A member who is presenting has to give up the broadcast before the delayed exit.
      if (state.start) ctx.media.lowerBroadcast()
      ctx.life.leaveOnOwnAccount('主持人已结束会议，即将自动退出！', 2000)
      return
    }
    if (message.kind === 'text') {
      if (message.to !== roomId) return
      const { text } = message
      if (text.startsWith(SPEAKING_PREFIX)) {
        const list = readSpeakers(text.slice(SPEAKING_PREFIX.length))
        // The list is replaced as a whole, not merged. A payload that cannot be read gives no list
        // and keeps the old one, while an empty payload gives an empty list and clears it.
        if (list) state.speakCentre = list
        return
      }
      // There is no return in this branch: the host's start text goes on to be shown as a chat
      // line too.
      if (isHostSender(message.from) && text === START_TEXT) {
        ctx.relay.setupPlayer(state.sdkAppId)
        state.isShowInfo = true
        state.videoShow = true
      } else if (isHostSender(message.from) && (text === INFO_SHOWN || text === INFO_HIDDEN)) {
        if (state.start) return
        timers.later(1000, () => {
          // Asked a second time because the member may have started presenting during the delay,
          // and the card text no longer applies then.
          if (!state.start) state.isShowInfo = text === INFO_SHOWN
        })
        return
      }
      // Shown but not saved, because the sender's own `handleRelease` records the text; saving it
      // here would add a copy for every receiver.
      addBarrage(`${message.nick}: ${text}`)
      ctx.panels.chatHistory()?.addList(message.nick, text)
      return
    }
    if (message.kind === 'group-tip') {
      if (message.groupId === roomId) timers.later(1000, () => void ctx.life.silentReload())
      return
    }
    if (message.kind === 'custom') onCustom(message.from, message.data)
  }

  function onCustom(from: string, data: string): void {
    let record: SignalRecord
    try {
      record = JSON.parse(data) as SignalRecord
    } catch {
      return
    }
    // The `?.` covers JSON such as `null`, which parses without an error but has no fields.
    const command = parseCommand(record?.data)
    if (!command || command.roomId !== String(state.roomId)) return
    if (command.kind === Reply.AGREE || command.kind === Reply.REFUSE) {
      // a reply counts only from the member the host's pending invitation went to
      if (!state.isHost || !pendingInvite || record.inviteID !== pendingInvite.inviteID || !sameUserId(from, pendingInvite.userId)) return
      const invited = pendingInvite.userId
      // Cleared at once, so a repeated reply to the same invitation is ignored. The member's id is
      // kept in `invited` for the relay update.
      pendingInvite = null
      const panel = ctx.panels.userCom()
      if (command.kind === Reply.REFUSE) {
        toast('拒绝了你的主讲人邀请')
        panel?.clearWait()
        return
      }
      toast('同意了你的主讲人邀请')
      timers.later(500, () => {
        // The panel is fetched again when the timer fires, as it may have been closed or opened
        // since.
        ctx.panels.userCom()?.clearWait()
        reloadList()
      })
      const sharing = state.existScreenShare || state.isScreenShare
      // Takes the member named in the record and falls back to the one who was invited. The second
      // argument is 1 while a screen is shared and 3 otherwise.
      ctx.relay.updateSingle(String(record.inviteeList?.[0] ?? invited), sharing ? 1 : 3)
      return
    }
    if (command.kind === Command.REMOVE && isHostSender(record.inviter)) void ctx.life.silentReload()
  }

  function onNewInvitationReceived(record: SignalRecord): void {
    if (ctx.leaving) return
    // A record without an action is treated as an invitation; other actions on the same record are
    // not new commands.
    if (record.action && record.action !== 'invite') return
    const command = parseCommand(record.data)
    if (!command || command.roomId !== String(state.roomId)) return
    // An application to speak is the one command that comes from a member. For the others the
    // sender must be the host.
    if (command.kind !== Command.APPLY && !isHostSender(record.inviter)) return
    // Must be set before the switch, because `handleInviteResult` reads the invitation's id from
    // here.
    state.receivedData = record
    switch (command.kind) {
      case Command.INVITE:
        if (state.isFullScreen) ctx.relay.post('exitFullScreen')
        void handleInviteResult(1)
        return
      case Command.CANCEL:
        toast('你已被主持人取消主讲人身份！')
        ctx.media.lowerBroadcast()
        return
      case Command.REMOVE:
        ctx.media.lowerBroadcast()
        ctx.life.leaveOnOwnAccount('你已被主持人请出会议！', 2000)
        return
      case Command.APPLY:
        toast('有新的申请发言信息！')
        // Reloads only if the member panel is open.
        if (ctx.panels.userCom()?.show) timers.later(500, reloadList)
        return
      case Command.HAND_AGREED:
        // The mark is sent first and the start follows 500 ms later; the start does not wait for
        // the server's answer.
        setMainSpeak({ meetingId: state.meetingId, userId: state.userId ?? '', action: 'set' })
        timers.later(500, () => void ctx.life.start())
        return
      case Command.HAND_REFUSED:
        toast('主持人拒绝了您的申请！')
        return
      case Command.DISABLE_VOICE:
      case Command.DISABLE_CAMERA:
        return obeyForbid(command.kind, command.flag)
    }
  }

  /** The host forbids ("1") or allows ("0") the microphone or the camera; a forbidden device goes off. */
  function obeyForbid(kind: string, flag: string | undefined): void {
    // A missing or unknown flag is dropped, so a damaged command neither forbids nor allows.
    if (flag !== '1' && flag !== '0') return
    const forbid = flag === '1'
    const voice = kind === Command.DISABLE_VOICE
    toast(`主持人${forbid ? '禁止' : '允许'}您使用${voice ? '语音' : '摄像头'}功能`)
    if (voice) state.disableVoice = forbid
    else state.disableCamera = forbid
    // Allowing lifts the ban and nothing more; the member switches the device on again personally.
    if (!forbid) return
    // `startLocalAudio` turns a running microphone off and a silent one on, so without the
    // `isAudio` check a forbid could open it.
    if (voice && state.isAudio) void ctx.media.startLocalAudio()
    if (!voice && state.isCamera) void ctx.media.handleCamera()
  }

  async function handleInviteResult(answer: 1): Promise<void> {
    void answer
    const client = ctx.chat
    const record = state.receivedData
    if (!client || !record) return
    try {
      // Comes first because all that follows depends on it: if the acceptance fails, the member
      // stays in the audience and the group hears nothing.
      await client.accept({ inviteID: record.inviteID, data: commandText(String(state.roomId), Reply.AGREE) })
    } catch (error) {
      toast('操作失败')
      state.chatVal = null
      console.log('cancel failed:', error)
      return
    }
    // Leaving may have begun while the acceptance was under way; the member must not start
    // presenting then.
    if (ctx.leaving) return
    await sendText(ACCEPT_TEXT)
    void ctx.life.start()
    setMainSpeak({ meetingId: state.meetingId, userId: state.userId ?? '', action: 'set' })
  }

  // -- the host's member desk

  async function handleSeparate(userId: string | number, text: string, timeoutSec: number, reload = false): Promise<{ inviteID: string } | null> {
    // Null stands for both a missing client and a failed invitation, so callers test the result
    // and need no catch.
    const client = ctx.chat
    if (!client) return null
    try {
      const answer = await client.invite({ userId: String(userId), data: text, timeoutSec, onlineOnly: true })
      // Runs only after the command went out; a failed one triggers no reload from here.
      if (reload) timers.later(1000, reloadList)
      return answer
    } catch (error) {
      console.log('invite error:', error)
      return null
    }
  }

  // With a flag the text ends in "-1" or "-0", as in the room id followed by "-DISABLE_VOICE-1";
  // without one it ends with the kind.
  function command(kind: string, flag?: boolean): string {
    return commandText(String(state.roomId), kind, flag)
  }

  function setMainSpeak(params: { meetingId: string | number; userId: string | number; action: 'set' | 'cancel' }, reload = false): void {
    // Not awaited and its failure is swallowed, so callers cannot tell whether the mark was
    // accepted. The list is reloaded only if it was.
    mainSpeak(params).then(
      () => reload && reloadList(),
      () => undefined,
    )
  }

  async function handleInvite(row: MeetingAttendee): Promise<void> {
    // The same button serves both ways: role 0 is invited, any other role is cancelled.
    if (Number(row.role) === 0) {
      if (!state.start) {
        toast('请先开始会议~')
        ctx.panels.userCom()?.clearWait()
        return
      }
      const sent = await handleSeparate(row.attendeeId, command(Command.INVITE), COMMAND_TIMEOUT[Command.INVITE])
      // Remembered only if the invitation went out. A newer one takes the place of the older,
      // whose answer then no longer counts.
      if (sent) pendingInvite = { inviteID: sent.inviteID, userId: String(row.attendeeId) }
      return
    }
    void handleSeparate(row.attendeeId, command(Command.CANCEL), COMMAND_TIMEOUT[Command.CANCEL], true)
    // Timed from the tap, not from the delivery, so the mark is sent even if the command did not
    // reach the member.
    timers.later(1000, () => setMainSpeak({ meetingId: row.meetingId, userId: row.attendeeId, action: 'cancel' }, true))
  }

  async function handleKickOut(row: MeetingAttendee): Promise<void> {
    // Not awaited, so the removal on the server does not wait for the command to be delivered.
    void handleSeparate(row.attendeeId, command(Command.REMOVE), COMMAND_TIMEOUT[Command.REMOVE])
    try {
      await kickOut(state.meetingId, row.attendeeId)
    } catch {
      // the panel took the row away before the server answered: show the list as it is
      reloadList()
      return
    }
    // Only a member with a role has one to cancel, and only once the removal has succeeded.
    if (Number(row.role) !== 0) setMainSpeak({ meetingId: state.meetingId, userId: row.attendeeId, action: 'cancel' }, true)
  }

  function handleRespond({ type, item }: { type: 0 | 1; item: MeetingAttendee }): void {
    const kind = type === 1 ? Command.HAND_AGREED : Command.HAND_REFUSED
    void handleSeparate(item.attendeeId, command(kind), COMMAND_TIMEOUT[kind], true)
    // The hand is lowered for either answer, agreed or refused.
    setHandStatus({ meetingId: state.meetingId, handStatus: false, userId: item.attendeeId }).catch((error) => console.log('err=>', error))
    timers.later(1000, reloadList)
  }

  async function handleDisable({ row, callback }: { row: DisableRow; callback: () => void }): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    let ok: boolean
    try {
      // A thrown error and any code but 200 count alike as a refusal, and both still reach
      // `hideLoading`.
      ok = (await editVoiceCameraStatus(row.obj)).code === 200
    } catch {
      ok = false
    }
    hideLoading()
    // The server decides first, so a member is not told of a ban that was refused, and the row
    // keeps its old value because `callback` is not called.
    if (!ok || ctx.leaving) return
    const kind = row.type === 'voiceStatus' ? Command.DISABLE_VOICE : Command.DISABLE_CAMERA
    await handleSeparate(row.attendeeId, command(kind, row.val), COMMAND_TIMEOUT[kind])
    // Runs even if the command did not get through, since `handleSeparate` answers null instead of
    // throwing; the server already holds the new setting.
    callback()
  }

  return {
    handleChatIM,
    handleJoinGroup,
    handleLogout,
    handleDismissGroup,
    sendSilent,
    sendText,
    handleSending,
    rewardSuccess,
    addBarrage,
    onMessageReceived,
    onNewInvitationReceived,
    handleInvite,
    handleKickOut,
    handleRespond,
    handleDisable,
    setMainSpeak,
  }
}
