// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeServer, fail, mountScreen, ok, unmountScreen } from '../../../tests/harness'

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

async function openCategory(reply = ok({ cates: CATES })) {
  const server = createFakeServer()
  server.on('productCate', reply)
  return mountScreen('pages/category/category', { server })
}

afterEach(() => unmountScreen())

describe('category tab', () => {
  it('should list the top-level categories and choose the first', async () => {
    const { wrapper, server } = await openCategory()
    expect(server.bodies('productCate')).toEqual([{}])
    expect(wrapper.findAll('.cate__tab').map((t) => t.text())).toEqual(['新鲜水果', '时令蔬菜', '粮油杂货'])
    expect(wrapper.find('.cate__tab--on').text()).toBe('新鲜水果')
  })

  it('should show every section, with a grid only where there are sub-categories', async () => {
    const { wrapper } = await openCategory()
    const sections = wrapper.findAll('.cate__section')
    expect(sections.map((s) => s.find('.cate__title').text())).toEqual(['新鲜水果', '时令蔬菜', '粮油杂货'])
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
    await wrapper.findAll('.cate__child')[1].trigger('click')
    expect(nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/list?cateId=berry' }])
  })

  it('should stay empty and quiet when the categories fail', async () => {
    const { wrapper, platform } = await openCategory(fail('维护中'))
    expect(wrapper.findAll('.cate__tab')).toHaveLength(0)
    expect(platform.toastTexts()).toEqual([])
  })
})
