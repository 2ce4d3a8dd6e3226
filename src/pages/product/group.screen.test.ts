// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  hold,
  mountScreen,
  ok,
  okOffContract,
  unmountScreen,
} from '../../../tests/harness'

/**
 * Checks the product group screen: its header, its product cards, and what is left when parts of
 * the reply are missing, unusable or refused. `openGroup` mounts the screen for group `g1` with
 * the reply a test hands in, the full group by default. The tests then read the rendered classes
 * and the recorded navigation. The second product has no picture and nothing sold, to cover the
 * sparse card beside the full one.
 */
const GROUP = {
  groupName: '新人专享',
  iconUrl: '/files/icon.png',
  backgroundUrl: '/files/banner.png',
  productList: [
    {
      productUuid: 'p1',
      productName: '海南香蕉',
      unitPrice: 6.5,
      soldUnit: 12,
      productMainImage: { url: '/files/a.png' },
    },
    { productUuid: 'p2', productName: '云南蓝莓', unitPrice: 19.9, soldUnit: 0 },
  ],
}

/**
 * Passing a reply under `hold` lets a test look at the screen before the group has answered.
 */
async function openGroup(reply = ok(GROUP)) {
  const server = createFakeServer()
  server.on('productGroup', reply)
  return mountScreen('pages/product/group', { server, query: { groupId: 'g1' } })
}

afterEach(() => unmountScreen())

describe('product group', () => {
  it('should show the group banner, name and products in order', async () => {
    const { wrapper, server } = await openGroup()
    expect(server.bodies('productGroup')).toEqual([{ groupUuid: 'g1' }])
    expect(wrapper.find('.pgroup__name').text()).toBe('新人专享')
    const cards = wrapper.findAll('.goods-card')
    expect(cards.map((c) => c.find('.goods-card__name').text())).toEqual(['海南香蕉', '云南蓝莓'])
    // Prices are padded to two decimals: 6.5 shows as ￥6.50.
    expect(cards.map((c) => c.find('.goods-card__price').text())).toEqual(['￥6.50', '￥19.90'])
    expect(cards.map((c) => c.find('.goods-card__sold').text())).toEqual(['已售 12', '已售 0'])
    // A product without `productMainImage` gets no picture element at all, and its card still
    // appears.
    expect(cards.map((c) => c.find('.goods-card__picture').exists())).toEqual([true, false])
  })

  it('should leave out an icon that cannot be shown or fails to load', async () => {
    // An icon address with the `javascript:` scheme must not reach the page as a picture.
    const unsafe = await openGroup(ok({ ...GROUP, iconUrl: 'javascript:alert(1)' }))
    expect(unsafe.wrapper.find('.pgroup__icon').exists()).toBe(false)
    const broken = await openGroup()
    // The load failure is triggered by hand. Only the icon goes; the group's name has to stay.
    await broken.wrapper.find('.pgroup__icon').trigger('error')
    expect(broken.wrapper.find('.pgroup__icon').exists()).toBe(false)
    expect(broken.wrapper.find('.pgroup__name').text()).toBe('新人专享')
  })

  it('should open a product', async () => {
    const { wrapper, nav } = await openGroup()
    await wrapper.findAll('.goods-card')[0].trigger('click')
    expect(nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/product/product?id=p1' }])
  })

  it('should stay empty without a toast when the group fails, saying there is nothing once it has failed', async () => {
    // The reply is held so that the wait can be seen: "暂无商品" must not flash up before the outcome
    // is known.
    const { wrapper, platform, server, flush } = await openGroup(hold(fail('分组不存在')))
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    server.release()
    await flush()
    expect(wrapper.find('.pgroup__name').exists()).toBe(false)
    expect(wrapper.find('.empty-state__text').text()).toBe('暂无商品')
    expect(platform.toastTexts()).toEqual([])
  })

  it('should show a group without products under its header', async () => {
    // `productList` arrives as text instead of a list. It has to count as no products, without
    // taking the valid header down with it.
    const { wrapper } = await openGroup(okOffContract({ ...GROUP, productList: 'none' }))
    expect(wrapper.find('.pgroup__name').text()).toBe('新人专享')
    expect(wrapper.find('.empty-state__text').text()).toBe('暂无商品')
  })
})
