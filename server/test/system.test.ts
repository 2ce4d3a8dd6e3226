/*
 * Covers the app version check, the injected faults, the settings loader and password hashing.
 * Tests that need a server build their own into `app`, and the hook closes it afterwards, so
 * faults and settings do not carry over. Faults reach the server through the build options, the
 * live `app.shop.faults` table or a PUT to the control address. The settings and password groups
 * call their functions directly and start no server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPassword, hashPasswordSync, verifyPassword } from '../src/auth'
import { parseFaults } from '../src/faults'
import { loadSettings } from '../src/settings'
import { buildTestApp, call } from './helpers'

/**
 * Stays undefined in tests that start no server, hence the optional call in the hook. Resetting it
 * there keeps a later test from closing the same app twice.
 */
let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Writes the row straight into the table. The publishing date is the same for all rows added here,
 * so it cannot be what decides which version is highest.
 */
function publish(target: FastifyInstance, uuid: string, type: number, version: string, forced = '0'): void {
  target.shop.db
    .prepare(
      `INSERT INTO app_updates (update_uuid, upgrade_type, version_code, content, upgrade_url, forced, published_at)
       VALUES (?, ?, ?, '<p>新版本</p>', 'https://example.invalid/app.apk', ?, '2026-06-01 10:00:00')`,
    )
    .run(uuid, type, version, forced)
}

describe('getMaxSysAppUpdate', () => {
  it.each([1, 2])(
    'should find the running version 3.4 for upgrade type %i, so nothing is offered',
    async (type) => {
      app = await buildTestApp()
      const res = await call(app, 'getMaxSysAppUpdate', { upgradeType: type })
      expect(res.body.status.statusCode).toBe('0')
      expect(res.body.data).toMatchObject({ versionCode: '3.4', forced: '0' })
      expect(String(res.body.data.updateUuid)).not.toBe('')
    },
  )

  it('should answer the highest version read as a decimal number, of the asked platform only', async () => {
    app = await buildTestApp()
    publish(app, 'u-35', 2, '3.5', '1')
    // Read as a decimal, 3.10 is 3.1 and ranks below 3.5. A comparison part by part would put 10
    // above 5 and answer this row instead.
    publish(app, 'u-310', 2, '3.10')
    // Higher than both rows of type 2, so it would be the answer for Android if the type were not
    // filtered.
    publish(app, 'u-ios-40', 1, '4.0')
    const android = await call(app, 'getMaxSysAppUpdate', { upgradeType: 2 })
    expect(android.body.data).toEqual({
      updateUuid: 'u-35',
      versionCode: '3.5',
      content: '<p>新版本</p>',
      upgradeUrl: 'https://example.invalid/app.apk',
      forced: '1',
    })
    const ios = await call(app, 'getMaxSysAppUpdate', { upgradeType: 1 })
    expect(ios.body.data).toMatchObject({ updateUuid: 'u-ios-40' })
  })

  it('should answer an empty record when nothing is published', async () => {
    app = await buildTestApp()
    // A new test app already has published versions, as the first test of this group shows, so
    // they have to be removed first.
    app.shop.db.prepare('DELETE FROM app_updates').run()
    const res = await call(app, 'getMaxSysAppUpdate', { upgradeType: 2 })
    expect(res.body.status.statusCode).toBe('0')
    // Having nothing published is still a success with status '0'; the empty `updateUuid` is what
    // tells it from a real record.
    expect(res.body.data).toMatchObject({ updateUuid: '', versionCode: '' })
  })

  it.each([[{}], [{ upgradeType: 3 }], [{ upgradeType: 'android' }]])('should refuse %j', async (body) => {
    app = await buildTestApp()
    const res = await call(app, 'getMaxSysAppUpdate', body)
    expect(res.body.status.statusCode).not.toBe('0')
  })
})

