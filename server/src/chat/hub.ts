// The customer chat's live side: sockets by customer, and delivery of every new message to the sockets
// of its customer. Messages may be written by this server or by the shop's command line (another process),
// so delivery reads the table for rows it has not sent yet. A socket lives only as long as the session it
// signed in with: one signed out, expired or revoked is closed at the next round.
import type { Database } from 'better-sqlite3'
import type { ChatMessageRow } from '../repos/chat'
import { greetOnFirstVisit, lastMessageId, messagesAfter, postMessage } from '../rules/chat'
import { formatDateTime } from '../time'

export interface ChatSocket {
  send(data: string): void
  close(code?: number, reason?: string): void
}

export interface WireMessage {
  id: number
  sender: 'customer' | 'shop'
  text: string
  sentAt: string
}

export const POLL_MS = 1000

/** The close code of a socket whose session is missing or has ended; the page does not reconnect. */
export const SESSION_CLOSE = 4401
const SESSION_ENDED = JSON.stringify({ type: 'error', code: 'auth', text: '登录已失效，请重新登录后再咨询' })

/** Tells the socket its session has ended and closes it. */
export function endSession(socket: ChatSocket): void {
  socket.send(SESSION_ENDED)
  socket.close(SESSION_CLOSE, 'session ended')
}

/** The customer whose session a token is, or null for a token signed out, expired or revoked. */
export type SessionOf = (token: string) => string | null

export function wireMessage(m: ChatMessageRow): WireMessage {
  return { id: m.id, sender: m.sender, text: m.text, sentAt: m.sent_at }
}

export class ChatHub {
  /** Each customer's sockets, with the token each signed in with. */
  private readonly sockets = new Map<string, Map<ChatSocket, string>>()
  private sentUpTo: number
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly sessionOf: SessionOf,
    private readonly pollMs = POLL_MS,
  ) {
    this.sentUpTo = lastMessageId(db)
  }

  /** Adds a signed-in customer's socket; a first visit is greeted by the shop. */
  join(userUuid: string, name: string, socket: ChatSocket, token: string): void {
    greetOnFirstVisit(this.db, userUuid, name, formatDateTime(this.now()))
    // Sent before the socket joins: the conversation it is handed holds the greeting already.
    this.deliver()
    let mine = this.sockets.get(userUuid)
    if (!mine) this.sockets.set(userUuid, (mine = new Map()))
    mine.set(socket, token)
    this.timer ??= setInterval(() => {
      this.endLapsedSessions()
      this.deliver()
    }, this.pollMs)
    this.timer.unref?.()
  }

  leave(userUuid: string, socket: ChatSocket): void {
    const mine = this.sockets.get(userUuid)
    mine?.delete(socket)
    if (mine && !mine.size) this.sockets.delete(userUuid)
    if (!this.sockets.size) this.stop()
  }

  /** Whether the socket's session still is its customer's. */
  isLive(userUuid: string, socket: ChatSocket): boolean {
    const token = this.sockets.get(userUuid)?.get(socket)
    return token !== undefined && this.sessionOf(token) === userUuid
  }

  /** Closes every socket whose session has ended since it signed in. */
  endLapsedSessions(): void {
    for (const [userUuid, mine] of [...this.sockets])
      for (const socket of [...mine.keys()])
        if (!this.isLive(userUuid, socket)) {
          this.leave(userUuid, socket)
          endSession(socket)
        }
  }

  /** Stores a message and sends what is new at once. */
  write(userUuid: string, sender: 'customer' | 'shop', text: string): void {
    postMessage(this.db, userUuid, sender, text, formatDateTime(this.now()))
    this.deliver()
  }

  /** Sends every message not sent yet to the sockets of its customer. */
  deliver(): void {
    for (;;) {
      const rows = messagesAfter(this.db, this.sentUpTo)
      if (!rows.length) return
      for (const row of rows) {
        const data = JSON.stringify({ type: 'message', message: wireMessage(row) })
        for (const s of this.sockets.get(row.user_uuid)?.keys() ?? []) s.send(data)
        this.sentUpTo = row.id
      }
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  closeAll(): void {
    this.stop()
    for (const mine of this.sockets.values()) for (const s of mine.keys()) s.close(1001, 'server stopping')
    this.sockets.clear()
  }
}
