/*
 * Runs the customer chat end to end over real WebSocket connections. Before each test a fresh app
 * starts listening, and afterwards the sockets left in a shared list are ended and the app is
 * closed. open() connects and collects frames, and signedIn() builds on it by sending the token
 * and waiting for the ready frame that carries the history. Tests then send messages, wait for
 * matching frames, and read the chat table directly to see what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { DEMO_CUSTOMER, buildTestApp, call, loginAs, loginDemo } from './helpers'
import { expireToken, revokeUserTokens } from '../src/auth'
import { seedId } from '../src/ids'
import { runShop } from '../src/shop/cli'
import { POLL_MS } from '../src/chat/hub'
import { greeting } from '../src/rules/chat'
import { chatPageCsp } from '../src/csp'
import { clientSources } from '../../src/config/clientSources'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Frame = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: App
let address: string
/**
 * Filled by open() and emptied after each test, so a test that fails halfway still leaves no
 * connection behind.
 */
const sockets: WebSocket[] = []

beforeEach(async () => {
  app = await buildTestApp()
  // Port 0 lets the system pick a free port. The returned address carries it, and open() turns its
  // http scheme into ws.
  address = await app.listen({ port: 0, host: '127.0.0.1' })
})

afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate()
  await app.close()
})

/** A socket of the chat with every frame it receives, and a wait for the next frame that fits. */
async function open() {
  const ws = new WebSocket(address.replace(/^http/, 'ws') + '/mobileChat/ws')
  sockets.push(ws)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const frames: Frame[] = []
  const waiting: { fits: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = []
  let closed: number | null = null
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as Frame
    frames.push(f)
    // splice(0) empties the list before the loop, so waiters pushed back are kept for later frames
    // and not visited again now. One frame can settle several waiters.
    for (const w of waiting.splice(0))
      if (w.fits(f)) w.resolve(f)
      else waiting.push(w)
  })
  ws.on('close', (code) => (closed = code))
  // Frames already received are searched first, so a reply that came before the call is not
  // missed. Nothing is consumed: the same condition asked twice gives the same frame.
  const next = (fits: (f: Frame) => boolean = () => true, ms = 3000) =>
    new Promise<Frame>((resolve, reject) => {
      const seen = frames.find(fits)
      if (seen) return resolve(seen)
      // The error lists what did arrive. The waiter stays queued after a timeout, but resolving a
      // settled promise has no effect.
      const timer = setTimeout(() => reject(new Error('no such frame; got ' + JSON.stringify(frames))), ms)
      waiting.push({ fits, resolve: (f) => (clearTimeout(timer), resolve(f)) })
    })
  const send = (v: unknown) => ws.send(JSON.stringify(v))
  // closed is a function because the close code is set later; a plain value would stay null in the
  // returned object.
  return { ws, frames, next, send, closed: () => closed }
}

async function signedIn(token: string) {
  const s = await open()
  s.send({ type: 'auth', token })
  const ready = await s.next((f) => f.type === 'ready')
  return { ...s, ready }
}

const isMessage = (text: string) => (f: Frame) => f.type === 'message' && f.message.text === text

