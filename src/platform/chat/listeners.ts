// The handler sets every chat client keeps, with delivery that one failing handler cannot stop.
import type { ChatMessage, ConnectionHandler, ConnectionState, InvitationHandler, MessagesHandler, SignalRecord } from './types'

function each<A>(handlers: Set<(arg: A) => void>, arg: A): void {
  // Loops over a copy, so handlers added or removed during delivery take effect from the next one.
  for (const handler of [...handlers]) {
    try {
      handler(arg)
    } catch (error) {
      console.error('chat handler failed', error)
    }
  }
}

/**
 * Being Sets, they call a handler added twice only once, and removing it takes the same function
 * reference.
 */
export class ChatListeners {
  readonly messages = new Set<MessagesHandler>()
  readonly invitations = new Set<InvitationHandler>()
  readonly connection = new Set<ConnectionHandler>()

  emitMessages(batch: ChatMessage[]): void {
    // Handlers can count on at least one message per batch.
    if (batch.length) each(this.messages, batch)
  }

  emitInvitation(record: SignalRecord): void {
    each(this.invitations, record)
  }

  emitConnection(state: ConnectionState): void {
    each(this.connection, state)
  }

  clear(): void {
    this.messages.clear()
    this.invitations.clear()
    this.connection.clear()
  }
}
