/*
 * Sends injected requests to a test app and checks the reply envelope, the token rule, the handler
 * registry and the request log. Most tests build their own app, and many swap in a small handler
 * through `ops`, so the assertions show what reached the handler and not what shop code made of
 * it. The app is kept in one shared variable so that the hook after each test can close it. Tests
 * about time pass a `now` function that reads a local `clock`, then move that variable forward by
 * hand between requests.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, operationsByName, type OperationName } from '../../src/config/api/catalogue'
import { ENDED_TOKEN_KEEP_MS, expireToken, issueToken, revokeToken } from '../src/auth'
import { ApiError } from '../src/envelope'
import { memoryLogger } from '../src/log'
import { registerOperations } from '../src/ops'
import { Registry } from '../src/ops/registry'
import registerSystem from '../src/ops/system'
import { DEMO_CUSTOMER, buildTestApp, call, envelope, loginAs, loginDemo } from './helpers'
import { seedId } from '../src/ids'

/**
 * Stays undefined in tests that build no app, such as the registry ones, which is why the hook
 * below closes it with an optional call.
 */
let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  // Cleared so that a following test without an app does not close this one a second time.
  app = undefined
})

/**
 * A seeded user other than the demo customer, needed wherever the body and the token must disagree
 * about who is asking.
 */
const OTHER_USER = seedId('user', 'zhang')

/** A handler that reports what it saw. */
const report = (ctx: { user: { user_uuid: string } | null; body: unknown }) => ({
  user: ctx.user?.user_uuid ?? null,
  body: ctx.body,
})
/** A token-required operation answered by the probe. */
const probe = { getCartNum: report }
/** The token-required operation whose body is a list (cart lines for the checkout), answered by the probe. */
const listProbe = { productByCardIds: report }

