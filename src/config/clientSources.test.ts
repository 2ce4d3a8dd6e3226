/*
 * Checks how build settings become lists of origins, and how such lists are read back from parsed
 * JSON. Single addresses go through `sourceOf` first, since `clientSources` and
 * `readClientSources` both rest on it. Whole builds are then compared list by list, and the last
 * cases cover older and malformed input. Nothing is shared between cases but one constant.
 */
import { describe, expect, it } from 'vitest'
import { clientSources, readClientSources, sourceOf } from './clientSources'

/**
 * Only the origin: `sourceOf` drops the path of the default payment page, /gateway.do.
 */
const ALIPAY = 'https://openapi.alipay.com'

describe('client sources', () => {
  // In the eighth row "a{s}.example.org" first becomes "a*.example.org", then its whole first
  // label turns into "*". The ninth row has its placeholder in the second label and gives '', as
  // does the space in the last row's host.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['HTTP://Img.Example.com:8080/x', 'http://img.example.com:8080'],
    ['/api/', ''],
    ['', ''],
    [undefined, ''],
    ['javascript:alert(1)', ''],
    ['https://a{s}.example.org/x', 'https://*.example.org'],
    ['https://tiles.{s}.example.org/x', ''],
    ['https://bad host/x', ''],
  ])('should read %j as the source %j', (address, source) => {
    expect(sourceOf(address)).toBe(source)
  })

  // The lists are ordered: in the shop build `img` runs tiles, image host, API, while `connect`
  // puts the API first. Addresses on the app's own origin, such as "/api/", read as '' and drop
  // out.
  it.each([
    [
      'the default build',
      {},
      {
        img: ['https://tile.openstreetmap.org'],
        media: [],
        connect: [],
        frame: [],
        form: [ALIPAY],
        script: [],
      },
    ],
    [
      'a build on its own origin without map tiles',
      { VITE_MAP_TILES: 'none', VITE_API_BASE_URL: '/api/', VITE_CHAT_URL: '/mobileChat/index.html?' },
      { img: [], media: [], connect: [], frame: [], form: [ALIPAY], script: [] },
    ],
    [
      'a build for a shop server elsewhere',
      {
        VITE_API_BASE_URL: 'https://shop.example.com/api/',
        VITE_IMAGE_HOST: 'https://img.example.com',
        VITE_CHAT_URL: 'https://chat.example.com/index.html?',
        VITE_MAP_TILES: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
        VITE_ALIPAY_PAGE: 'https://pay.example.com/gateway.do',
        VITE_WECHAT_SDK_URL: 'https://res.example.com/open/js/sdk.js',
      },
      {
        img: ['https://*.tiles.example.com', 'https://img.example.com', 'https://shop.example.com'],
        media: ['https://img.example.com', 'https://shop.example.com'],
        connect: ['https://shop.example.com', 'https://img.example.com'],
        frame: ['https://chat.example.com'],
        form: ['https://pay.example.com'],
        script: ['https://res.example.com'],
      },
    ],
  ])('should name the origins of %s', (_, env, sources) => {
    expect(clientSources(env)).toEqual(sources)
  })

  it('should read a file of a build from before the web shop as naming no forms or scripts', () => {
    const old = { img: [], media: [], connect: ['https://shop.example.com'], frame: [] }
    expect(readClientSources(old)).toEqual({ ...old, form: [], script: [] })
  })

  // The JSON round trip stands for writing and reading the file. An array passes the object check
  // but has no `img` list, and one entry that `sourceOf` turns into '' refuses the whole record.
  it('should read back what it wrote, and nothing else', () => {
    const sources = clientSources({ VITE_API_BASE_URL: 'https://shop.example.com/api/' })
    expect(readClientSources(JSON.parse(JSON.stringify(sources)))).toEqual(sources)
    for (const bad of [
      null,
      [],
      { img: [] },
      { ...sources, frame: ["'unsafe-inline'"] },
      { ...sources, img: 'x' },
      { ...sources, script: ['javascript:alert(1)'] },
    ])
      expect(readClientSources(bad)).toBeNull()
  })
})
