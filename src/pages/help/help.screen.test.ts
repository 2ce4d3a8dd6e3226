// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeServer, fail, mountScreen, networkError, ok, unmountScreen } from '../../../tests/harness'
import { escapeParam } from '@/framework'

/**
 * The order matters: the screen loads the first tag by itself, so 订单配送 is the one asked for at
 * opening, and 售后退款 has to be tapped.
 */
const tags = [
  { tagUuid: 'q1', tagName: '订单配送' },
  { tagUuid: 'q2', tagName: '售后退款' },
]
/**
 * The answer is derived from the title, so a test can spell out the exact address it expects. With
 * an empty previewUrl a question opens as rich text, otherwise as the page at that address.
 */
const q = (title: string, previewUrl = '') => ({ title, content: `<p>${title} 的答案</p>`, previewUrl })

afterEach(() => unmountScreen())

async function openHelp() {
  const server = createFakeServer()
  server.on('inquiryTag', ok({ tags }))
  server.on('hotQaList', ok({ qas: [q('多久到货？'), q('配送范围', 'https://help.example/area')] }))
  // The reply repeats the tag name it was asked for, so the list on screen proves which tag was
  // requested: 订单配送 gives the title 订单配送问题.
  server.on('qaList', (body: { tagDTO: { tagName: string } }) => ({ qas: [q(body.tagDTO.tagName + '问题')] }))
  return mountScreen('pages/help/help', { server })
}

/**
 * Titles are looked up inside one panel, because the hot and the full list are both in the
 * document whichever tab is chosen.
 */
const titles = (w: Awaited<ReturnType<typeof openHelp>>['wrapper'], part: string) =>
  w.findAll(`[data-test="${part}"] .help__title`).map((r) => r.text())

describe('help centre', () => {
  it("should load the help tags, the hot questions and the first tag's questions without a tap", async () => {
    const { server, wrapper, platform } = await openHelp()
    expect(server.bodies('inquiryTag')).toEqual([{ tagType: 'QA' }])
    expect(server.bodies('hotQaList')).toEqual([{}])
    expect(server.bodies('qaList')).toEqual([{ tagDTO: { tagName: '订单配送' } }])
    // One loading indicator for each of the three requests, so none of them is sent quietly.
    expect(platform.loading.shows).toHaveLength(3)
    expect(wrapper.findAll('[data-test="chip"]').map((c) => c.attributes('data-type'))).toEqual([
      'primary',
      'default',
    ])
    expect(titles(wrapper, 'hot')).toEqual(['多久到货？', '配送范围'])
    expect(titles(wrapper, 'all')).toEqual(['订单配送问题'])
  })

  it('should switch tabs without asking anything, and load a tapped tag', async () => {
    const screen = await openHelp()
    await screen.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    // Still the three requests from opening: both panels were filled then, so changing the tab has
    // nothing left to fetch.
    expect(screen.server.requests).toHaveLength(3)
    await screen.wrapper.findAll('[data-test="chip"]')[1].trigger('click')
    await screen.flush()
    // The last body is read because the first tag's request from opening is recorded too.
    expect(screen.server.bodies('qaList').at(-1)).toEqual({ tagDTO: { tagName: '售后退款' } })
    expect(screen.wrapper.findAll('[data-test="chip"]').map((c) => c.attributes('data-type'))).toEqual([
      'default',
      'primary',
    ])
    expect(titles(screen.wrapper, 'all')).toEqual(['售后退款问题'])
  })

  it('should open an answer as rich text, and one with a page as that page', async () => {
    const screen = await openHelp()
    const [plain, withPage] = screen.wrapper.findAll('[data-test="hot"] [data-test="question"]')
    await plain.trigger('click')
    await withPage.trigger('click')
    // The rich text travels inside the address, as JSON that is then escaped, while the page
    // address is passed on as it is.
    expect(screen.nav.urls()).toEqual([
      '/pages/content/richText?content=' + escapeParam(JSON.stringify('<p>多久到货？ 的答案</p>')),
      '/pages/content/webView?src=https://help.example/area',
    ])
  })

  it('should stay empty and quiet when the tags cannot be had', async () => {
    const server = createFakeServer().on('inquiryTag', fail('系统繁忙')).on('hotQaList', fail('系统繁忙'))
    const { wrapper } = await mountScreen('pages/help/help', { server })
    expect(wrapper.findAll('[data-test="chip"]')).toHaveLength(0)
    // The questions are asked for by tag name, so without tags there is no request to send.
    expect(server.bodies('qaList')).toEqual([])
  })

  it('should show the error state in each panel whose list could not be had, and the list on 重新加载', async () => {
    const server = createFakeServer().on('inquiryTag', networkError()).on('hotQaList', fail('系统繁忙'))
    const { wrapper, flush } = await mountScreen('pages/help/help', { server })
    expect(wrapper.find('[data-test="hot"] .error-state').text()).toContain('系统繁忙')
    // This panel depends on the tags, so their failure alone puts it in the error state, before
    // any question list was asked for.
    expect(wrapper.find('[data-test="all"] .error-state').exists()).toBe(true)
    server.on('hotQaList', ok({ qas: [q('多久到货？')] }))
    server.on('inquiryTag', ok({ tags })).on('qaList', ok({ qas: [q('怎么退款？')] }))
    await wrapper.find('[data-test="hot"] [data-test="retry"]').trigger('click')
    // Retrying here has to start again from the tags, which is why the two chips are checked below
    // as well.
    await wrapper.find('[data-test="all"] [data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.find('.error-state').exists()).toBe(false)
    expect(wrapper.find('[data-test="hot"]').text()).toContain('多久到货？')
    expect(wrapper.findAll('[data-test="chip"]')).toHaveLength(2)
  })
})