describe('envelope', () => {
  it('should answer applicationConfig with the settings record and all three delivery switches on', async () => {
    app = await buildTestApp()
    const res = await call(app, 'applicationConfig', {})
    expect(res.body.status.statusCode).toBe('0')
    expect(res.body.data).toMatchObject({
      applicationName: 'TilvoVerdimart',
      applicationVersion: '3.4',
      applicationDeliveryExpressEnabled: true,
      applicationDeliveryCityEnabled: true,
      applicationDeliveryPickEnabled: true,
    })
    expect(String(res.body.data.applicationDesc)).not.toBe('')
  })

  it('should answer a switch turned off in the settings table as false', async () => {
    app = await buildTestApp()
    // The row changes after the app is built, so the reply can only show it if the setting is read
    // later than start-up.
    app.shop.db
      .prepare("UPDATE app_settings SET value = '0' WHERE key = 'applicationDeliveryCityEnabled'")
      .run()
    const res = await call(app, 'applicationConfig', {})
    expect(res.body.data.applicationDeliveryCityEnabled).toBe(false)
    // The neighbouring switch must stay on, which shows that one row turns off one switch only.
    expect(res.body.data.applicationDeliveryPickEnabled).toBe(true)
  })

  it.each([
    ['not JSON', '{"header":', 'application/json'],
    ['a list', '[1, 2]', 'application/json'],
    ['a header that is not a record', '{"header": 5, "body": {}}', 'application/json'],
    ['a body that is a number', '{"header": {}, "body": 3}', 'application/json'],
  ])(
    'should answer a request that is %s with HTTP 400 and a failed envelope',
    async (_what, payload, type) => {
      app = await buildTestApp()
      // The payload goes out as raw text because the first case is cut-off JSON, which could not
      // be built from a value.
      const res = await app.inject({
        method: 'POST',
        url: '/api/public/applicationConfig',
        payload,
        headers: { 'content-type': type },
      })
      // Even at HTTP 400 the reply must still carry the envelope, so a client can read the status
      // in its usual place.
      expect(res.statusCode).toBe(400)
      expect(res.json().body.status).toMatchObject({ statusCode: '1', errorDesc: '请求参数错误' })
    },
  )

  it('should name a catalogue operation the server does not handle yet in a failed status', async () => {
    // Only the system operations are registered here, which leaves `secKill` in the catalogue
    // without a handler. Its failure names the operation, whereas an address outside the catalogue
    // is named by its path, as in the next test.
    app = await buildTestApp({ registerOps: registerSystem })
    const res = await call(app, 'secKill', {})
    expect(res.body.status.statusCode).not.toBe('0')
    expect(res.body.status.errorDesc).toBe('暂不支持的操作: secKill')
  })

  it('should name an unknown path in a failed status without crashing', async () => {
    app = await buildTestApp()
    const res = await app.inject({ method: 'POST', url: '/api/public/noSuchThing', payload: envelope({}) })
    // An unknown path is a failure inside the envelope, not an HTTP 404.
    expect(res.statusCode).toBe(200)
    expect(res.json().body.status).toMatchObject({
      statusCode: '1',
      errorDesc: '暂不支持的操作: public/noSuchThing',
    })
  })

  it('should answer a failure thrown by a handler with its text and code', async () => {
    app = await buildTestApp({
      ops: {
        home: () => {
          // Text and code of an `ApiError` are meant for the client and must arrive unchanged. Any
          // other error thrown by a handler takes the HTTP 500 route tested next.
          throw new ApiError('库存不足', 'ErrorCode.stock.0001')
        },
      },
    })
    const res = await call(app, 'home', {})
    expect(res.body.status).toEqual({
      statusCode: '1',
      errorCode: 'ErrorCode.stock.0001',
      errorDesc: '库存不足',
    })
  })

  it('should answer a handler crash with HTTP 500 and no inner details', async () => {
    const logger = memoryLogger()
    app = await buildTestApp({
      logger,
      ops: {
        home: () => {
          throw new Error('SQLITE_CONSTRAINT secret detail')
        },
      },
    })
    const res = await app.inject({ method: 'POST', url: '/api/public/home', payload: envelope({}) })
    expect(res.statusCode).toBe(500)
    // Searches the raw reply text, so the detail would be found in any field, not just in
    // `errorDesc`.
    expect(res.body).not.toContain('secret detail')
    expect(res.json().body.status.statusCode).toBe('1')
  })

  it('should hand a list body to the handler as its body, read by the schema', async () => {
    app = await buildTestApp({ ops: listProbe })
    const { token } = await loginDemo(app)
    // The schema turns each entry into trimmed text before the handler runs: ' c2 ' arrives as
    // 'c2' and the number 3 as '3'. The probe echoes the body, so the expected list is what the
    // handler really received.
    const res = await call(app, 'productByCardIds', ['c1', ' c2 ', 3], token)
    expect(res.body.data).toMatchObject({ body: ['c1', 'c2', '3'] })
  })

  it('should put the token a handler sets into header.tokenId', async () => {
    app = await buildTestApp({
      ops: {
        login: (ctx) => {
          // The handler returns an empty record, so the token in the reply header can only have
          // come through the context.
          ctx.setHeaderToken('issued-token')
          return {}
        },
      },
    })
    const res = await call(app, 'login', {})
    expect(res.header?.tokenId).toBe('issued-token')
  })

  it.each([
    ['an API reply', 'POST', '/api/public/applicationConfig'],
    ['an unknown address', 'GET', '/no/such/page'],
  ])('should send the browser safety headers with %s', async (_what, method, url) => {
    app = await buildTestApp()
    // The GET case goes without a payload. It also asks for an address outside the API, so the
    // headers have to be set for the whole server and not just for operations.
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? envelope({}) : undefined,
    })
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
  })

  it('should serve the client with a policy that runs only its own scripts', async () => {
    // The app needs a client folder with a page in it to serve, so a throwaway one is made here
    // and removed in `finally`, even when an assertion fails.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>')
    try {
      app = await buildTestApp({ settings: { distDir: dist } })
      const res = await app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      const policy = String(res.headers['content-security-policy'])
      // Splitting on '; ' compares whole directives in whatever order they come. A looser entry
      // such as "script-src 'self' 'unsafe-inline'" would be a different string and fail the test,
      // while additional directives are allowed.
      expect(policy.split('; ')).toEqual(
        expect.arrayContaining(["script-src 'self'", "object-src 'none'", "frame-ancestors 'self'"]),
      )
    } finally {
      fs.rmSync(dist, { recursive: true, force: true })
    }
  })

  it('should refuse GET on the API', async () => {
    app = await buildTestApp()
    const res = await app.inject({ method: 'GET', url: '/api/public/applicationConfig' })
    expect(res.statusCode).toBe(405)
  })

  it.each(['/api/', '/api//'])('should lead a browser opening the API root %s to the app', async (url) => {
    app = await buildTestApp()
    const res = await app.inject({ method: 'GET', url })
    // The bare root redirects, unlike GET on an operation, which gets 405. The doubled slash must
    // count as the root too.
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/')
  })
})

