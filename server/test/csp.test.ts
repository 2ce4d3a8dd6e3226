// The built client's content security policy names what the build loads and nothing more.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { clientSources } from '../../src/config/clientSources'
import { inlineScriptHashes } from '../src/csp'
import { memoryLogger } from '../src/log'
import { buildTestApp } from './helpers'

/**
 * Both are set by `policyOf` and cleared after each test, so a test may call `policyOf` once: a
 * second call would overwrite them and leave the first app open and its folder on disk.
 */
let app: FastifyInstance | undefined
let distDir: string | undefined

afterEach(async () => {
  // The app closes before its client folder goes, so nothing is still serving from it. Both
  // variables are reset because the hash tests below start no app, and would otherwise close the
  // previous one again.
  await app?.close()
  app = undefined
  if (distDir) fs.rmSync(distDir, { recursive: true, force: true })
  distDir = undefined
})

/** The policy's directives by name. */
function directives(csp: string): Record<string, string> {
  // For example `default-src 'self'; img-src 'self' data:` becomes `{ 'default-src': "'self'",
  // 'img-src': "'self' data:" }`. Runs of spaces shrink to one, and of two directives with one
  // name the later wins.
  return Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values.join(' ')]
    }),
  )
}

/**
 * Builds a client folder with a one-line page, starts an app on it and reads the policy from the
 * real response header. A `sourcesFile` of null writes no file at all, while any string is written
 * as it is, broken JSON included.
 */
async function policyOf(
  sourcesFile: string | null,
  logger = memoryLogger(),
  url = '/',
  page = '',
): Promise<Record<string, string>> {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-dist-'))
  fs.writeFileSync(path.join(distDir, 'index.html'), `<!doctype html><title>shop</title>${page}`)
  if (sourcesFile !== null) fs.writeFileSync(path.join(distDir, 'client-sources.json'), sourcesFile)
  app = await buildTestApp({ settings: { distDir }, logger })
  const res = await app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  // Without the header, `String` gives the text "undefined", which parses to one odd directive, so
  // the caller's comparison fails instead of this line.
  return directives(String(res.headers['content-security-policy']))
}

const FIXED = {
  'default-src': "'self'",
  'script-src': "'self'",
  'object-src': "'none'",
  'frame-ancestors': "'self'",
}

describe('content security policy of the client', () => {
  it.each([
    [
      'a build for a shop elsewhere',
      clientSources({
        VITE_API_BASE_URL: 'https://shop.example.com/api/',
        VITE_CHAT_URL: 'https://chat.example.com/?',
        VITE_ALIPAY_PAGE: 'https://pay.example.com/gateway.do',
        VITE_WECHAT_SDK_URL: 'https://res.example.com/js/sdk.js',
      }),
      {
        'script-src': "'self' https://res.example.com",
        'img-src': "'self' data: blob: https://tile.openstreetmap.org https://shop.example.com",
        'media-src': "'self' blob: https://shop.example.com",
        'connect-src': "'self' https://shop.example.com",
        'frame-src': "'self' https://chat.example.com",
        'form-action': "'self' https://pay.example.com",
      },
    ],
    [
      'a build from before the web shop, whose file names no forms or scripts',
      { img: [], media: [], connect: ['https://shop.example.com'], frame: [] },
      { 'connect-src': "'self' https://shop.example.com", 'form-action': "'self'" },
    ],
    [
      'the demo build without map tiles',
      clientSources({ VITE_MAP_TILES: 'none', VITE_CHAT_URL: '/mobileChat/index.html?' }),
      {
        'img-src': "'self' data: blob:",
        'media-src': "'self' blob:",
        'connect-src': "'self'",
        'frame-src': "'self'",
        'form-action': "'self' https://openapi.alipay.com",
      },
    ],
  ])('should name exactly the sources of %s', async (_, sources, expected) => {
    const policy = await policyOf(JSON.stringify(sources))
    // `expected` is spread last so that a case can replace a fixed directive, as the first case
    // does with `script-src`. Directives named in neither object are not compared.
    expect(policy).toMatchObject({ ...FIXED, ...expected })
    expect(Object.values(policy).join(' ')).not.toMatch(/(^|\s)(https?:|\*)(\s|$)/)
  })

  it.each([
    ['without a sources file', null, ''],
    ['with a broken sources file', '{"img": "everything"}', 'is not a list of sources'],
  ])('should serve a build %s the policy of the default build', async (_, file, warning) => {
    const logger = memoryLogger()
    const policy = await policyOf(file, logger)
    expect(policy).toMatchObject({
      ...FIXED,
      'img-src': "'self' data: blob: https://tile.openstreetmap.org",
      'connect-src': "'self'",
      'frame-src': "'self'",
    })
    // The missing file has an empty `warning`, so that case asserts nothing about the log.
    if (warning) expect(logger.lines.join('\n')).toContain(warning)
  })
})

describe('inline scripts of the client page', () => {
  const START = 'fetch("/api/public/home")'
  // The digest covers exactly the text between the tags, so one more space would give another
  // hash. The single quotes belong to the policy's syntax.
  const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`

  it('should allow the page its own inline script by hash, and no other inline code', async () => {
    const policy = await policyOf(
      null,
      memoryLogger(),
      '/',
      `<script>${START}</script><script src="./a.js"></script>`,
    )
    // An exact match: the script with a `src` must add no hash of its own, since `'self'` already
    // covers it.
    expect(policy['script-src']).toBe(`'self' ${hashOf(START)}`)
    expect(policy['script-src']).not.toContain('unsafe-inline')
  })

  it.each([
    ['no inline script', '<script type="module" src="./assets/index.js"></script>', []],
    ['one', `<script>${START}</script>`, [hashOf(START).slice(1, -1)]],
    [
      'two, one empty',
      '<script>a()</script><script></script><script>b()</script>',
      [hashOf('a()'), hashOf('b()')].map((h) => h.slice(1, -1)),
    ],
  ])('should hash %s', (_case, html, expected) => {
    // The function gives hashes without the policy's quotes, which is why the cases cut them off
    // with `slice(1, -1)`. Order follows the page, and an empty script gives no entry.
    expect(inlineScriptHashes(html)).toEqual(expected)
  })
})

describe('content security policy of the web chat page', () => {
  it.each([
    [
      'a build with its own image host',
      clientSources({ VITE_MAP_TILES: 'none', VITE_IMAGE_HOST: 'https://img.example.com' }),
      "'self' data: https://img.example.com",
    ],
    ['the demo build without map tiles', clientSources({ VITE_MAP_TILES: 'none' }), "'self' data:"],
  ])(
    'should load pictures only from where the app does, and talk to this origin only, for %s',
    async (_, sources, img) => {
      const policy = await policyOf(JSON.stringify(sources), memoryLogger(), '/mobileChat/index.html?1&A&&1')
      expect(policy).toMatchObject({
        'default-src': "'none'",
        'script-src': "'self'",
        'img-src': img,
        'connect-src': "'self'",
        'frame-ancestors': "'self'",
      })
      // Bare `ws:` and `wss:` are ruled out here too, as they would let the chat page open sockets
      // to any host.
      expect(Object.values(policy).join(' ')).not.toMatch(/(^|\s)(https?:|wss?:|\*)(\s|$)/)
    },
  )
})
