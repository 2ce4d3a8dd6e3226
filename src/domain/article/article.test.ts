// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import {
  articleOpening,
  favouriteArticleUrl,
  noticeOpening,
  prepareRichText,
  questionOpening,
  readRichTextParam,
  REFUSED_ADDRESS,
  richTextUrl,
  stripDocumentTags,
  type OpenableArticle,
} from '.'

/**
 * Defaults describe a plain article with custom content, so a case names just the fields it is
 * about; an empty override opens the details screen with id a1.
 */
const article = (o: Partial<OpenableArticle>): OpenableArticle => ({
  articleUuid: 'a1',
  articleType: '1',
  linkType: '自定义内容',
  content: '<p>x</p>',
  ...o,
})

describe('articleOpening', () => {
  // Both video rows set a link type that plain articles would not treat as custom content, which
  // shows the kind is decided first: type 3 with an external link still opens the video screen.
  it.each([
    ['a rich-text article', {}, { url: '/pages/content/details?id=a1' }],
    [
      'an external article, its address unchanged',
      { linkType: '外部链接', content: 'https://shop.example/a?b=1&c=%20' },
      { url: '/pages/content/webView?src=https://shop.example/a?b=1&c=%20' },
    ],
    ['a video of type 2', { articleType: '2', linkType: '' }, { url: '/pages/content/videoDetails?id=a1' }],
    [
      'a video of type 3',
      { articleType: '3', linkType: '外部链接' },
      { url: '/pages/content/videoDetails?id=a1' },
    ],
    ['an article of another link type', { linkType: '其他' }, null],
    ['official news', { articleType: '4' }, null],
    ['an activity notice', { articleType: '5' }, null],
    ['an unknown kind', { articleType: '' }, null],
  ])('should open %s', (_, fields, opening) => {
    expect(articleOpening(article(fields))).toEqual(opening)
  })

  // The app's own route and the empty text are refused as well, so article content cannot steer
  // the app to one of its screens.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'ftp://x/y', '/pages/user/user', ''])(
    'should refuse the external address %j',
    (content) => {
      expect(articleOpening(article({ linkType: '外部链接', content }))).toEqual({ refused: REFUSED_ADDRESS })
    },
  )

  it('should open every favourite article on the article screen', () => {
    expect(favouriteArticleUrl('v9')).toBe('/pages/content/details?id=v9')
  })
})

describe('notice and question openings', () => {
  it('should hand a custom notice text to the rich-text screen as escaped JSON text', () => {
    // The sample mixes characters that would break a query string (&, quotes, spaces, angle
    // brackets) with Chinese text.
    const html = '<p>满 99 减 10 & "包邮"</p>'
    const opening = noticeOpening({ linkType: '自定义内容', content: html })
    expect(opening).toEqual({ url: richTextUrl(html) })
    // The cast is needed because an opening may also be a refusal or null.
    const param = (opening as { url: string }).url.split('?content=')[1]
    expect(param).not.toMatch(/[&<>" ]/)
    // 满 is U+6EE1, written in the %uXXXX form that decodeURIComponent rejects, so the reader has
    // to undo it with the matching unescapeParam.
    expect(param).toContain('%u6EE1')
    expect(readRichTextParam(param)).toBe(html)
  })

  it.each([
    [
      { linkType: '外部链接', content: 'https://shop.example/n' },
      { url: '/pages/content/webView?src=https://shop.example/n' },
    ],
    [{ linkType: '外部链接', content: 'javascript:1' }, { refused: REFUSED_ADDRESS }],
    [{ linkType: '', content: '<p>x</p>' }, null],
  ])('should open the notice %j as %j', (a, opening) => {
    expect(noticeOpening(a)).toEqual(opening)
  })

  // The first question has both an answer and a page, and the page wins; an empty previewUrl
  // counts as none.
  it('should open a question by its page when it has one, else by its answer', () => {
    expect(questionOpening({ content: '<p>答</p>', previewUrl: 'https://help.example/q1' })).toEqual({
      url: '/pages/content/webView?src=https://help.example/q1',
    })
    expect(questionOpening({ content: '<p>答</p>', previewUrl: '' })).toEqual({
      url: richTextUrl('<p>答</p>'),
    })
  })

  // Missing and empty values return early, 'not-json' fails in JSON.parse and is caught, and '12'
  // parses but to a number, which the string check turns away.
  it.each([undefined, '', '%u4E', 'not-json', escape('12')])('should read %j as no text', (raw) => {
    expect(readRichTextParam(raw)).toBe('')
  })
})

describe('prepareRichText', () => {
  it('should drop the document wrapper and keep what stood in the head and the body', () => {
    const doc = '<!DOCTYPE html><html><head><h2>头部标题</h2></head><body><p>正文</p></body></html>'
    expect(stripDocumentTags(doc)).toBe('<h2>头部标题</h2><p>正文</p>')
    // An explicit empty host keeps the result independent of the configured image host, since the
    // default applies only when the argument is undefined.
    expect(prepareRichText(doc, '')).toBe('<h2>头部标题</h2><p>正文</p>')
  })

  it('should never let a script, an event handler or a script address through', () => {
    const html = prepareRichText(
      '<p onclick="alert(1)">a</p><script>alert(2)</script><img src="/files/x.png" onerror="alert(3)">' +
        '<a href="javascript:alert(4)">b</a>',
      '',
    )
    expect(html).not.toMatch(/script|onclick|onerror|javascript/i)
    expect(html).toContain('<img src="/files/x.png">')
  })

  // This needs the jsdom environment: without a document the pictures keep their addresses. The
  // host's trailing slash and the path's leading one must join as a single slash.
  it('should put root-relative pictures on the image host', () => {
    expect(
      prepareRichText(
        '<img src="/files/a.png"><img src="https://cdn.example/b.png">',
        'https://img.example/',
      ),
    ).toBe('<img src="https://img.example/files/a.png"><img src="https://cdn.example/b.png">')
  })

  it.each([[null], [3], [{}]])('should give "" for %j', (v) => {
    expect(prepareRichText(v)).toBe('')
  })
})
