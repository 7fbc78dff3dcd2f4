// The create page's chat client: logged in when the page opens, asked for the meeting's group
// after the server created the meeting, logged out and destroyed when the page goes; that waits
// for a group creation still under way, so the group is never cut off half made.
import { getUserInfo } from '@/api/user'
import { getUserSig } from '@/api/meeting'
import { AV_CHAT_ROOM, createChatClient, type ChatClient } from '@/platform/chat'

export const CHAT_LOG_LEVEL = 4

export function useMeetingChat() {
  let client: ChatClient | null = null
  let promoterId = ''
  let creating: Promise<void> | null = null
  let closed = false

  async function start(): Promise<void> {
    try {
      const info = await getUserInfo()
      promoterId = String(info.data.id)
      const sig = await getUserSig(promoterId)
      if (!sig.data || closed) return
      client = createChatClient(sig.data.sdkAppId)
      client.setLogLevel(CHAT_LOG_LEVEL)
      client.registerUploadPlugin()
      const res = await client.login({ userId: promoterId, userSig: sig.data.userSig })
      if (res.repeatLogin) console.log('chat: repeated login', res)
    } catch (error) {
      if (client) console.log('login error:', error)
      // a failed user info or signature was shown by the request layer
    }
  }

  function createGroup(groupId: string, name: string): void {
    if (!client) {
      console.log('createGroup error:', 'no chat client')
      return
    }
    creating = client.createGroup({ type: AV_CHAT_ROOM, groupId: String(groupId), name }).catch((error) => console.log('createGroup error:', error))
  }

  async function close(): Promise<void> {
    closed = true
    if (creating) await creating
    const c = client
    client = null
    if (!c) return
    await c.logout().catch((error) => console.log('logout error:', error))
    await c.destroy().catch((error) => console.log('destroy error:', error))
  }

  return { start, createGroup, close, promoterId: () => promoterId }
}
