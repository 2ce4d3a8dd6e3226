/*
 * Exercises the platform layer piece by piece: browser storage, requests, exchanges the page sends
 * before the app asks, phone and map addresses, the choice of implementation, and the fake used by
 * other tests. Cases that touch storage or the network stub the browser global first and then call
 * the real module, so what is checked is the text stored, the request sent and the shape of the
 * reply or failure. Stubs, timers and the installed platform are global state and are reset after
 * each case. An exchange begun with `startExchange` also outlives its case until something takes
 * it, so that group drains what is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './web/storage'
import { createWebHttp } from './web/http'
import { startExchange, takeStarted } from './web/pageStart'
import { mapPageUrl, telUrl } from './web/device'
import { createSandboxPlatform, sandboxPlatformName, sandboxShares } from './sandbox'
import { createFakePlatform } from './fake'
import { createWebPlatform } from './web'
import { DEFAULT_PLATFORM_OPTIONS } from './options'
import { getPlatform, platform, setPlatform } from './index'
import type { HttpFailure } from './types'

// All three outlive a case: a stubbed `fetch`, a frozen clock or an installed fake would otherwise
// carry over into the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setPlatform(null)
})

/**
 * Stands in for `localStorage` with the three methods used here. `data` is exposed so a case can
 * look at the raw text instead of going through the code under test.
 */
function memoryStorage(seed: Record<string, string> = {}) {
  const data = new Map(Object.entries(seed))
  return {
    data,
    // Asks `has` instead of testing the value, so a stored empty text comes back as '' and only a
    // missing key gives null, as in a browser.
    getItem: (k: string) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
  }
}

describe('web storage', () => {
  it('should keep JSON values across writes and read missing keys as empty text', () => {
    const area = memoryStorage()
    vi.stubGlobal('localStorage', area)
    const s = createWebStorage()
    s.set('userInfo', { userUuid: 'u1', n: 2 })
    s.set('forced', '1')
    // Pins the stored text itself, since other code or an earlier session may read the same key.
    expect(area.data.get('userInfo')).toBe('{"userUuid":"u1","n":2}')
    expect(s.get('userInfo')).toEqual({ userUuid: 'u1', n: 2 })
    // The text '1' has to come back as text, although a bare 1 in storage would parse as a number.
    expect(s.get('forced')).toBe('1')
    expect(s.get('missing')).toBe('')
    s.remove('forced')
    expect(s.get('forced')).toBe('')
  })

  // The seeds are raw storage text that did not pass through `set`. 'abc' is not JSON and is
  // returned as it stands; 'null' is JSON but reads like a missing key; empty text is not JSON
  // either and stays ''.
  it.each([
    ['plain text written by something else', 'abc', 'abc'],
    ['stored null', 'null', ''],
    ['empty text', '', ''],
  ])('should read %s', (_name, stored, expected) => {
    vi.stubGlobal('localStorage', memoryStorage({ k: stored }))
    expect(createWebStorage().get('k')).toBe(expected)
  })

  // Every storage method throws here, as browsers do when access is denied or the quota is full.
  // The calls must survive that: a read gives '' like a missing key, and the trouble shows up as a
  // console warning, which the spy keeps out of the test output.
  it('should never throw when storage refuses', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: () => {
        throw new Error('denied')
      },
    })
    const s = createWebStorage()
    expect(() => s.set('k', { big: true })).not.toThrow()
    expect(s.get('k')).toBe('')
    expect(() => s.remove('k')).not.toThrow()
    expect(warn).toHaveBeenCalled()
  })
})

