// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

// The engine is chosen on the first call and then kept, so these cases all run through the same
// one.
describe('sanitizeHtml', () => {
  it('should keep ordinary rich text', () => {
    expect(sanitizeHtml('<p>新版本 <b>更快</b></p><img src="/files/a.png">')).toBe(
      '<p>新版本 <b>更快</b></p><img src="/files/a.png">',
    )
  })

  // Script, iframe and style elements vanish with their content, while a bad attribute is removed
  // alone and its element stays.
  it.each([
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<img src="/files/x.png" onerror="alert(1)">', '<img src="/files/x.png">'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>ok', 'ok'],
    ['<style>body{display:none}</style>ok', 'ok'],
  ])('should disarm %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('should open links in a window of their own', () => {
    expect(sanitizeHtml('<a href="https://shop.example">x</a>')).toBe(
      '<a href="https://shop.example" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  // Values that are not text return before any engine is chosen.
  it.each([[undefined], [null], [12], [{}]])('should give "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
