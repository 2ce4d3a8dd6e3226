// @vitest-environment jsdom
// DOMPurify runs here on a faithful DOM, as in the browsers: these cases test the path the app takes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './html'

// One DOMPurify instance serves these cases, because the first non-empty string sets the module's
// cached decision and adds the link hook.
describe('sanitizeHtml', () => {
  it('should keep ordinary rich text', () => {
    expect(sanitizeHtml('<p>新版本 <b>更快</b></p><img src="/files/a.png">')).toBe(
      '<p>新版本 <b>更快</b></p><img src="/files/a.png">',
    )
  })

  // Links that lose their href come out as a bare a tag: the hook runs after attributes are
  // cleaned and adds target and rel only where an href is left.
  it.each([
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<img src="/files/x.png" onerror="alert(1)">', '<img src="/files/x.png">'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>ok', 'ok'],
    ['<style>body{display:none}</style>ok', 'ok'],
    ['<svg onload="alert(1)"><circle r="1"></circle></svg>ok', '<svg><circle r="1"></circle></svg>ok'],
    ['<p onclick="alert(1)" onmouseover="alert(2)">x</p>', '<p>x</p>'],
    // Forbidden controls go; their words stay as text.
    ['<form action="/steal"><input name="pw"><button>go</button></form>!', 'go!'],
    ['<object data="/x.swf"></object><embed src="/x.swf">ok', 'ok'],
    // Markup that changes its meaning when parsed again (mutation XSS) stays harmless.
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
    [
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
      '<math><mtext><table></table></mtext></math>',
    ],
  ])('should disarm %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('should open links in a window of their own', () => {
    expect(sanitizeHtml('<a href="https://shop.example">x</a>')).toBe(
      '<a href="https://shop.example" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  // The number 12 gives an empty string, not "12": the type check comes before any cleaning.
  it.each([[undefined], [null], [12], [{}]])('should give "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('sanitizeHtml without a DOM', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  // The module remembers whether DOMPurify is usable, so removing DOMParser alone would not change
  // the copy imported at the top. Resetting modules and importing again gives a copy that decides
  // afresh and falls back to escaping.
  it('should show the markup as plain text, never pass it on', async () => {
    vi.stubGlobal('DOMParser', undefined)
    vi.resetModules()
    const { sanitizeHtml: bare } = await import('./html')
    // The ampersand is escaped before the other characters; done last, it would turn &lt; into
    // &amp;lt;.
    expect(bare('<img src=x onerror="alert(1)">&')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;',
    )
  })
})