describe('web http', () => {
  // A 500 with a readable body resolves instead of rejecting, so callers must look at `status`
  // themselves; rejection is for requests that got no reply.
  it('should post JSON and hand back the decoded reply of any status', async () => {
    const fetchMock = vi.fn(
      async () => new Response('{"body":{"status":{"statusCode":"0"}}}', { status: 500 }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const reply = await createWebHttp().postJson('/api/public/home', { a: 1 }, 20000)
    expect(reply).toEqual({ status: 500, data: { body: { status: { statusCode: '0' } } } })
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast
    // to be read as address and options.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/api/public/home')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"a":1}')
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
  })

  // The status still arrives, so a caller can tell an unreadable reply from a lost connection.
  it('should give undefined data for a body that is not JSON', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>', { status: 200 }))
    await expect(createWebHttp().postJson('/x', {}, 1000)).resolves.toEqual({ status: 200, data: undefined })
  })

  it('should fail without a status when the network fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    // Catching turns the rejection into a value that can be compared whole. If the request
    // resolved by mistake, the reply would land here and fail the comparison.
    const err = (await createWebHttp()
      .postJson('/api/x', {}, 1000)
      .catch((e: unknown) => e)) as HttpFailure
    expect(err).toEqual({ message: 'request:fail Failed to fetch', url: '/api/x' })
  })

  // The stubbed `fetch` settles only through its abort signal, so the case passes only if the
  // time-out really aborts the request. The clock is faked before the request starts, otherwise
  // its timer would run in real time.
  it('should abort and fail with a time-out after the given time', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const pending = createWebHttp()
      .postJson('/api/slow', {}, 20000)
      .catch((e: unknown) => e)
    // One millisecond short of the 20000 limit; the single millisecond added further down reaches
    // it exactly.
    await vi.advanceTimersByTimeAsync(19999)
    let settled = false
    void pending.then(() => (settled = true))
    // Gives the callback above a turn to run. Without it `settled` would be false even for a
    // promise that had already settled.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ message: 'request:fail timeout', url: '/api/slow', timedOut: true })
  })

  it('should upload a file under the given field name', async () => {
    const fetchMock = vi.fn(async () => new Response('{"errno":0,"data":["/files/a.png"]}'))
    vi.stubGlobal('fetch', fetchMock)
    const reply = await createWebHttp().upload('/api/uploadSingleFile', new Blob(['x']), 'files', 60000)
    expect(reply.data).toEqual({ errno: 0, data: ['/files/a.png'] })
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1]
    // `get` returns null for an unknown field, so this checks the field name as well as the
    // content.
    expect((init.body as FormData).get('files')).toBeInstanceOf(Blob)
  })

  it('should report download progress and end with the status and a file address', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(70)]
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(ch)
        // Ends the body; a stream left open would keep `task.done` pending.
        c.close()
      },
    })
    vi.stubGlobal(
      'fetch',
      async () => new Response(body, { status: 200, headers: { 'Content-Length': '100' } }),
    )
    const task = createWebHttp().download('/files/app.apk')
    const seen: Array<[number, number]> = []
    // Attached before the first await, so the first chunk is not missed. Reports carry running
    // totals against the Content-Length: 30 of 100, then 30 + 70 = 100 of 100.
    task.onProgress((r, t) => seen.push([r, t]))
    const done = await task.done
    expect(seen).toEqual([
      [30, 100],
      [100, 100],
    ])
    expect(done.status).toBe(200)
    // Only the scheme is checked, because the rest of a blob address is generated anew each time.
    expect(done.filePath).toMatch(/^blob:/)
  })
})

