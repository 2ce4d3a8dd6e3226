/*
 * Checks how replies and the built client's files are delivered: compression, cache headers and
 * preload links. Some tests call the functions of the delivery module directly; others go through
 * an app, where inject returns the raw bytes and decode unpacks them. The client tests serve a
 * temporary build folder, written with compressed copies beside the plain files and removed after
 * the test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operationsByName } from '../../src/config/api/catalogue'
import { acceptedEncoding, clientCacheControl, replyCompressor, scriptPreloadLinks } from '../src/delivery'
import { buildTestApp, envelope } from './helpers'

let app: FastifyInstance | undefined
const folders: string[] = []

afterEach(async () => {
  await app?.close()
  app = undefined
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

function decode(raw: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString()
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString()
  return raw.toString()
}

/**
 * Needs app to be built first. Leaving acceptEncoding out sends no such header at all, which
 * differs from sending an empty one.
 */
async function post(name: keyof typeof operationsByName, acceptEncoding?: string) {
  return app!.inject({
    method: 'POST',
    url: `/api/${operationsByName[name].path}`,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    payload: envelope({}),
  })
}

describe('accepted encoding', () => {
  // Brotli wins when both are allowed at equal weight, whatever their order in the header. A
  // weight of 0 is a refusal, and a star covers just the encodings not named: in '*;q=0.1, br;q=0'
  // it allows gzip but does not bring br back.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['gzip;q=0, br;q=0', null],
    ['GZIP;Q=1', 'gzip'],
  ])('%j → %j', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})

describe('API replies', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('should send a large reply to a client accepting %j as %j, with the same JSON', async (accept, sent) => {
    app = await buildTestApp()
    const plain = await post('home')
    const res = await post('home', accept)
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(res.headers['content-encoding']).toBe(sent)
    // Expected on the uncompressed reply too; without it a shared cache could hand a compressed
    // copy to a client that cannot read it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    const text = decode(res.rawPayload, sent)
    expect(JSON.parse(text)).toEqual(plain.json())
    if (sent) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })

  it('should send a small reply as it is', async () => {
    app = await buildTestApp()
    const res = await post('applicationConfig', 'br, gzip')
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().body.status.statusCode).toBe('0')
  })

  it('should give each reply its own compressed copy, also when it is kept for the next one', () => {
    // Three different payloads of equal length go through, with the first repeated and the whole
    // round run twice, so each returns after others have passed. Asking for both encodings in turn
    // would also expose a kept copy handed out under the wrong encoding.
    const compress = replyCompressor(2)
    const replies = ['a', 'b', 'c', 'a'].map((ch) => JSON.stringify({ data: ch.repeat(4000) }))
    for (const payload of [...replies, ...replies]) {
      expect(zlib.brotliDecompressSync(compress(payload, 'br')).toString()).toBe(payload)
      expect(zlib.gunzipSync(compress(payload, 'gzip')).toString()).toBe(payload)
    }
  })
})

describe('built client', () => {
  function buildFolder(): string {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-dist-'))
    // Registered before anything is written, so the folder is removed even if a later step fails.
    folders.push(dist)
    const script = 'console.log("shop");'.repeat(200)
    const html =
      '<!doctype html><title>shop</title><script type="module" crossorigin src="./assets/index-AbC123.js">' +
      '</script>' +
      '<p>fresh fruit</p>'.repeat(100)
    fs.mkdirSync(path.join(dist, 'assets'))
    const files: Record<string, string> = {
      'index.html': html,
      'assets/index-AbC123.js': script,
      'sw.js': script,
    }
    for (const [name, content] of Object.entries(files)) {
      const file = path.join(dist, name)
      // The compressed copies sit beside the plain file under its full name plus a suffix, as in
      // sw.js.br.
      fs.writeFileSync(file, content)
      fs.writeFileSync(file + '.br', zlib.brotliCompressSync(content))
      fs.writeFileSync(file + '.gz', zlib.gzipSync(content))
    }
    return dist
  }

  // A file under assets has a hash in its name, so it may be kept for a year (31536000 seconds)
  // unchecked. The page and sw.js have fixed names, and no-cache makes the browser ask again
  // before reusing them.
  it.each([
    ['/', 'br, gzip', 'br', 'text/html', 'no-cache'],
    ['/', 'gzip', 'gzip', 'text/html', 'no-cache'],
    ['/', undefined, undefined, 'text/html', 'no-cache'],
    [
      '/assets/index-AbC123.js',
      'gzip, deflate, br',
      'br',
      'javascript',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/index-AbC123.js', undefined, undefined, 'javascript', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'br', 'br', 'javascript', 'no-cache'],
  ])('GET %s accepting %j: sent as %j, %s, cached %j', async (url, accept, sent, type, cache) => {
    const dist = buildFolder()
    app = await buildTestApp({ settings: { distDir: dist } })
    const res = await app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(sent)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['vary']).toMatch(/accept-encoding/i)
    const file = url === '/' ? 'index.html' : url.slice(1)
    expect(decode(res.rawPayload, sent)).toBe(fs.readFileSync(path.join(dist, file), 'utf8'))
  })

  it.each([
    ['/', 'br, gzip'],
    ['/index.html', undefined],
  ])(
    'GET %s accepting %j: has the app script loaded with the page, and no picture (the page knows its screen)',
    async (url, accept) => {
      app = await buildTestApp({ settings: { distDir: buildFolder() } })
      const res = await app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      })
      // crossorigin repeats the mode in which a module script is fetched; without it the browser
      // could not reuse the preload and would load the script twice. The exact match also rules
      // out a second entry.
      expect(res.headers['link']).toBe('</assets/index-AbC123.js>; rel=preload; as=script; crossorigin')
      const script = await app.inject({ method: 'GET', url: '/assets/index-AbC123.js' })
      expect(script.headers['link']).toBeUndefined()
    },
  )

  // An address beginning with two slashes names another host, though it looks root-relative at
  // first sight, so it gets no preload.
  it.each([
    [
      'the build page',
      '<script type="module" crossorigin src="./assets/index-A1.js"></script><script>start()</script>',
      ['</assets/index-A1.js>; rel=preload; as=script; crossorigin'],
    ],
    [
      'a root-relative address',
      '<script type="module" src="/assets/b.js"></script>',
      ['</assets/b.js>; rel=preload; as=script; crossorigin'],
    ],
    // Classic scripts run where they stand; addresses that could break the header are left out.
    ['a classic script', '<script src="./assets/c.js"></script>', []],
    ['an address with a quote', '<script type="module" src="./a\'b>.js"></script>', []],
    ['another server', '<script type="module" src="//cdn.example/x.js"></script>', []],
  ])('the page scripts of %s are preloaded as %j', (_case, html, expected) => {
    expect(scriptPreloadLinks(html)).toEqual(expected)
  })

  // The .br and .gz suffixes do not change the rule: a compressed copy is cached like its
  // original.
  it.each([
    ['assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['assets/index-AbC123.js.br', 'public, max-age=31536000, immutable'],
    ['index.html.gz', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
  ])('caching of %s: %s', (file, expected) => {
    expect(clientCacheControl(file)).toBe(expected)
  })
})
