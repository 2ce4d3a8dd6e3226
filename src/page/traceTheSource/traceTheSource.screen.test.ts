// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { shareAppMessage } from '@/framework'
import {
  createFakeServer,
  fail,
  httpError,
  malformed,
  mountScreen,
  networkError,
  ok,
  okOffContract,
  unmountScreen,
} from '../../../tests/harness'
import { productRecord } from '@/config/api/types/product'
import { stripWrappers, traceOf, traceShare } from './traceTheSource'

/**
 * One record serves all the loading tests. Its content carries both the document wrapper tags and
 * two things the sanitiser has to drop, an onerror handler and a script, and it has two report
 * pictures so that a tap on the second can be told from a tap on the first.
 */
const apple = {
  productUuid: 'p1',
  productName: '烟台红富士苹果',
  productMainImage: { url: '/files/apple.png' },
  content:
    '<!DOCTYPE html><html><head></head><body><h3>溯源信息</h3><p>产地：山东烟台</p>' +
    '<img src="x" onerror="alert(1)"><script>alert(2)</script></body></html>',
  productCheckImages: [{ url: '/files/r1.png' }, { url: '/files/r2.png' }],
}

/**
 * The reply is registered before the screen is mounted, because opening the screen already sends
 * the goodsDetail request. A test that needs a different answer later registers it again on the
 * returned server.
 */
async function openTrace(query: Record<string, string>, reply = ok(apple)) {
  const server = createFakeServer()
  server.on('goodsDetail', reply)
  return mountScreen('page/traceTheSource/traceTheSource', { server, query })
}

afterEach(() => unmountScreen())

describe('traceability screen', () => {
  // The second row passes the scene as "p%2F2%20x", so the expected "p/2 x" only comes out if the
  // screen decodes it. The third row gives both parameters with different values to show which one
  // wins.
  it.each([
    ['id', { id: 'p1' }, 'p1'],
    ['the URI-decoded scene', { scene: encodeURIComponent('p/2 x') }, 'p/2 x'],
    ['id over scene', { id: 'p3', scene: 'p4' }, 'p3'],
  ])('should ask goodsDetail with the loading indicator for %s', async (_, query, productUuid) => {
    const { server, platform } = await openTrace(query)
    expect(server.bodies('goodsDetail')).toEqual([{ productUuid }])
    expect(platform.loading.shows).toHaveLength(1)
  })

  it('should show the main picture, the text without its document wrapper and sanitised', async () => {
    const { wrapper } = await openTrace({ id: 'p1' })
    expect(wrapper.find('.trace__main img').attributes('src')).toBe('/files/apple.png')
    const content = wrapper.find('[data-test="content"]')
    expect(content.find('h3').text()).toBe('溯源信息')
    expect(content.text()).toContain('产地：山东烟台')
    // The img element itself may stay; only its onerror attribute has to go.
    expect(content.html()).not.toMatch(/DOCTYPE|<html|<body|<head|<script|onerror/)
  })

  it('should show the reports under "检测报告" and open a tapped one in the picture viewer', async () => {
    const { wrapper, platform } = await openTrace({ id: 'p1' })
    expect(wrapper.find('.trace__title').text()).toBe('检测报告')
    const reports = wrapper.findAll('[data-test="report"]')
    expect(reports.map((r) => r.find('img').attributes('src'))).toEqual(['/files/r1.png', '/files/r2.png'])
    await reports[1].trigger('click')
    // The viewer gets the whole list plus the tapped position, so the second report arrives as
    // index 1 with both addresses.
    expect(platform.callsOf('device.previewImages')).toEqual([[['/files/r1.png', '/files/r2.png'], 1]])
  })

  // The first two replies succeed but leave no usable report list, while the last two give no
  // record at all. The header has to stand in both situations.
  it.each([
    ['no reports', ok({ ...apple, productCheckImages: [] })],
    ['reports of the wrong type', okOffContract({ ...apple, productCheckImages: 'none' })],
    ['a failed status', fail('商品不存在')],
    ['a malformed reply', malformed()],
  ])('should keep the header "检测报告" with nothing under it after %s', async (_, reply) => {
    const { wrapper, platform } = await openTrace({ id: 'p1' }, reply)
    expect(wrapper.find('.trace__title').text()).toBe('检测报告')
    expect(wrapper.find('[data-test="reports"]').element.children).toHaveLength(0)
    // A refusal's message belongs in the error state, so it must not appear as a toast as well.
    expect(platform.toasts.filter((t) => t.title === '商品不存在')).toEqual([])
  })

  it.each([
    ['a failed status', fail('商品不存在'), '商品不存在'],
    ['no answer', networkError(), '加载失败'],
    ['an HTTP 500', httpError(500), '加载失败'],
    ['a malformed reply', malformed(), '加载失败'],
  ])('should say it could not load after %s and load the record on 重新加载', async (_, reply, said) => {
    const { wrapper, server, flush } = await openTrace({ id: 'p1' }, reply)
    expect(wrapper.find('.error-state').text()).toContain(said)
    expect(wrapper.find('[data-test="content"]').exists()).toBe(false)
    // Swapping the reply after the failed load makes the retry the first request that can succeed.
    // The two equal bodies at the end show that the retry asks for the same product again.
    server.on('goodsDetail', ok(apple))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.find('.error-state').exists()).toBe(false)
    expect(wrapper.find('[data-test="content"]').text()).toContain('产地：山东烟台')
    expect(server.bodies('goodsDetail')).toEqual([{ productUuid: 'p1' }, { productUuid: 'p1' }])
  })

  it('should offer the product and the traceability route when shared', async () => {
    // The screen is opened by scene, yet the shared path carries id, since the share card is built
    // from the loaded record's identifier.
    await openTrace({ scene: 'p1' })
    expect(shareAppMessage()).toEqual({
      title: '烟台红富士苹果',
      imageUrl: '/files/apple.png',
      path: '/page/traceTheSource/traceTheSource?id=p1',
    })
  })
})

describe('traceability rules', () => {
  it('should remove every listed wrapper tag, each time it occurs, and nothing else', () => {
    // The body tags occur twice and a div with an attribute sits inside, so removing only the
    // first match, or tags that are not wrappers, would fail.
    const html =
      '<!DOCTYPE html><html><head></head><body><p>a</p></body></html><body><div class="x">b</div></body>'
    expect(stripWrappers(html)).toBe('<p>a</p><div class="x">b</div>')
  })

  it('should read a reply with missing or wrongly typed fields as empty', () => {
    const trace = traceOf(
      productRecord.read({
        productName: {},
        productMainImage: 'x',
        productCheckImages: [null, { url: [] }],
      }),
    )
    // A bad report entry becomes an empty address instead of being dropped, so two entries in give
    // two out. Leaving out the unusable ones is the work of shownReports.
    expect(trace).toEqual({ productUuid: '', productName: '', mainImage: '', content: '', reports: ['', ''] })
  })

  it('should share the requested identifier while the record has none', () => {
    // Reading an empty object gives an empty productUuid, which is falsy, so traceShare falls back
    // to p9.
    expect(traceShare(traceOf(productRecord.read({})), 'p9').path).toBe(
      '/page/traceTheSource/traceTheSource?id=p9',
    )
  })
})
