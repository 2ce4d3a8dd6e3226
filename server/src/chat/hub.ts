// The customer chat's live side: sockets by customer, and delivery of every new message to the sockets
// of its customer. Messages may be written by this server or by the shop's command line (another process),
// so delivery reads the table for rows it has not sent yet.
import type { Database } from 'better-sqlite3'
import { addMessage, hasMessages, lastMessageId, messagesAfter, type ChatMessageRow } from '../repos/chat'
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

export const CHAT_TEXT_MAX = 500
export const POLL_MS = 1000

export function wireMessage(m: ChatMessageRow): WireMessage {
  return { id: m.id, sender: m.sender, text: m.text, sentAt: m.sent_at }
}

export function greeting(name: string): string {
  return `您好，${name || '顾客'}！欢迎来到 TilvoVerdimart 在线客服，请问有什么可以帮您？`
}

export class ChatHub {
  private readonly sockets = new Map<string, Set<ChatSocket>>()
  private sentUpTo: number
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly pollMs = POLL_MS,
  ) {
    this.sentUpTo = lastMessageId(db)
  }

  /** Adds a signed-in customer's socket; a first visit is greeted by the shop. */
  join(userUuid: string, name: string, socket: ChatSocket): void {
    if (!hasMessages(this.db, userUuid)) this.write(userUuid, 'shop', greeting(name))
    let mine = this.sockets.get(userUuid)
    if (!mine) this.sockets.set(userUuid, (mine = new Set()))
    mine.add(socket)
    this.timer ??= setInterval(() => this.deliver(), this.pollMs)
    this.timer.unref?.()
  }

  leave(userUuid: string, socket: ChatSocket): void {
    const mine = this.sockets.get(userUuid)
    mine?.delete(socket)
    if (mine && !mine.size) this.sockets.delete(userUuid)
    if (!this.sockets.size) this.stop()
  }

  /** Stores a message and sends what is new at once. */
  write(userUuid: string, sender: 'customer' | 'shop', text: string): void {
    addMessage(this.db, userUuid, sender, text, formatDateTime(this.now()))
    this.deliver()
  }

  /** Sends every message not sent yet to the sockets of its customer. */
  deliver(): void {
    for (;;) {
      const rows = messagesAfter(this.db, this.sentUpTo)
      if (!rows.length) return
      for (const row of rows) {
        const data = JSON.stringify({ type: 'message', message: wireMessage(row) })
        for (const s of this.sockets.get(row.user_uuid) ?? []) s.send(data)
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
    for (const set of this.sockets.values()) for (const s of set) s.close(1001, 'server stopping')
    this.sockets.clear()
  }
}
