// @vitest-environment happy-dom
// The web chat page as a phone opens it: what it shows from its address, and that it asks the app around
// it for the session instead of trusting the address.
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Resolved from this test's own folder, so the working directory of the run does not matter.
 */
const PAGE = path.resolve(import.meta.dirname, '../../server/src/chat/page')
const html = fs.readFileSync(path.join(PAGE, 'index.html'), 'utf8')
const script = fs.readFileSync(path.join(PAGE, 'chat.js'), 'utf8')

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function openPage(query: string) {
  const dom = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM
  dom.setURL('https://shop.example/mobileChat/index.html' + query)
  // Takes the markup after the bare `<body>` tag (6 characters) up to the first `<script`. A body
  // tag with attributes, or a script placed before it, would break this cut.
  document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script'))
  const posted: unknown[] = []
  const parent = { postMessage: (data: unknown) => void posted.push(data) }
  // The getter returns the same object each time, so a test can later name `window.parent` as a
  // message's source.
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window)
  const sockets: string[] = []
  vi.stubGlobal(
    'WebSocket',
    class {
      constructor(url: string) {
        sockets.push(url)
      }
      send() {}
    },
  )
  // Runs last, once address, markup, parent and socket stub are in place. Each run gets its own
  // function scope, so the script can load again for the next case.
  new Function(script)()
  const text = (id: string) => document.getElementById(id)?.textContent ?? ''
  return { posted, sockets, text, face: () => document.getElementById('face') as HTMLImageElement }
}

describe('web chat page', () => {
  // Name and picture may hold `&` themselves: in the second row `Tom%20` and `%20Jerry` are two
  // pieces that together form one name. In the last row the piece after `A` does not count as a
  // picture, so it stays in the name.
  it.each([
    ['?13800138000&Tilvo%20%E4%BC%9A%E5%91%98&/files/a.png&1&time=5', 'Tilvo 会员', '/files/a.png'],
    [
      '?13800138000&Tom%20&%20Jerry&https://img.example/a.png?s=1&w=2&0&time=5',
      'Tom & Jerry',
      'https://img.example/a.png?s=1&w=2',
    ],
    ['?13800138000&%E6%9E%97&&1&time=5', '林', ''],
    ['?13800138000&A&javascript:alert(1)&1&time=5', 'A&javascript:alert(1)', ''],
  ])('should read %s as the name %j with the picture %j', (query, name, picture) => {
    const page = openPage(query)
    expect(page.text('name')).toBe(name)
    expect(page.face().hidden).toBe(!picture)
    if (picture) expect(page.face().getAttribute('src')).toBe(picture)
  })

  it('should show the topics on the start page (mode 0) only', () => {
    // The two addresses differ only in the field before `time`, which is the mode.
    expect(openPage('?1&A&&0&time=5').text('topics')).toContain('配送多久能到？')
    expect(openPage('?1&A&&1&time=5').text('topics')).toBe('')
  })

  it('should ask the app for the session and open no socket before it has one', () => {
    const page = openPage('?13800138000&A&&1&time=5')
    expect(page.posted).toEqual([{ type: 'verdimart-chat:ready' }])
    expect(page.sockets).toEqual([])
    // Right type and token, but sent by the page's own window instead of its parent, so it must be
    // ignored.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'verdimart-chat:token', token: 't' }, source: window }),
    )
    expect(page.sockets).toEqual([])
    // The same data from the parent now connects. Listeners run during dispatch, so the socket can
    // be checked without waiting.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'verdimart-chat:token', token: 't' },
        source: window.parent,
      }),
    )
    // Pages opened by the cases before listen on the same window: every one of them connects.
    expect(new Set(page.sockets)).toEqual(new Set(['wss://shop.example/mobileChat/ws']))
  })
})
