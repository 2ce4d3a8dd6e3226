// The customer chat: one conversation per customer, greeted by the shop on the first visit; the shop
// answers from its command line and finds the customer by mobile number or identifier.
import type { Database } from 'better-sqlite3'
import {
  addMessage,
  conversation,
  conversations,
  hasMessages,
  lastMessageId,
  messagesAfter,
  type ChatMessageRow,
} from '../repos/chat'
import { findUser, findUserByPhone, type UserRow } from '../repos/users'

/** Longest message, in characters. */
export const CHAT_TEXT_MAX = 500

export function greeting(name: string): string {
  return `您好，${name || '顾客'}！欢迎来到 TilvoVerdimart 在线客服，请问有什么可以帮您？`
}

export function postMessage(
  db: Database,
  userUuid: string,
  sender: ChatMessageRow['sender'],
  text: string,
  time: string,
): void {
  addMessage(db, userUuid, sender, text, time)
}

/** A customer's first visit opens the conversation with the shop's greeting. */
export function greetOnFirstVisit(db: Database, userUuid: string, name: string, time: string): void {
  if (!hasMessages(db, userUuid)) postMessage(db, userUuid, 'shop', greeting(name), time)
}

/** A customer by mobile number or by identifier (the shop's command line). */
export function chatCustomer(db: Database, who: string | undefined): UserRow {
  const user = who ? (findUserByPhone(db, who) ?? findUser(db, who)) : undefined
  if (!user) throw new Error(`no customer ${who ?? ''}`.trim())
  return user
}

export { conversation, conversations, lastMessageId, messagesAfter }
