// The chat and signalling service. In the browser it is the meeting hub of the stand-in server
// (or the company's, by VITE_MEETING_HUB_URL); tests put the in-memory fake in its place.
import { hubConnection } from '@/platform/hub'
import { createHubChatClient } from './hub-client'
import type { ChatClient } from './types'

export * from './types'

type ChatFactory = (appId: number) => ChatClient

let factory: ChatFactory | null = null

/** A chat client for the service's application id. */
export function createChatClient(appId: number): ChatClient {
  return factory ? factory(appId) : createHubChatClient(appId, hubConnection())
}

/** Tests: clients come from `next` (the fake's `create`); null goes back to the hub. */
export function useChatBackend(next: ChatFactory | null): void {
  factory = next
}
