/*
 * Checks the three encodings for query values and the url functions that carry them. Values go
 * through buildUrl and parseUrl untouched, so the round trips encode before building and decode
 * after parsing, as a caller has to. The escape pair is held against the platform's own functions
 * as well as written-out results.
 */
import { describe, expect, it } from 'vitest'
import {
  buildUrl,
  decodeJsonParam,
  encodeJsonParam,
  escapeParam,
  parseJsonParam,
  parseUrl,
  unescapeParam,
} from './encoding'

// The platform's own escape/unescape are the reference for the escape encoding.
const nativeEscape = (globalThis as unknown as { escape: (s: string) => string }).escape
const nativeUnescape = (globalThis as unknown as { unescape: (s: string) => string }).unescape

describe('escapeParam / unescapeParam', () => {
  // Codes below 256 take two hex digits and the others four. The emoji lies outside the 16-bit
  // range, so its two surrogates are escaped one by one.
  it.each([
    ['letters, digits and @*_+-./ are kept', 'Az09@*_+-./', 'Az09@*_+-./'],
    [
      'route with query',
      '/pages/product/groupbuy?id=1&groupId=2',
      '/pages/product/groupbuy%3Fid%3D1%26groupId%3D2',
    ],
    ['space, percent and marks', "a b%c!~'()", 'a%20b%25c%21%7E%27%28%29'],
    ['Latin-1 below 256 as %XX', 'é\u00ff', '%E9%FF'],
    ['Chinese as %uXXXX', '小番茄', '%u5C0F%u756A%u8304'],
    ['emoji as two code units', '🍅', '%uD83C%uDF45'],
    ['empty', '', ''],
  ])('should escape %s', (_name, input, expected) => {
    expect(escapeParam(input)).toBe(expected)
    expect(escapeParam(input)).toBe(nativeEscape(input))
    expect(unescapeParam(expected)).toBe(input)
  })

  it('should match the native escape for every code unit', () => {
    let all = ''
    // The range crosses 256, where the form changes, and covers zero padding: 10 becomes %0A and
    // 256 becomes %u0100.
    for (let c = 0; c < 0x3000; c++) all += String.fromCharCode(c)
    expect(escapeParam(all)).toBe(nativeEscape(all))
    expect(unescapeParam(escapeParam(all))).toBe(all)
  })

  // A sequence without its full count of hex digits matches neither pattern and stays as text;
  // unlike decodeURIComponent, nothing throws.
  it.each([
    ['lone percent', '100%'],
    ['short sequence', '%4'],
    ['bad hex', '%ZZ%uZZZZ'],
    ['truncated unicode', '%u12'],
    ['already decoded text', '小番茄?a=b'],
  ])('should leave malformed input (%s) like the native unescape does', (_name, input) => {
    expect(unescapeParam(input)).toBe(nativeUnescape(input))
  })

  it('should bring a return route with two parameters back unchanged through a login url', () => {
    const to = '/pages/product/groupbuy?id=1&groupId=2'
    // Unescaped, the "&" in the return route would end the value of "to" and make groupId a
    // parameter of the login page.
    const loginUrl = buildUrl('pages/public/login', { to: escapeParam(to) })
    expect(loginUrl).toBe('/pages/public/login?to=/pages/product/groupbuy%3Fid%3D1%26groupId%3D2')

    const { route, query } = parseUrl(loginUrl)
    expect(route).toBe('pages/public/login')
    expect(Object.keys(query)).toEqual(['to'])
    const back = unescapeParam(query.to ?? '')
    expect(back).toBe(to)
    expect(parseUrl(back)).toEqual({ route: 'pages/product/groupbuy', query: { id: '1', groupId: '2' } })
  })
})

describe('JSON parameters', () => {
  // The "&" and "=" would break the query apart and the bare "%" would break decoding if they were
  // written raw. The number comes back as a number because the text is JSON.
  const record = { ids: ['a&b', 'c=d'], note: '小番茄 100%', n: 2 }

  it('should bring a record back through URI-component encoding inside a url', () => {
    const url = buildUrl('pages/order/createOrder', { data: encodeJsonParam(record) })
    const { query } = parseUrl(url)
    expect(decodeJsonParam(query.data)).toEqual(record)
  })

  it('should read JSON text placed directly in a value', () => {
    // Raw JSON survives here because it contains no "&", the character that separates pairs.
    const { query } = parseUrl('/pages/order/createOrder?data=["s1","s2"]')
    expect(parseJsonParam(query.data)).toEqual(['s1', 's2'])
  })

  // The last row makes decodeURIComponent throw, while parseJsonParam fails on it as JSON; both
  // must end in undefined.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', 'abc'],
    ['bad percent sequence', '%E0%A4%A'],
  ])('should read %s as undefined', (_name, raw) => {
    expect(decodeJsonParam(raw)).toBeUndefined()
    expect(parseJsonParam(raw)).toBeUndefined()
  })
})

describe('buildUrl / parseUrl', () => {
  it('should write numbers as decimal text and leave out missing values', () => {
    // Just null and undefined are dropped. A test for falsy values would lose the state 0.
    expect(buildUrl('pages/order/order', { state: 0, keyword: undefined, x: null, flag: true })).toBe(
      '/pages/order/order?state=0&flag=true',
    )
    expect(buildUrl('/pages/cart/cart')).toBe('/pages/cart/cart')
  })

  // The first "?" ends the route and the first "=" ends a name; later ones belong to the value, so
  // "a=1=2" gives "1=2". A name without "=" reads as ''.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?', 'pages/a/b', {}],
    ['/pages/a/b?id=1&x=', 'pages/a/b', { id: '1', x: '' }],
    ['/pages/a/b?flag&id=%u5C0F', 'pages/a/b', { flag: '', id: '%u5C0F' }],
    ['/pages/a/b?url=https://x.cn/p?q=1', 'pages/a/b', { url: 'https://x.cn/p?q=1' }],
    ['/pages/a/b?a=1=2', 'pages/a/b', { a: '1=2' }],
  ])('should split %s without decoding values', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('should read names that are object members as plain values', () => {
    const { query } = parseUrl('/pages/a/b?__proto__=x&constructor=y')
    // On an ordinary object, assigning a string to __proto__ has no effect, and constructor would
    // read as an inherited function even when absent from the url.
    expect(query.__proto__).toBe('x')
    expect(query.constructor).toBe('y')
    expect(parseUrl('/pages/a/b').query.constructor).toBeUndefined()
  })
})