describe('exchanges the page started', () => {
  // Kept as text because a Response body can be read only once; the mocks build a new Response
  // from it for each call.
  const OK = '{"body":{"status":{"statusCode":"0"},"data":{"n":1}}}'
  // The request id varies while the body decides whether two requests match.
  const envelope = (body: unknown, requestId = 'r1') => ({ header: { requestId }, body })

  afterEach(() => {
    // Whatever a case left untaken goes with it.
    while (takeStarted('/api/public/home', envelope({}))) continue
  })

  // The page's request goes out first, and the app's later `postJson` receives its reply instead
  // of sending another. The second `postJson` finds nothing left to take and goes to the network,
  // so the count moves from 1 to 2.
  it('should send at once and be taken over by the app request with the same body, once', async () => {
    const fetchMock = vi.fn(async () => new Response(OK, { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    startExchange('/api/public/home', envelope({}, 'page'))
    // Read straight after `startExchange` with no await between, so the request must leave within
    // that call.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/api/public/home')
    expect(init).toMatchObject({ method: 'POST', body: '{"header":{"requestId":"page"},"body":{}}' })
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')

    const http = createWebHttp()
    // Another header (the app's own request id) still finds the page's exchange.
    await expect(http.postJson('/api/public/home', envelope({}, 'app'), 20000)).resolves.toEqual({
      status: 200,
      data: { body: { status: { statusCode: '0' }, data: { n: 1 } } },
    })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await http.postJson('/api/public/home', envelope({}), 20000)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // Address and body must both match. A mismatch leaves the page's exchange alone and sends a
  // second request, so two addresses are seen; in the first row they are the same address twice.
  it.each([
    ['another body', '/api/public/home', { city: '杭州' }],
    ['another address', '/api/public/searchProduct', {}],
  ])('should send its own request for %s', async (_case, url, body) => {
    // The unused parameter gives the recorded calls a type from which `c[0]` can be read.
    const fetchMock = vi.fn(async (_url: string) => new Response(OK))
    vi.stubGlobal('fetch', fetchMock)
    startExchange('/api/public/home', envelope({}))
    await createWebHttp().postJson(url, envelope(body), 20000)
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['/api/public/home', url])
  })

  // The failure has the same message and address as one from a request the app sent itself, so
  // callers need no special handling for a taken-over exchange.
  it('should fail as the app request would when the page exchange failed', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    startExchange('/api/public/home', envelope({}))
    const err = await createWebHttp()
      .postJson('/api/public/home', envelope({}), 20000)
      .catch((e: unknown) => e)
    expect(err).toEqual({ message: 'request:fail Failed to fetch', url: '/api/public/home' })
  })

  // Giving up must also cancel the request the page began, not merely stop waiting for it. The spy
  // counts aborts to show that this happens exactly once.
  it('should give up on a page exchange after the app request time-out and abort it', async () => {
    vi.useFakeTimers()
    const aborted = vi.fn()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => {
            aborted()
            reject(new Error('aborted'))
          }),
        ),
    )
    startExchange('/api/public/home', envelope({}))
    const pending = createWebHttp()
      .postJson('/api/public/home', envelope({}), 20000)
      .catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(20000)
    expect(await pending).toEqual({
      message: 'request:fail timeout',
      url: '/api/public/home',
      timedOut: true,
    })
    expect(aborted).toHaveBeenCalledTimes(1)
  })

  // The limit counts from `startExchange`, not from the takeover. Taken over at 15000 of 20000, an
  // exchange has 5000 left: after 4999 it still waits, after 5000 it has timed out. At 25000
  // nothing is left, so it fails without further waiting.
  it.each([
    ['the rest of its time-out', 15000, 4999, 'waiting'],
    ['the rest of its time-out, then gives up', 15000, 5000, 'timed out'],
    ['no time at all when it is already up', 25000, 0, 'timed out'],
  ])('should give a page exchange taken over late %s', async (_case, late, wait, expected) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('x'))),
      )
    })
    startExchange('/api/public/home', envelope({}))
    await vi.advanceTimersByTimeAsync(late)
    // Stays 'waiting' until the request rejects; 'failed' would reveal a rejection that lacks the
    // time-out mark.
    let outcome = 'waiting'
    void createWebHttp()
      .postJson('/api/public/home', envelope({}), 20000)
      .catch((e: { timedOut?: boolean }) => (outcome = e.timedOut ? 'timed out' : 'failed'))
    // Advancing by 0 still runs timers that are due and lets pending promises settle, which the
    // last row relies on.
    await vi.advanceTimersByTimeAsync(wait)
    expect(outcome).toBe(expected)
  })

  // A reply already in hand beats the elapsed limit: taken over at 25000 with a limit of 20000, it
  // is delivered, because the time-out applies only to an exchange still waiting.
  it('should hand over a reply that came in before the app took the exchange over late', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', async () => new Response(OK))
    startExchange('/api/public/home', envelope({}))
    await vi.advanceTimersByTimeAsync(25000)
    await expect(createWebHttp().postJson('/api/public/home', envelope({}), 20000)).resolves.toMatchObject({
      status: 200,
    })
  })
})

describe('device helpers', () => {
  // Digits, plus signs and hyphens survive while spaces, letters and other signs are dropped, so
  // the script address shrinks to the lone digit 1. An empty number gives an empty address, not a
  // bare scheme.
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+86 138-0013-8000', 'tel:+86138-0013-8000'],
    ['javascript:alert(1)', 'tel:1'],
    ['', ''],
  ])('should dial %s as %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url)
  })

  // Coordinates are written with six decimals, so 31.2 becomes 31.200000, and each of them is
  // filled in at both places where the address template names it.
  it('should open the map page at the place', () => {
    expect(mapPageUrl({ latitude: 31.2, longitude: 121.47, name: '', address: '' })).toBe(
      'https://www.openstreetmap.org/?mlat=31.200000&mlon=121.470000#map=17/31.200000/121.470000',
    )
  })
})

