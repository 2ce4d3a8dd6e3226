// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { PRODUCT_NAME_MAX } from '@/config/api/types/product'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  httpError,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
} from '../../../tests/harness'

/**
 * `words` is unknown so that a test can also answer something that is not a list. The two default
 * words are the ones the chip tests look for.
 */
function hotServer(words: unknown = ['草莓', '樱桃']) {
  const server = createFakeServer()
  server.on('searchHotWords', ok({ hotWordsList: words }))
  return server
}

/**
 * Storage is filled before mounting, because the screen reads the history and the term when it is
 * shown; values set afterwards would miss that first read.
 */
async function openSearch(stored: Record<string, unknown> = {}, server = hotServer()) {
  const platform = createFakePlatform()
  for (const [k, v] of Object.entries(stored)) platform.storageData.set(k, v)
  return mountScreen('pages/index/search', { platform, server })
}

type Wrapper = Awaited<ReturnType<typeof openSearch>>['wrapper']

/**
 * Blocks are counted as they stand on the page. Block 0 is the history and block 1 the hot words
 * only while both are shown; with no history stored the hot words move up to 0.
 */
const chipsOf = (w: Wrapper, block: number) => w.findAll('.search__block').at(block)!.findAll('.search__chip')
const chips = (w: Wrapper, block: number) => chipsOf(w, block).map((c) => c.text())

afterEach(() => unmountScreen())

describe('search screen', () => {
  it('should show the history, the last term and the hot words when shown', async () => {
    const { wrapper, server } = await openSearch({ search_key: ['苹果', '香蕉'], search_term: '香蕉' })
    expect(server.bodies('searchHotWords')).toEqual([{}])
    expect((wrapper.find('.search-box__input').element as HTMLInputElement).value).toBe('香蕉')
    // Attributes read back as text, hence the `String` around the limit.
    expect(wrapper.find('.search-box__input').attributes('maxlength')).toBe(String(PRODUCT_NAME_MAX))
    expect(chips(wrapper, 0)).toEqual(['苹果', '香蕉'])
    expect(chips(wrapper, 1)).toEqual(['草莓', '樱桃'])
    expect(wrapper.findAll('.search__block-title').map((t) => t.text())).toEqual(['历史记录', '热门搜索'])
  })

  it('should hide empty blocks and show the failure of the hot words', async () => {
    const server = createFakeServer()
    server.on('searchHotWords', fail('热词暂不可用'))
    const { wrapper, platform } = await openSearch({}, server)
    // Nothing is stored and the hot words failed, so neither block has anything to show.
    expect(wrapper.findAll('.search__block')).toHaveLength(0)
    expect(platform.toastTexts()).toEqual(['热词暂不可用'])
  })

  // A refusal is toasted in the server's own words, while a lost connection and an HTTP 500 get
  // fixed texts. The failure line on the page is the same for the three.
  it.each([
    ['a refusal', fail('热词暂不可用'), ['热词暂不可用']],
    ['no answer', networkError(), ['网络连接失败，请检查网络后重试']],
    ['an HTTP 500', httpError(500), ['服务器内部错误']],
  ])('should offer to load the hot words again after %s, keeping the box', async (_, reply, toasts) => {
    const server = createFakeServer().on('searchHotWords', reply)
    // A stored history keeps block 0 on the page while the hot words fail, which shows that one
    // failure does not empty the rest, and makes the reloaded words block 1.
    const { wrapper, platform, flush } = await openSearch({ search_key: ['苹果'] }, server)
    expect(platform.toastTexts()).toEqual(toasts)
    expect(wrapper.find('.search__failure').text()).toContain('热门搜索加载失败')
    expect(chips(wrapper, 0)).toEqual(['苹果'])
    // The good answer has to be in place before the tap, since the retry sends its request at
    // once.
    server.on('searchHotWords', ok({ hotWordsList: ['草莓'] }))
    await wrapper.find('.search__failure [data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.find('.search__failure').exists()).toBe(false)
    expect(chips(wrapper, 1)).toEqual(['草莓'])
  })

  it('should search the typed keyword, putting it first in the history', async () => {
    const { wrapper, nav, platform } = await openSearch({ search_key: ['香蕉'] })
    await wrapper.find('.search-box__input').setValue('车厘子')
    await wrapper.find('.search__bar').trigger('submit')
    expect(nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/list?searchKey=车厘子' }])
    expect(platform.storageData.get('search_key')).toEqual(['车厘子', '香蕉'])
    expect(platform.storageData.get('search_term')).toBe('车厘子')
  })

  it('should do nothing for an empty box', async () => {
    // Only a history is stored, no term, so the box starts out empty and the submit has no keyword
    // to search.
    const { wrapper, nav, platform } = await openSearch({ search_key: ['香蕉'] })
    await wrapper.find('.search__bar').trigger('submit')
    expect(nav.calls).toEqual([])
    expect(platform.toastTexts()).toEqual([])
    expect(platform.storageData.get('search_key')).toEqual(['香蕉'])
  })

  // 香蕉 is already in the history and keeps its second place; 樱桃 is new to it and goes in front of
  // both.
  it.each([
    [0, '香蕉', ['苹果', '香蕉']],
    [1, '樱桃', ['樱桃', '苹果', '香蕉']],
  ])('a tap on a chip of block %i should search %s', async (block, word, history) => {
    const { wrapper, nav, platform } = await openSearch({ search_key: ['苹果', '香蕉'] })
    const chip = chipsOf(wrapper, block).find((c) => c.text() === word)!
    await chip.trigger('click')
    expect(nav.urls()).toEqual(['/pages/product/list?searchKey=' + word])
    expect(platform.storageData.get('search_key')).toEqual(history)
  })

  it('should clear the history', async () => {
    const { wrapper, platform } = await openSearch({ search_key: ['苹果'] })
    await wrapper.find('.search__clear').trigger('click')
    expect(platform.storageData.has('search_key')).toBe(false)
    // The block that is left holds the hot words from the default server.
    expect(wrapper.findAll('.search__block')).toHaveLength(1)
  })

  // Going back needs a screen underneath, so the home is put below and the search screen is
  // reached by navigating.
  it('should forget the term when the screen closes', async () => {
    const platform = createFakePlatform()
    platform.storageData.set('search_term', '苹果')
    const { flush } = await mountScreen('pages/index/search', {
      platform,
      server: hotServer(),
      below: { route: 'pages/index/index' },
      navigate: true,
    })
    // Checked before leaving: without this line, a screen that wiped the term on opening would
    // pass as well.
    expect(platform.storageData.get('search_term')).toBe('苹果')
    navigateBack()
    await flush()
    expect(platform.storageData.get('search_term')).toBe('')
  })
})