describe('customer chat', () => {
  it('should serve the chat page for phones with its own script only', async () => {
    const page = await app.inject({ method: 'GET', url: '/mobileChat/index.html?13800138000&A&&1&time=1' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<script src="chat.js"></script>')
    expect(page.body).toContain('width=device-width')
    expect(page.headers['content-security-policy']).toBe(chatPageCsp(clientSources({})))
    expect((await app.inject({ method: 'GET', url: '/mobileChat/chat.js' })).statusCode).toBe(200)
  })

  it.each([
    ['the hours the user centre names by default', {}, '10:00-19:00'],
    ["the shop's own hours when set", { chatHours: '09:30-21:00' }, '09:30-21:00'],
  ])('should greet with %s', async (_case, settings, hours) => {
    const shop = await buildTestApp({ settings })
    try {
      const page = await shop.inject({ method: 'GET', url: '/mobileChat/index.html' })
      expect(page.body).toContain(`人工客服在线时间 ${hours}，常见问题可直接点选：`)
      // No placeholder of the page template may be left unfilled.
      expect(page.body).not.toContain('{{')
    } finally {
      await shop.close()
    }
  })

  it('should greet a first visit, keep the messages and show them again on the next visit', async () => {
    const { token } = await loginDemo(app)
    const first = await signedIn(token)
    expect(first.ready.messages.map((m: Frame) => [m.sender, m.text])).toEqual([
      ['shop', greeting('Tilvo 会员')],
    ])
    // The spaces around the text are there to be trimmed: the echo is matched against the bare
    // text.
    first.send({ type: 'send', text: '  车厘子什么时候到货？  ' })
    const echoed = await first.next(isMessage('车厘子什么时候到货？'))
    expect(echoed.message.sender).toBe('customer')
    first.ws.terminate()

    const again = await signedIn(token)
    // The greeting appears once, so a second visit reads the stored one and adds no other.
    expect(again.ready.messages.map((m: Frame) => m.text)).toEqual([
      greeting('Tilvo 会员'),
      '车厘子什么时候到货？',
    ])
  })

  it("should push the shop's answer from the command line to the customer's open page", async () => {
    const { token } = await loginDemo(app)
    const page = await signedIn(token)
    const out: string[] = []
    // The command gets the database and clock but no socket, so the open page has to learn of the
    // answer through the database. The two text arguments are joined with a space.
    const code = runShop(['chat', 'answer', '13800138000', '明天上午到货，', '请放心'], {
      db: app.shop.db,
      now: app.shop.now,
      out: (l) => out.push(l),
      err: (l) => out.push(l),
    })
    expect([code, out]).toEqual([0, ['answered 13800138000']])
    const answer = await page.next(isMessage('明天上午到货， 请放心'), POLL_MS * 4)
    expect(answer.message.sender).toBe('shop')
  })

  it("should never let one customer read or receive another's chat", async () => {
    const demo = await signedIn((await loginDemo(app)).token)
    const zhang = await signedIn((await loginAs(app, seedId('user', 'zhang'))).token)
    // Each side waits for its own echo, so both messages have been handled before the checks that
    // neither reached the other.
    demo.send({ type: 'send', text: '我的订单号是 123' })
    await demo.next(isMessage('我的订单号是 123'))
    zhang.send({ type: 'send', text: '你好' })
    await zhang.next(isMessage('你好'))
    const texts = (s: { frames: Frame[] }) =>
      s.frames
        .flatMap((f) => (f.type === 'ready' ? f.messages : f.type === 'message' ? [f.message] : []))
        .map((m: Frame) => m.text)
    expect(texts(zhang)).not.toContain('我的订单号是 123')
    expect(texts(demo)).not.toContain('你好')
    const rows = app.shop.db
      .prepare('SELECT user_uuid FROM chat_messages WHERE text = ?')
      .all('我的订单号是 123')
    expect(rows).toEqual([{ user_uuid: seedId('user', 'demo') }])
  })

  it.each([
    ['an unknown token', { type: 'auth', token: 'f'.repeat(64) }],
    ['no token', { type: 'auth' }],
    ['a message before the token', { type: 'send', text: 'hi' }],
  ])('should close the socket on %s and store nothing', async (_, first) => {
    const s = await open()
    s.send(first)
    // 4401 lies in the range the WebSocket standard leaves to applications. The tests expect it
    // whenever the sign-in is missing or no longer valid.
    await expect.poll(() => s.closed(), { timeout: 3000 }).toBe(4401)
    expect(s.frames.some((f) => f.type === 'ready')).toBe(false)
    // The count covers the whole table, so not even a greeting may be written.
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual({ n: 0 })
  })

  // The first ending goes through the API; the other two change the database directly, so nothing
  // in these calls tells the open socket.
  const endings: [string, (token: string) => Promise<void>][] = [
    ['signs out', async (token) => void (await call(app, 'logout', {}, token))],
    ['lets the session expire', async (token) => expireToken(app.shop.db, token, app.shop.now())],
    ['has every session revoked', async () => revokeUserTokens(app.shop.db, DEMO_CUSTOMER.userUuid)],
  ]

  it.each(endings)(
    'should refuse the next message and close the socket when the customer %s',
    async (_, end) => {
      const { token } = await loginDemo(app)
      const s = await signedIn(token)
      const other = await signedIn((await loginAs(app, seedId('user', 'zhang'))).token)
      await end(token)
      s.send({ type: 'send', text: '退出后还能发吗？' })
      expect(await s.next((f) => f.type === 'error')).toMatchObject({
        code: 'auth',
        text: '登录已失效，请重新登录后再咨询',
      })
      await expect.poll(() => s.closed(), { timeout: 3000 }).toBe(4401)
      const stored = app.shop.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE text = ?')
      expect(stored.get('退出后还能发吗？')).toEqual({ n: 0 })
      // Another customer's socket lives on.
      other.send({ type: 'send', text: '我还在线' })
      await other.next(isMessage('我还在线'))
      expect(other.closed()).toBeNull()
    },
  )

  // The customer sends nothing here, so the server has to notice the ended session by itself,
  // within four polling intervals.
  it.each(endings)('should close an idle socket soon after the customer %s', async (_, end) => {
    const { token } = await loginDemo(app)
    const s = await signedIn(token)
    await end(token)
    await expect.poll(() => s.closed(), { timeout: POLL_MS * 4 }).toBe(4401)
    expect(s.frames.at(-1)).toMatchObject({ type: 'error', code: 'auth' })
  })

  it('should refuse a message over 500 characters and ignore a blank one', async () => {
    const s = await signedIn((await loginDemo(app)).token)
    // The blank message goes first on purpose: had it caused an error, next() would find that one
    // and the text below would not match.
    s.send({ type: 'send', text: '   ' })
    s.send({ type: 'send', text: '长'.repeat(501) })
    expect((await s.next((f) => f.type === 'error')).text).toBe('一条消息最多 500 字')
    expect(
      app.shop.db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE sender = 'customer'").get(),
    ).toEqual({ n: 0 })
  })
})
