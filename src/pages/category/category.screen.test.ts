// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  httpError,
  malformed,
  mountScreen,
  okOffContract,
  timeout,
  unmountScreen,
} from '../../../tests/harness'

/**
 * The three childList shapes (two records, an empty array, a string) lead to grids of 2, 0 and 0
 * children. The second child has no childList of its own, so a missing key is covered as well.
 */
const CATES = [
  {
    productCateUuid: 'fruit',
    cateName: '新鲜水果',
    childList: [
      { productCateUuid: 'apple', cateName: '苹果梨', catePicUrl: '/files/apple.png', childList: [] },
      { productCateUuid: 'berry', cateName: '浆果莓类', catePicUrl: '/files/berry.png' },
    ],
  },
  { productCateUuid: 'veg', cateName: '时令蔬菜', childList: [] },
  { productCateUuid: 'grain', cateName: '粮油杂货', childList: 'none' },
]

// The categories bend the contract on purpose (a sub-category list that is no list).
async function openCategory(reply = okOffContract({ cates: CATES })) {
  // The reply is registered before mounting because the screen asks for its categories as it
  // opens; a test that wants a later answer replaces it with another server.on.
  const server = createFakeServer()
  server.on('productCate', reply)
  return mountScreen('pages/category/category', { server })
}

afterEach(() => unmountScreen())

describe('category tab', () => {
  it('should list the top-level categories and choose the first', async () => {
    const { wrapper, server } = await openCategory()
    // One empty body proves both that no filter is sent and that opening the tab asks once.
    expect(server.bodies('productCate')).toEqual([{}])
    expect(wrapper.findAll('.cate__tab').map((t) => t.text())).toEqual(['新鲜水果', '时令蔬菜', '粮油杂货'])
    expect(wrapper.find('.cate__tab--on').text()).toBe('新鲜水果')
  })

  it('should show every section, with a grid only where there are sub-categories', async () => {
    const { wrapper } = await openCategory()
    const sections = wrapper.findAll('.cate__section')
    expect(sections.map((s) => s.find('.cate__title').text())).toEqual(['新鲜水果', '时令蔬菜', '粮油杂货'])
    // The string 'none' has length 4, so code that trusted length or looped over the value would
    // draw four children in the third section instead of 0.
    expect(sections.map((s) => s.findAll('.cate__child').length)).toEqual([2, 0, 0])
    expect(sections[1].find('.cate__grid').exists()).toBe(false)
  })

  it('should highlight a tapped category', async () => {
    const { wrapper } = await openCategory()
    await wrapper.findAll('.cate__tab')[1].trigger('click')
    expect(wrapper.find('.cate__tab--on').text()).toBe('时令蔬菜')
  })

  it('should open the product list of a sub-category', async () => {
    const { wrapper, nav } = await openCategory()
    // The children are found in document order across all sections, so index 1 is berry, the
    // second child of the first category.
    await wrapper.findAll('.cate__child')[1].trigger('click')
    expect(nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/list?cateId=berry' }])
  })

  it('should stay empty and quiet when the categories fail', async () => {
    const { wrapper, platform } = await openCategory(fail('维护中'))
    expect(wrapper.findAll('.cate__tab')).toHaveLength(0)
    expect(platform.toastTexts()).toEqual([])
  })

  // Columns are the case name, the reply, the text in the failure block and the toasts. A refused
  // status shows the server's own message there and no toast; the other failures show a general
  // text and toast the cause.
  it.each([
    ['a failed status', fail('维护中'), '维护中', []],
    ['an HTTP 500', httpError(500), '加载失败', ['服务器内部错误']],
    ['no answer', timeout(), '加载失败', ['请求超时']],
    ['a reply that is not JSON', malformed(), '加载失败', ['服务器返回数据格式错误']],
  ])('should offer to load again after %s, and bring the categories back', async (_, reply, text, toasts) => {
    const { wrapper, platform, server, flush } = await openCategory(reply)
    expect(wrapper.find('.cate-failure .empty-state__text').text()).toBe(text)
    expect(platform.toastTexts()).toEqual(toasts)
    // The good reply has to be in place before the tap, since the tap is what sends the second
    // request.
    server.on('productCate', okOffContract({ cates: CATES }))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.find('.cate-failure').exists()).toBe(false)
    expect(wrapper.find('.cate__tab--on').text()).toBe('新鲜水果')
  })

  it.each([
    ['no categories', { cates: [] }],
    ['categories of the wrong type', { cates: 'fruit' }],
  ])('should say so when the shop answers %s', async (_, data) => {
    const { wrapper } = await openCategory(okOffContract(data))
    expect(wrapper.find('.cate-failure .empty-state__text').text()).toBe('暂无分类')
    // An empty or unusable list shares the failure block's markup but counts as an answer, so no
    // retry is offered.
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(false)
  })

  it('should try again when the customer comes back to a tab that failed, and not after it loaded', async () => {
    const { wrapper, server, hook } = await openCategory(httpError(500))
    server.on('productCate', okOffContract({ cates: CATES }))
    await hook('hide')
    await hook('show')
    // One request from opening and one from coming back after the failure. The second hide and
    // show leaves the count at 2 because the categories are loaded by then.
    expect(server.bodies('productCate')).toHaveLength(2)
    expect(wrapper.findAll('.cate__tab')).toHaveLength(3)
    await hook('hide')
    await hook('show')
    expect(server.bodies('productCate')).toHaveLength(2)
  })
})