describe('platform choice', () => {
  // The runtime is passed in rather than detected, so the result does not depend on the test
  // environment. The facilities refuse in different ways: payment and sharing resolve with `ok:
  // false`, install resolves to false, and WeChat sign-in rejects, so its callers must catch.
  it('should report a shell without its SDK as "web" with the SDK facilities unavailable', async () => {
    const web = createWebPlatform(
      { ...DEFAULT_PLATFORM_OPTIONS, versionName: '3.4', versionCode: 34 },
      'shell',
    )
    expect(web.device.platformName()).toBe('web')
    expect(web.runtime.versionName).toBe('3.4')
    expect(web.runtime.versionCode).toBe(34)
    expect(web.payment.available('wxpay')).toBe(false)
    expect((await web.payment.pay('alipay', 'x')).ok).toBe(false)
    expect(web.oauth.available()).toBe(false)
    await expect(web.oauth.wechatLogin()).rejects.toThrow()
    expect(
      (
        await web.share.share({
          scene: 'WXSceneSession',
          type: 0,
          title: '',
          summary: '',
          href: '',
          imageUrl: '',
        })
      ).ok,
    ).toBe(false)
    expect(await web.runtime.install('blob:x')).toBe(false)
  })

  // The sandbox's payment sheet against the gateway: sandboxPaySheet.test.ts.
  it('should play payment, sign-in, share and install in the sandbox', async () => {
    const fake = createFakePlatform()
    const sandbox = createSandboxPlatform(fake, { sandboxAvatar: '/files/seed/a.png', apiBaseUrl: '/api/' })
    expect(sandbox.payment.available('wxpay') && sandbox.payment.available('alipay')).toBe(true)

    const profile = await sandbox.oauth.wechatLogin()
    expect(profile.openId).toBe('sandbox-openid-0001')
    expect(profile.nickName).toBeTruthy()
    // the shop keeps the address as it is given, not one of the page's host and port
    expect(profile.avatarUrl).toBe('/files/seed/a.png')

    const content = {
      scene: 'WXSceneSession' as const,
      type: 0,
      title: 't',
      summary: '',
      href: '/x',
      imageUrl: '',
    }
    expect(await sandbox.share.share(content)).toEqual({ ok: true, message: 'share:ok' })
    // `sandboxShares` belongs to the module and may hold earlier shares, so the newest entry is
    // read rather than the first.
    expect(sandboxShares.at(-1)).toEqual(content)
    expect(await sandbox.runtime.install('blob:x')).toBe(true)
    expect(sandbox.storage).toBe(fake.storage)
  })

  // Only the Android browser is named as such; an iPhone and a desktop both count as "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 'web'],
  ])('should name the sandbox platform of %s "%s"', (userAgent, name) => {
    expect(sandboxPlatformName(userAgent)).toBe(name)
  })

  // `platform` was imported before the fake was installed, yet its calls reach the fake because
  // each facility is looked up on access. Passing null afterwards brings back the default
  // implementation.
  it('should delegate to the installed implementation', () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    platform.storage.set('city', '上海')
    platform.ui.toast({ title: '已保存' })
    expect(fake.storageData.get('city')).toBe('上海')
    expect(fake.toastTexts()).toEqual(['已保存'])
    expect(getPlatform()).toBe(fake)
    setPlatform(null)
    expect(getPlatform()).not.toBe(fake)
  })
})

describe('fake platform', () => {
  // Each queued answer serves one question. The second modal finds the queue empty and is
  // confirmed, and the second sheet is cancelled with -1.
  it('should answer modals and sheets from its queues and record calls', async () => {
    const fake = createFakePlatform()
    fake.answerModal(false)
    expect(await fake.ui.modal({ content: 'a' })).toBe(false)
    expect(await fake.ui.modal({ content: 'b' })).toBe(true)
    fake.answerActionSheet(1)
    expect(await fake.ui.actionSheet(['x', 'y'])).toBe(1)
    expect(await fake.ui.actionSheet(['x'])).toBe(-1)
    fake.ui.showLoading('加载中')
    expect(fake.loading).toEqual({ shows: ['加载中'], hides: 0, visible: true })
    fake.ui.hideLoading()
    expect(fake.loading.visible).toBe(false)
    fake.device.call('10086')
    expect(fake.callsOf('device.call')).toEqual([['10086']])
  })

  it('should store copies, so later changes by the caller do not leak in', () => {
    const fake = createFakePlatform()
    const user = { name: 'a' }
    fake.storage.set('userInfo', user)
    user.name = 'b'
    expect(fake.storage.get('userInfo')).toEqual({ name: 'a' })
  })

  // The plan is replaced between the two downloads, and each follows the one in force when it was
  // called. The listener is attached before `done` is awaited and sees 5 / 10 = 0.5. With `fail`
  // set the download rejects, and its status is not reported.
  it('should play a download with progress, failure and the installer answer', async () => {
    const fake = createFakePlatform()
    fake.download = { status: 200, filePath: 'blob:apk', progress: [[5, 10]] }
    const task = fake.http.download('/a.apk')
    const seen: number[] = []
    task.onProgress((r, t) => seen.push(r / t))
    await expect(task.done).resolves.toEqual({ status: 200, filePath: 'blob:apk' })
    expect(seen).toEqual([0.5])
    fake.download = { status: 0, fail: true }
    await expect(fake.http.download('/a.apk').done).rejects.toMatchObject({ url: '/a.apk' })
    fake.installResult = false
    expect(await fake.runtime.install('blob:apk')).toBe(false)
  })
})
