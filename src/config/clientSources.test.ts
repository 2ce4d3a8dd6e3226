/*
 * Checks how addresses in build settings are reduced to origins, how those origins are spread over
 * the four lists, and how strictly a stored copy is read back. The functions are pure, so the
 * tests need no setup.
 */
import { describe, expect, it } from 'vitest'
import { clientSources, readClientSources, sourceOf } from './clientSources'

describe('client sources', () => {
  // A placeholder is accepted in the first host label only, where "a{s}" widens to "*"; in a later
  // label it gives ''.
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

  // Order matters to toEqual: pictures list tiles, image host, API, while connect puts the API
  // first. Relative addresses yield '' and drop out.
  it.each([
    ['the default build', {}, { img: ['https://tile.openstreetmap.org'], media: [], connect: [], frame: [] }],
    [
      'a build on its own origin without map tiles',
      { VITE_MAP_TILES: 'none', VITE_API_BASE_URL: '/api/', VITE_CHAT_URL: '/mobileChat/index.html?' },
      { img: [], media: [], connect: [], frame: [] },
    ],
    [
      'a build for a shop server elsewhere',
      {
        VITE_API_BASE_URL: 'https://shop.example.com/api/',
        VITE_IMAGE_HOST: 'https://img.example.com',
        VITE_CHAT_URL: 'https://chat.example.com/index.html?',
        VITE_MAP_TILES: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
      },
      {
        img: ['https://*.tiles.example.com', 'https://img.example.com', 'https://shop.example.com'],
        media: ['https://img.example.com', 'https://shop.example.com'],
        connect: ['https://shop.example.com', 'https://img.example.com'],
        frame: ['https://chat.example.com'],
      },
    ],
  ])('should name the origins of %s', (_, env, sources) => {
    expect(clientSources(env)).toEqual(sources)
  })

  it('should read back what it wrote, and nothing else', () => {
    const sources = clientSources({ VITE_API_BASE_URL: 'https://shop.example.com/api/' })
    expect(readClientSources(JSON.parse(JSON.stringify(sources)))).toEqual(sources)
    // One bad entry refuses the whole object instead of being dropped: the quoted keyword is no
    // http(s) address, so sourceOf gives '' for it.
    for (const bad of [
      null,
      [],
      { img: [] },
      { ...sources, frame: ["'unsafe-inline'"] },
      { ...sources, img: 'x' },
    ])
      expect(readClientSources(bad)).toBeNull()
  })
})