describe('category panes', () => {
  /** Lays the sections out 300 px apart in a pane that records where it is asked to scroll. */
  async function laidOut() {
    const opened = await openCategory()
    const pane = opened.wrapper.find('.cate__right').element as HTMLElement
    // The test DOM does no layout, so each offsetTop would be 0. The fixed tops become 0, 300 and
    // 600, which the expected highlights below rely on.
    opened.wrapper.findAll('.cate__section').forEach((s, i) => {
      Object.defineProperty(s.element, 'offsetTop', { configurable: true, value: i * 300 })
    })
    const asked: number[] = []
    pane.scrollTo = ((o: ScrollToOptions) => asked.push(o.top ?? 0)) as typeof pane.scrollTo
    const scrollPane = async (top: number) => {
      // The position is set before the event so that the scroll handler reads the new value.
      pane.scrollTop = top
      await opened.wrapper.find('.cate__right').trigger('scroll')
    }
    const on = () => opened.wrapper.find('.cate__tab--on').text()
    return { ...opened, asked, scrollPane, on }
  }

  it('should scroll the right pane to a tapped section, down and back up', async () => {
    const { wrapper, asked, scrollPane, on } = await laidOut()
    const tabs = wrapper.findAll('.cate__tab')
    await tabs[2].trigger('click')
    // By position alone, 300 belongs to section 1, yet the tapped section 2 must stay highlighted
    // while the pane is still on its way to 600.
    await scrollPane(300)
    expect(on()).toBe('粮油杂货')
    // Arriving at 600 completes the first chosen scroll; the next tap then starts one upwards,
    // which passes 300 again without lighting section 1.
    await scrollPane(600)
    await tabs[0].trigger('click')
    await scrollPane(300)
    expect(on()).toBe('新鲜水果')
    await scrollPane(0)
    expect(asked).toEqual([600, 0])
    expect(on()).toBe('新鲜水果')
  })

  it('should move the highlight with the right pane once no chosen scroll is under way', async () => {
    const { scrollPane, on } = await laidOut()
    // With tops 0, 300 and 600, a position of 320 has passed the first two, giving index 1; 610
    // gives index 2 and 10 gives index 0.
    await scrollPane(320)
    expect(on()).toBe('时令蔬菜')
    await scrollPane(610)
    expect(on()).toBe('粮油杂货')
    await scrollPane(10)
    expect(on()).toBe('新鲜水果')
  })
})