describe('token rule', () => {
  it('should let a token-required operation run for a valid token and name its user', async () => {
    app = await buildTestApp({ ops: probe })
    const { token } = await loginDemo(app)
    const res = await call(app, 'getCartNum', { userUuid: DEMO_CUSTOMER.userUuid }, token)
    expect(res.body.status.statusCode).toBe('0')
    expect(res.body.data).toMatchObject({ user: DEMO_CUSTOMER.userUuid })
  })

  // An empty token counts as no token (0004), while a token that is not in the table gets its own
  // code (0003).
  it.each([
    ['no token', undefined, 'ErrorCode.common.0004'],
    ['an empty token', '', 'ErrorCode.common.0004'],
    ['an unknown token', 'a'.repeat(64), 'ErrorCode.common.0003'],
  ])('should answer %s on a token-required path with a session failure', async (_what, token, code) => {
    app = await buildTestApp({ ops: probe })
    const res = await call(app, 'getCartNum', { userUuid: DEMO_CUSTOMER.userUuid }, token)
    expect(res.body.status.statusCode).not.toBe('0')
    expect(res.body.status.errorCode).toBe(code)
  })

  it('should answer an expired token with ErrorCode.common.0002', async () => {
    let clock = Date.parse('2026-05-01T08:00:00Z')
    app = await buildTestApp({ ops: probe, now: () => clock })
    const { token } = await loginDemo(app)
    expect((await call(app, 'getCartNum', {}, token)).body.status.statusCode).toBe('0')
    // One millisecond past the lifetime is the first moment that is surely over the limit. The
    // call before it shows that the same token worked at the old time, so only the clock can
    // explain the refusal.
    clock += app.shop.settings.tokenTtlMs + 1
    const res = await call(app, 'getCartNum', {}, token)
    expect(res.body.status.statusCode).not.toBe('0')
    expect(res.body.status.errorCode).toBe('ErrorCode.common.0002')
    expect(res.body.status.errorDesc).toBe('登录已过期，请重新登录')
  })

  it('should treat a token expired or revoked in the table as ended', async () => {
    app = await buildTestApp({ ops: probe })
    const { db, now } = app.shop
    // Both tokens have a minute left to live, so only the explicit ending can make them fail. An
    // expired one stays recognisable and answers 0002; a revoked one answers 0003, the same as a
    // token that never existed.
    const expired = issueToken(db, DEMO_CUSTOMER.userUuid, now(), 60_000)
    expireToken(db, expired, now())
    const revoked = issueToken(db, DEMO_CUSTOMER.userUuid, now(), 60_000)
    revokeToken(db, revoked)
    expect((await call(app, 'getCartNum', {}, expired)).body.status.errorCode).toBe('ErrorCode.common.0002')
    expect((await call(app, 'getCartNum', {}, revoked)).body.status.errorCode).toBe('ErrorCode.common.0003')
  })

  it('should forget a session a month after it ended, when the next one is issued', async () => {
    let clock = Date.parse('2026-05-01T08:00:00Z')
    app = await buildTestApp({ ops: probe, now: () => clock })
    const { db, settings } = app.shop
    const old = issueToken(db, DEMO_CUSTOMER.userUuid, clock, settings.tokenTtlMs)
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n
    // The old session ended at its lifetime, so at this moment it has been over for one
    // millisecond less than the keeping time. Issuing the next token must leave it in place: two
    // rows, and the old token still answers as expired.
    clock += settings.tokenTtlMs + ENDED_TOKEN_KEEP_MS - 1
    issueToken(db, DEMO_CUSTOMER.userUuid, clock, settings.tokenTtlMs)
    expect(count()).toBe(2)
    expect((await call(app, 'getCartNum', {}, old)).body.status.errorCode).toBe('ErrorCode.common.0002')
    // Now it has been over for one millisecond more than the keeping time. Issuing a third token
    // drops the first row, so the count is two again (second and third), and the old token has
    // changed from expired to unknown.
    clock += 2
    issueToken(db, DEMO_CUSTOMER.userUuid, clock, settings.tokenTtlMs)
    expect(count()).toBe(2)
    expect((await call(app, 'getCartNum', {}, old)).body.status.errorCode).toBe('ErrorCode.common.0003')
  })

  // The user can be named in three places in a body, and each one alone must be enough for the
  // refusal.
  it.each([
    ['userUuid', { userUuid: OTHER_USER }],
    ['userDTO.userUuid', { userDTO: { userUuid: OTHER_USER } }],
    ['userId', { userId: OTHER_USER }],
  ])('should refuse a body whose %s names another user than the token', async (_field, body) => {
    app = await buildTestApp({ ops: probe })
    const { token } = await loginDemo(app)
    const res = await call(app, 'getCartNum', body, token)
    expect(res.body.status.statusCode).not.toBe('0')
    expect(res.body.status.errorCode).toBe('ErrorCode.common.0005')
  })

  it('should accept a body that names the token user everywhere', async () => {
    app = await buildTestApp({ ops: probe })
    // Signs in as the other user, so the check has to compare with the token's user and not with
    // the demo customer.
    const { token } = await loginAs(app, OTHER_USER)
    const body = { userUuid: OTHER_USER, userDTO: { userUuid: OTHER_USER } }
    expect((await call(app, 'getCartNum', body, token)).body.status.statusCode).toBe('0')
  })

  it('should answer a public operation whatever token comes with it', async () => {
    app = await buildTestApp()
    // This token is unknown and would fail with 0003 on a token-required path; here it must not
    // matter.
    const res = await call(app, 'applicationConfig', {}, 'b'.repeat(64))
    expect(res.body.status.statusCode).toBe('0')
  })

  it('should give a public handler that needs a user the session failure', async () => {
    // A public path lets the request in without a user, so the handler itself has to ask for one.
    // With a valid token the same path does know the user, as the second call shows.
    app = await buildTestApp({ ops: { home: (ctx) => ctx.requireUser().user_uuid } })
    expect((await call(app, 'home', {})).body.status.errorCode).toBe('ErrorCode.common.0004')
    const { token } = await loginDemo(app)
    expect((await call(app, 'home', {}, token)).body.data).toBe(DEMO_CUSTOMER.userUuid)
  })
})

