// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import fallbackPicture from '@/static/img/goods-fallback.svg'
import GoodsImage from './GoodsImage.vue'
import GoodsCard from './GoodsCard.vue'
import { productSummary } from '@/config/api/types/product'
import { noLeadingPicture, waitForLeadingPicture } from '@/framework/firstPicture'

describe('GoodsImage', () => {
  it('should keep its proportions and load lazily unless told otherwise', () => {
    // A ratio of 0.5 becomes a padding of 50%, which CSS measures against the width, so the box
    // has its height before the picture arrives.
    const lazy = mount(GoodsImage, { props: { src: '/files/a.png', ratio: 0.5 } })
    expect(lazy.attributes('style')).toContain('padding-top: 50%')
    expect(lazy.find('img').attributes('loading')).toBe('lazy')
    expect(
      mount(GoodsImage, { props: { src: '/files/a.png', eager: true } })
        .find('img')
        .attributes('loading'),
    ).toBe('eager')
  })

  // An empty address, a script scheme, and an address starting with two slashes, which a browser
  // would read as another host.
  it.each([[''], ['javascript:alert(1)'], ['//elsewhere/x.png']])(
    'should show the fallback for %j',
    (src) => {
      expect(mount(GoodsImage, { props: { src } }).find('img').attributes('src')).toBe(fallbackPicture)
    },
  )

  it('should show the fallback once a picture fails, and try again for a new address', async () => {
    const w = mount(GoodsImage, { props: { src: '/files/a.png' } })
    expect(w.find('img').attributes('src')).toBe('/files/a.png')
    // The triggered event stands for a failed load. The failure must belong to that address only,
    // or the next src would stay on the fallback.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(fallbackPicture)
    await w.setProps({ src: '/files/b.png' })
    expect(w.find('img').attributes('src')).toBe('/files/b.png')
  })
})