describe('fault settings', () => {
  it.each([
    ['the path', 'public/applicationConfig'],
    ['the operation name', 'applicationConfig'],
  ])('should answer the HTTP status asked for %s', async (_by, key) => {
    app = await buildTestApp({ faults: { [key]: { status: 503 } } })
    const res = await app.inject({
      method: 'POST',
      url: '/api/public/applicationConfig',
      payload: { body: {} },
    })
    expect(res.statusCode).toBe(503)
    // A second operation on the same server shows that the fault affects only the one its key
    // names.
    const other = await call(app, 'getMaxSysAppUpdate', { upgradeType: 2 })
    expect(other.body.status.statusCode).toBe('0')
  })

  it('should answer a body that is not JSON when asked for a malformed reply', async () => {
    app = await buildTestApp({ faults: { applicationConfig: { malformed: true } } })
    const res = await app.inject({
      method: 'POST',
      url: '/api/public/applicationConfig',
      payload: { body: {} },
    })
    expect(res.statusCode).toBe(200)
    // Status and content type look normal, so a client gets as far as parsing the body and fails
    // only there.
    expect(res.headers['content-type']).toContain('application/json')
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('should hold the reply back for the asked delay, then answer normally', async () => {
    app = await buildTestApp({ faults: { applicationConfig: { delayMs: 150 } } })
    const started = Date.now()
    const res = await call(app, 'applicationConfig', {})
    // Allows 5 ms less than the delay of 150, because timers and `Date.now()` round to
    // milliseconds separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(145)
    expect(res.body.status.statusCode).toBe('0')
  })

  it('should apply to the upload address and follow changes made while running', async () => {
    app = await buildTestApp()
    // Changes the table of the running app in place. The next request already sees the entry, and
    // deleting it restores the normal answer without a restart.
    app.shop.faults.uploadSingleFile = { status: 500 }
    const res = await app.inject({ method: 'POST', url: '/api/uploadSingleFile', payload: {} })
    expect(res.statusCode).toBe(500)
    delete app.shop.faults.uploadSingleFile
    const again = await app.inject({ method: 'POST', url: '/api/uploadSingleFile', payload: { body: {} } })
    expect(again.statusCode).toBe(200)
  })

  it('should read FAULTS from the environment and refuse a value that is not a JSON object', () => {
    // Keys may be a path such as `consumer/login` or a bare operation name such as `home`; both
    // are kept just as written.
    const settings = loadSettings({ FAULTS: '{"consumer/login":{"status":500},"home":{"delayMs":300}}' })
    expect(settings.faults).toEqual({ 'consumer/login': { status: 500 }, home: { delayMs: 300 } })
    expect(() => parseFaults('[1]')).toThrow(/JSON object/)
    expect(() => parseFaults('{oops')).toThrow()
    expect(parseFaults('')).toEqual({})
  })

  it.each([
    ['a status that is not an HTTP error', '{"home":{"status":200}}', /HTTP error status/],
    ['a negative delay', '{"home":{"delayMs":-1}}', /delayMs/],
    ['a malformed flag that is not a boolean', '{"home":{"malformed":"yes"}}', /malformed/],
    ['an unknown member', '{"home":{"slow":true}}', /unknown member slow/],
    ['a fault that is not an object', '{"home":5}', /not an object/],
    ['the key __proto__', '{"__proto__":{"status":500}}', /__proto__/],
  ])('should refuse FAULTS with %s', (_what, text, message) => {
    // Each pattern looks for the cause in the message, so a refusal for some other reason does not
    // pass. `JSON.parse` makes `__proto__` an ordinary own member, while assigning that key to a
    // plain object would change its prototype, so it has to be refused by name.
    expect(() => parseFaults(text)).toThrow(message)
  })
})

describe('fault control', () => {
  // The cast only satisfies the types; it lets a test send a table that is deliberately wrong.
  const put = (target: FastifyInstance, payload: unknown) =>
    target.inject({ method: 'PUT', url: '/__test/faults', payload: payload as object })

  it('should not exist unless switched on', async () => {
    app = await buildTestApp()
    // Without the `faultControl` setting the address answers 404, and the `home` call that follows
    // shows that the fault in the payload was not applied.
    expect((await put(app, { home: { status: 500 } })).statusCode).toBe(404)
    expect((await call(app, 'home', {})).body.status.statusCode).toBe('0')
  })

  it('should replace the faults of the running server, and clear them with an empty table', async () => {
    app = await buildTestApp({ settings: { faultControl: true }, faults: { home: { status: 503 } } })
    // The PUT replaces the whole table instead of merging: the 503 for `home` given at build time
    // is gone although this payload does not mention it.
    expect((await put(app, { goodsList: { status: 500 } })).statusCode).toBe(200)
    const home = await app.inject({ method: 'POST', url: '/api/public/home', payload: { body: {} } })
    expect(home.statusCode).toBe(200)
    // The operation `goodsList` is served at the path `public/searchProduct`, so a fault keyed by
    // operation name must also hit a path that does not contain that name.
    const search = await app.inject({
      method: 'POST',
      url: '/api/public/searchProduct',
      payload: { body: {} },
    })
    expect(search.statusCode).toBe(500)
    await put(app, {})
    expect((await call(app, 'goodsList', {})).body.status.statusCode).toBe('0')
  })

  it('should refuse a wrong table and keep the faults it had', async () => {
    app = await buildTestApp({ settings: { faultControl: true } })
    // Sets a valid fault first. Seeing 502 again at the end proves that the refused table neither
    // cleared nor overwrote it.
    await put(app, { home: { status: 502 } })
    const res = await put(app, { home: { status: 'bad' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(/status/)
    const home = await app.inject({ method: 'POST', url: '/api/public/home', payload: { body: {} } })
    expect(home.statusCode).toBe(502)
  })
})

describe('settings', () => {
  it('should default to port 8360 on 127.0.0.1 with ./data and the sandbox code 123456', () => {
    // Passing an empty environment and a base directory keeps the result independent of the
    // machine. The data and dist directories are resolved against that base, and the payment
    // return address is built from the public address.
    const s = loadSettings({}, '/srv/shop')
    expect(s).toMatchObject({
      port: 8360,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8360',
      dataDir: '/srv/shop/data',
      distDir: '/srv/shop/dist',
      sandbox: true,
      sandboxCode: '123456',
      uploadMaxBytes: 5 * 1024 * 1024,
      uploadMaxPixels: 40_000_000,
      chatHours: '10:00-19:00',
      uploadsPerHour: 60,
      faults: {},
      faultControl: false,
      orderPayMs: 15 * 60 * 1000,
      sandboxPayKey: '',
      payReturnUrl: 'http://127.0.0.1:8360/#/pages/money/paySuccess?check=1',
    })
  })

  it('should take every setting from the environment', () => {
    // Units change on the way in: 2 MB becomes 2,097,152 bytes, 12 megapixels become 12,000,000
    // pixels and 30 minutes become 1,800,000 ms. The public address loses its trailing slash, so
    // paths can be appended to it directly.
    const s = loadSettings(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        PUBLIC_URL: 'https://shop.example.com/m/',
        DATA_DIR: '/tmp/d',
        SANDBOX: '0',
        SANDBOX_CODE: '654321',
        UPLOAD_MAX_MB: '2',
        UPLOAD_MAX_MEGAPIXELS: '12',
        CHAT_HOURS: '09:30-21:00',
        UPLOADS_PER_HOUR: '5',
        FAULT_CONTROL: '1',
        ORDER_PAY_MINUTES: '30',
        SANDBOX_PAY_KEY: 'k-123',
        PAY_RETURN_URL: 'https://m.example.com/#/pages/money/paySuccess?check=1',
      },
      '/srv',
    )
    expect(s).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      publicUrl: 'https://shop.example.com/m',
      dataDir: '/tmp/d',
      sandbox: false,
      sandboxCode: '654321',
      uploadMaxBytes: 2 * 1024 * 1024,
      uploadMaxPixels: 12_000_000,
      chatHours: '09:30-21:00',
      uploadsPerHour: 5,
      faultControl: true,
      orderPayMs: 30 * 60 * 1000,
      sandboxPayKey: 'k-123',
      payReturnUrl: 'https://m.example.com/#/pages/money/paySuccess?check=1',
    })
  })

  it('should refuse a payment return address that is not an http(s) page', () => {
    // `javascript:alert(1)` parses as a valid URL, so the check has to look at the scheme and not
    // just at whether parsing works.
    expect(() => loadSettings({ PAY_RETURN_URL: 'javascript:alert(1)' })).toThrow(/PAY_RETURN_URL/)
  })

  it.each([
    ['', 16384],
    ['fast', 16384],
    ['1024', 1024],
  ])(
    'should hash new passwords for the setting %j at the scrypt cost %i (production default 16384)',
    (value, cost) => {
      // The empty row leaves the variable out altogether. A word such as `fast` falls back to the
      // default without an error, unlike the numbers in the next test, which stop the start.
      expect(loadSettings(value ? { PASSWORD_HASH_COST: value } : {}).passwordHashCost).toBe(cost)
    },
  )

  it.each(['1000', '1', '0', '-16', '4194304'])(
    'should refuse the password hash cost %j at start',
    (value) => {
      // scrypt needs a power of two above 1, which rules out 1000, 1, 0 and -16. 4194304 is 2^22,
      // a valid power that is refused for its size.
      expect(() => loadSettings({ PASSWORD_HASH_COST: value })).toThrow(/PASSWORD_HASH_COST/)
    },
  )

  it.each(['10-19', '10:00', '10:00-25:00', '<b>10:00-19:00</b>'])(
    'should refuse the chat hours %j at start',
    (value) => {
      // `10:00-25:00` has the right shape but an impossible hour. The row with tags contains valid
      // hours, so the check must match the whole value and not a part of it.
      expect(() => loadSettings({ CHAT_HOURS: value })).toThrow(/CHAT_HOURS/)
    },
  )

  it.each(['ftp://shop.example.com', 'javascript:alert(1)', 'shop.example.com'])(
    'should refuse the web address %j at start',
    (value) => {
      expect(() => loadSettings({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/)
    },
  )
})

describe('passwords', () => {
  it('should verify the right password only, with a salted hash that does not hold it', async () => {
    // The same password hashed twice must give two different strings, which shows that each hash
    // draws its own salt.
    const a = await hashPassword('verdimart2026')
    const b = await hashPassword('verdimart2026')
    expect(a).not.toBe(b)
    expect(a).not.toContain('verdimart2026')
    expect(a.startsWith('scrypt$')).toBe(true)
    expect(await verifyPassword('verdimart2026', a)).toBe(true)
    expect(await verifyPassword('verdimart2027', a)).toBe(false)
    expect(await verifyPassword('verdimart2026', '')).toBe(false)
    // A stored hash that is empty or has no key part gives false instead of throwing, so a caller
    // needs no separate handling for it.
    expect(await verifyPassword('verdimart2026', 'scrypt$1$1$1$x$')).toBe(false)
  })

  it('should verify a hash of any cost, which keeps its own cost', async () => {
    const cheap = await hashPassword('verdimart2026', 16)
    // The stored text is split by `$`, with the cost in the second field. Verification reads the
    // cost from there, so changing the setting does not invalidate hashes made earlier.
    expect(cheap.split('$')[1]).toBe('16')
    expect((await hashPassword('verdimart2026')).split('$')[1]).toBe('16384')
    expect(await verifyPassword('verdimart2026', cheap)).toBe(true)
    expect(await verifyPassword('verdimart2027', cheap)).toBe(false)
  })

  it.each([
    ['a cost that is no power of two', 'scrypt$3$8$1$'],
    ['a cost beyond memory', 'scrypt$1073741824$8$1$'],
    ['no numbers', 'scrypt$x$y$z$'],
  ])('should verify nothing against a stored hash with %s', async (_, head) => {
    // Drops the first four fields of a real hash and keeps the rest. Joined to each `head`, only
    // the numbers are wrong, so the false result comes from them and not from a broken remainder.
    const good = hashPasswordSync('verdimart2026', 16).split('$').slice(4).join('$')
    expect(await verifyPassword('verdimart2026', head + good)).toBe(false)
  })

  it('should hash off the event loop, so a timer still fires while a costly hash runs', async () => {
    let ticks = 0
    const timer = setInterval(() => ticks++, 1)
    // Hashing on the main thread would keep the interval callback from running before both results
    // are in, and `ticks` would still be 0.
    await Promise.all([hashPassword('verdimart2026'), hashPassword('verdimart2027')])
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(0)
  })

  it('should make the same kind of hash on the spot for the seed', async () => {
    // The synchronous hash is checked with the asynchronous `verifyPassword`, so both must share
    // one format. The low cost of 16 keeps the blocking call short.
    const seeded = hashPasswordSync('verdimart2026', 16)
    expect(await verifyPassword('verdimart2026', seeded)).toBe(true)
    expect(await verifyPassword('verdimart2027', seeded)).toBe(false)
  })
})
