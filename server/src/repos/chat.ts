// The customer chat: one conversation per customer with the shop.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'

export type Sender = 'customer' | 'shop'

export interface ChatMessageRow {
  id: number
  user_uuid: string
  sender: Sender
  text: string
  sent_at: string
}

const COLUMNS = 'id, user_uuid, sender, text, sent_at'

/** The customer's last `limit` messages, oldest first. */
export function conversation(db: Database, userUuid: string, limit = 200): ChatMessageRow[] {
  const rows = all<ChatMessageRow>(
    db,
    `SELECT ${COLUMNS} FROM chat_messages WHERE user_uuid = ? ORDER BY id DESC LIMIT ?`,
    userUuid,
    limit,
  )
  return rows.reverse()
}

export function addMessage(
  db: Database,
  userUuid: string,
  sender: Sender,
  text: string,
  at: string,
): ChatMessageRow {
  const info = run(
    db,
    'INSERT INTO chat_messages (user_uuid, sender, text, sent_at) VALUES (?, ?, ?, ?)',
    userUuid,
    sender,
    text,
    at,
  )
  return { id: Number(info.lastInsertRowid), user_uuid: userUuid, sender, text, sent_at: at }
}

export function hasMessages(db: Database, userUuid: string): boolean {
  return one(db, 'SELECT 1 FROM chat_messages WHERE user_uuid = ? LIMIT 1', userUuid) !== undefined
}

/** Messages with an id above `afterId`, oldest first, at most `limit` of them. */
export function messagesAfter(db: Database, afterId: number, limit = 500): ChatMessageRow[] {
  return all<ChatMessageRow>(
    db,
    `SELECT ${COLUMNS} FROM chat_messages WHERE id > ? ORDER BY id LIMIT ?`,
    afterId,
    limit,
  )
}

export function lastMessageId(db: Database): number {
  const row = one<{ id: number | null }>(db, 'SELECT MAX(id) AS id FROM chat_messages')
  return row?.id ?? 0
}

/** Customers with a conversation, the latest first, with their last message (for the shop). */
export function conversations(
  db: Database,
): (ChatMessageRow & { personal_phone: string | null; name: string })[] {
  return all<ChatMessageRow & { personal_phone: string | null; name: string }>(
    db,
    `SELECT m.id, m.user_uuid, m.sender, m.text, m.sent_at, u.personal_phone, u.name
         FROM chat_messages m JOIN users u ON u.user_uuid = m.user_uuid
        WHERE m.id = (SELECT MAX(id) FROM chat_messages WHERE user_uuid = m.user_uuid)
        ORDER BY m.id DESC`,
  )
}
