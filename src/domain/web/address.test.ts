/*
 * Checks three address helpers: one tells whether a value is an http(s) page, one resolves what
 * the web view may show, and one extracts an origin. Rejected addresses come back as an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, originOf, webViewAddress } from '.'

describe('web addresses', () => {
  // The scheme's case and surrounding spaces do not matter, but a host is required.
  it.each([
    ['https://shop.example/a?b=1&c=2', true],
    ['HTTP://shop.example', true],
    ['  https://shop.example/x  ', true],
    ['https://', false],
    ['https://shop example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//shop.example/x', false],
    ['/web/a.html', false],
    [42, false],
  ])('%j is an http(s) page: %s', (v, yes) => {
    expect(isWebAddress(v)).toBe(yes)
  })

  // A path starting with one slash takes only the origin of the page, dropping its hash route;
  // without an http(s) page it gives nothing.
  it.each([
    ['https://a.example/p', 'http://app.example/#/x', 'https://a.example/p'],
    [
      '/mobileChat/index.html?1&2',
      'http://app.example:8360/#/page/chat/home',
      'http://app.example:8360/mobileChat/index.html?1&2',
    ],
    ['/x', 'file:///tmp/index.html', ''],
    ['//evil.example/x', 'https://app.example/', ''],
    ['javascript:alert(1)', 'https://app.example/', ''],
    ['/x', undefined, ''],
  ])('the web view shows %j (page at %j) as %j', (v, base, shown) => {
    expect(webViewAddress(v, base)).toBe(shown)
  })

  it('should give the origin of http(s) addresses only', () => {
    expect(originOf('https://a.example:8443/p?q')).toBe('https://a.example:8443')
    expect(originOf('javascript:1')).toBe('')
    expect(originOf('nonsense')).toBe('')
  })
})
