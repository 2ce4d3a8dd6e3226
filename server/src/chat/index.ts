// The web chat page at /mobileChat/index.html and its WebSocket at /mobileChat/ws. The page shows the
// name and picture from its address, but who reads and writes is decided by the session token alone:
// the socket's first message carries it, and nothing else names the customer.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import { resolveToken } from '../auth'
import { CHAT_TEXT_MAX, conversation } from '../rules/chat'
import type { ShopState } from '../shopState'
import { chatPageCsp, distSources } from '../csp'
import { ChatHub, SESSION_CLOSE, endSession, wireMessage, type ChatSocket } from './hub'

const PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page')
const PAGE_FILES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'chat.js': 'text/javascript; charset=utf-8',
  'chat.css': 'text/css; charset=utf-8',
}

/** The socket closes when no token arrives in time. */
export const AUTH_TIMEOUT_MS = 10_000
/** Messages a customer may send per minute. */
export const SEND_PER_MINUTE = 20

interface Incoming {
  type?: unknown
  token?: unknown
  text?: unknown
}

function parse(raw: unknown): Incoming | null {
  try {
    const v: unknown = JSON.parse(String(raw))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Incoming) : null
  } catch {
    return null
  }
}

export async function registerChat(app: FastifyInstance, shop: ShopState): Promise<ChatHub> {
  const sessionOf = (token: unknown) => {
    const state = resolveToken(shop.db, token, shop.now(), shop.settings.shopTimeZone)
    return state.state === 'valid' ? state.user : null
  }
  const hub = new ChatHub(shop.db, shop.now, (token) => sessionOf(token)?.user_uuid ?? null)
  app.addHook('onClose', async () => hub.closeAll())
  await app.register(fastifyWebsocket, { options: { maxPayload: 8 * 1024 } })

  const csp = chatPageCsp(distSources(shop.settings.distDir, shop.log))
  for (const [file, type] of Object.entries(PAGE_FILES)) {
    // The hours come from the shop's setting, the same the user centre names; the setting holds only digits.
    const body = fs
      .readFileSync(path.join(PAGE_DIR, file), 'utf8')
      .replace('{{CHAT_HOURS}}', shop.settings.chatHours)
    app.get(`/mobileChat/${file}`, async (_req, reply) =>
      reply
        .header('Content-Type', type)
        .header('Content-Security-Policy', csp)
        .header('Cache-Control', 'no-cache')
        .send(body),
    )
  }

  app.get('/mobileChat/ws', { websocket: true }, (socket) => {
    const send = (v: unknown) => socket.send(JSON.stringify(v))
    let userUuid: string | null = null
    const sent: number[] = []
    const me: ChatSocket = { send: (d) => socket.send(d), close: (c, r) => socket.close(c, r) }
    const deadline = setTimeout(() => socket.close(SESSION_CLOSE, 'no token'), AUTH_TIMEOUT_MS)

    socket.on('message', (raw) => {
      const msg = parse(raw)
      if (!msg) return send({ type: 'error', text: '消息格式有误' })
      if (userUuid === null) {
        if (msg.type !== 'auth') return socket.close(SESSION_CLOSE, 'no token')
        const user = sessionOf(msg.token)
        if (!user) return endSession(me)
        clearTimeout(deadline)
        userUuid = user.user_uuid
        hub.join(userUuid, user.name, me, msg.token as string)
        return send({ type: 'ready', messages: conversation(shop.db, userUuid).map(wireMessage) })
      }
      if (msg.type !== 'send') return
      // Every message is the session's: one signed out since the socket opened writes nothing.
      if (!hub.isLive(userUuid, me)) {
        hub.leave(userUuid, me)
        return endSession(me)
      }
      const text = typeof msg.text === 'string' ? msg.text.trim() : ''
      if (!text) return
      if ([...text].length > CHAT_TEXT_MAX)
        return send({ type: 'error', text: `一条消息最多 ${CHAT_TEXT_MAX} 字` })
      const now = shop.now()
      while (sent.length && sent[0] <= now - 60_000) sent.shift()
      if (sent.length >= SEND_PER_MINUTE) return send({ type: 'error', text: '发送太频繁，请稍后再试' })
      sent.push(now)
      hub.write(userUuid, 'customer', text)
    })
    socket.on('close', () => {
      clearTimeout(deadline)
      if (userUuid) hub.leave(userUuid, me)
    })
  })
  return hub
}