describe('token rule over every registered operation', () => {
  // Filled while the tests are being collected, because `it.each` needs its table before any hook
  // or test runs.
  const registered = new Registry()
  registerOperations(registered)
  // Several catalogue names can share one path, but a path has one handler. Comparing names keeps
  // just the entry that registered it, and drops operations without a handler.
  const guarded = operations.filter((op) => op.token && registered.handlerOf(op.path)?.name === op.name)

  it.each(guarded.map((op) => [op.name, op.path]))(
    'should refuse %s (%s) without a token and with another user named in the body',
    async (name) => {
      app = await buildTestApp()
      // The bodies hold nothing but a user, so an operation that also requires other fields must
      // still report the session problem first.
      const missing = await call(app, name as OperationName, { userUuid: DEMO_CUSTOMER.userUuid })
      expect(missing.body.status.errorCode).toBe('ErrorCode.common.0004')
      const { token } = await loginDemo(app)
      const other = await call(app, name as OperationName, { userUuid: OTHER_USER }, token)
      expect(other.body.status.errorCode).toBe('ErrorCode.common.0005')
    },
  )
})

describe('registry', () => {
  it('should refuse a name that is not in the catalogue', () => {
    const r = new Registry()
    // The cast gets the unknown name past the type check so that the check at run time is reached.
    expect(() => r.handle('noSuchOperation' as 'home', () => ({}))).toThrow(/not an operation/)
  })

  it('should refuse a second handler for a shared path', () => {
    const r = new Registry()
    r.handle('createOrder', () => ({}))
    // Confirms what the test relies on: if the catalogue gave the two operations separate paths,
    // this line would fail and explain why the next one no longer throws.
    expect(operationsByName.delOrder.path).toBe(operationsByName.createOrder.path)
    expect(() => r.handle('delOrder', () => ({}))).toThrow(/already handled by createOrder/)
  })
})

describe('request log', () => {
  it('should write one line per request with operation, user and status, never the token', async () => {
    const logger = memoryLogger()
    app = await buildTestApp({ logger, settings: { logRequests: true }, ops: probe })
    const { token } = await loginDemo(app)
    await call(app, 'getCartNum', {}, token)
    await call(app, 'getCartNum', {}, 'c'.repeat(64))
    const lines = logger.lines.filter((l) => l.startsWith('api '))
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(new RegExp(`^api getCartNum user=${DEMO_CUSTOMER.userUuid} ok \\d+ms$`))
    // A token that matches no session leaves the user as '-', and the failure code takes the place
    // of 'ok'.
    expect(lines[1]).toMatch(/^api getCartNum user=- failed ErrorCode.common.0003 \d+ms$/)
    // Looks through the whole log, not just the lines starting with 'api ', so the token may not
    // turn up in other messages either.
    expect(logger.lines.join('\n')).not.toContain(token)
  })

  it('should keep an unknown path with line breaks on one log line', async () => {
    const logger = memoryLogger()
    app = await buildTestApp({ logger, settings: { logRequests: true } })
    // In this address %0a decodes to a line break and %20 to a space. The break has to be written
    // as '?', otherwise the text after it would read like a separate entry for a successful login.
    await app.inject({ method: 'POST', url: '/api/x%0aapi%20login%20ok', payload: envelope({}) })
    expect(logger.lines.filter((l) => l.startsWith('api '))).toEqual([
      expect.stringMatching(/^api x\?api login ok user=- failed ErrorCode.common.0006 \d+ms$/),
    ])
  })
})
