// Clients that stop sending: the server cuts them off instead of holding the connection open, and its own
// slow answers are not cut.
import net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, envelope } from './helpers'

let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

const TIMEOUT_MS = 1000

async function listening(options: Parameters<typeof buildTestApp>[0] = {}): Promise<number> {
  app = await buildTestApp({ ...options, settings: { requestTimeoutMs: TIMEOUT_MS, ...options.settings } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return address.port
}

/** Sends `text` and waits for the server to close; gives what it answered and when it closed. */
function sendAndWait(port: number, text: string): Promise<{ reply: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
    let reply = ''
    socket.on('data', (chunk) => (reply += chunk.toString()))
    socket.on('error', reject)
    socket.on('close', () => resolve({ reply, closedAfterMs: Date.now() - started }))
    // The test's own limit: a server that never closes fails here rather than hanging the run.
    setTimeout(() => {
      socket.destroy()
      reject(new Error(`still open after 8 s; answered ${JSON.stringify(reply)}`))
    }, 8000)
  })
}

const head = (length: number) =>
  `POST /api/public/home HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\n\r\n`

describe('slow clients', () => {
  it.each([
    ['a body announced and never sent', head(100)],
    ['a body that stops half-way', head(100) + '{"header":{},"body":{'],
    ['headers that never end', 'POST /api/public/home HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('should answer 408 to %s and close the connection', async (_, text) => {
    const port = await listening()
    const { reply, closedAfterMs } = await sendAndWait(port, text)
    expect(reply).toMatch(/^HTTP\/1\.1 408/)
    expect(closedAfterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - 50)
  })

  it('should still answer a whole request that the server itself is slow to answer', async () => {
    const port = await listening({ faults: { home: { delayMs: TIMEOUT_MS * 2 } } })
    const res = await fetch(`http://127.0.0.1:${port}/api/public/home`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(envelope({})),
    })
    expect(res.status).toBe(200)
    expect(((await res.json()) as { body: { status: { statusCode: string } } }).body.status.statusCode).toBe(
      '0',
    )
  })
})