describe('GoodsImage copies', () => {
  it('should offer AVIF and WebP copies of a shop picture in every width, drawn as wide as told', () => {
    const w = mount(GoodsImage, { props: { src: '/files/seed/products/a.png', sizes: '50vw' } })
    const sources = w.findAll('source')
    // The order matters: a browser takes the first source whose type it supports, so AVIF has to
    // stand before WebP.
    expect(sources.map((s) => s.attributes('type'))).toEqual(['image/avif', 'image/webp'])
    // The first entry, for example, is "/files/seed/products/a.png?w=160&fm=webp 160w"; the
    // trailing width lets the browser choose a copy.
    expect(sources[1].attributes('srcset')).toBe(
      [160, 320, 640, 960, 1280].map((n) => `/files/seed/products/a.png?w=${n}&fm=webp ${n}w`).join(', '),
    )
    // The browser weighs `sizes` against those widths: 50vw of a 640 px viewport is 320 px, which
    // the 320w copy fills at a pixel density of 1.
    expect(sources.map((s) => s.attributes('sizes'))).toEqual(['50vw', '50vw'])
    // The img keeps the plain address for browsers that support neither type.
    expect(w.find('img').attributes('src')).toBe('/files/seed/products/a.png')
  })

  // Another host, a path outside /files/, a GIF under /files/, and no address at all.
  it.each([['https://elsewhere.example/x.png'], ['/static/a.png'], ['/files/uploads/a.gif'], ['']])(
    'should offer no copies of %j',
    (src) => {
      expect(mount(GoodsImage, { props: { src } }).findAll('source')).toHaveLength(0)
    },
  )

  // A matching source wins over the img's src, so copies left in place would keep the fallback
  // from being shown.
  it('should drop the copies with the picture once it fails', async () => {
    const w = mount(GoodsImage, { props: { src: '/files/uploads/a.jpg' } })
    expect(w.findAll('source')).toHaveLength(2)
    await w.find('img').trigger('error')
    expect(w.findAll('source')).toHaveLength(0)
    expect(w.find('img').attributes('src')).toBe(fallbackPicture)
  })

  it('should load the first picture at once with high priority, a deferred one not at all, others after them', async () => {
    const first = mount(GoodsImage, { props: { src: '/files/seed/a.png', priority: true } })
    expect(first.find('img').attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
    // The shown class is there without a load event, so the first picture does not wait for one to
    // become visible.
    expect(first.find('img').classes()).toContain('goods-image__img--shown')
    // A deferred picture has no img element at all, hence nothing to request, yet its box already
    // holds its place in the layout.
    const later = mount(GoodsImage, { props: { src: '/files/seed/b.png', defer: true, ratio: 0.5 } })
    expect(later.find('img').exists()).toBe(false)
    expect(later.attributes('style')).toContain('padding-top: 50%')
    await later.setProps({ defer: false })
    expect(later.find('img').attributes('loading')).toBe('lazy')
    expect(later.find('img').attributes('fetchpriority')).toBe('low')
  })
})

describe('GoodsCard', () => {
  // Has no productMainImage, which the picture test below relies on.
  const goods = productSummary.read({
    productUuid: 'p1',
    productName: '苹果',
    unitPrice: 12.5,
    unitPriceStandard: 9.9,
  })

  it('should show the price, and the member price only when asked and above 0', () => {
    const plain = mount(GoodsCard, { props: { goods } })
    expect(plain.find('.goods-card__price').text()).toBe('￥12.50')
    expect(plain.find('.goods-card__member').exists()).toBe(false)
    const member = mount(GoodsCard, { props: { goods, memberPrice: true } })
    expect(member.find('.goods-card__member').text()).toBe('会员价 ￥9.90')
    // Spreads into a copy, so the `goods` shared by the other tests keeps its member price.
    const none = mount(GoodsCard, { props: { goods: { ...goods, unitPriceStandard: 0 }, memberPrice: true } })
    expect(none.find('.goods-card__member').exists()).toBe(false)
  })

  // A missing image and an image with an empty address differ: the first draws no picture area,
  // the second draws one with the fallback.
  it('should draw no picture for a product without one', () => {
    expect(mount(GoodsCard, { props: { goods } }).find('.goods-card__picture').exists()).toBe(false)
    const pictured = productSummary.read({ productMainImage: { url: '' } })
    expect(
      mount(GoodsCard, { props: { goods: pictured } })
        .find('img')
        .attributes('src'),
    ).toBe(fallbackPicture)
  })

  it('should not count a tap on the cart button as a tap on the card', async () => {
    const w = mount(GoodsCard, { props: { goods, cart: true } })
    await w.find('.goods-card__cart').trigger('click')
    expect(w.emitted('cart')).toHaveLength(1)
    // The button sits inside the card, so its click would bubble up and emit "open" as well unless
    // it is stopped. An event that was never emitted reads as undefined.
    expect(w.emitted('open')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})

describe('pictures at the app start', () => {
  it('should show the other pictures only their boxes until the leading one is drawn', async () => {
    // Fakes only what the test has to step through; requestAnimationFrame must be among them for
    // frame() to drive it in steps of 16 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const frame = () => vi.advanceTimersByTimeAsync(16)
    // Comes before both mounts, so that the second picture is held back from its first render.
    waitForLeadingPicture()
    const leading = mount(GoodsImage, { props: { src: '/files/seed/a.png', priority: true } })
    const other = mount(GoodsImage, { props: { src: '/files/seed/b.png', ratio: 0.5 } })
    expect(leading.find('img').exists()).toBe(true)
    expect(other.find('img').exists()).toBe(false)
    expect(other.attributes('style')).toContain('padding-top: 50%')
    await leading.find('img').trigger('load')
    // Loaded is not yet drawn, so two frames pass after the load event before the other picture is
    // expected.
    await frame()
    await frame()
    expect(other.find('img').attributes('src')).toBe('/files/seed/b.png')
    // The wait lives outside the components, so it is ended here rather than left for a later
    // test.
    noLeadingPicture()
    vi.useRealTimers()
  })
})
