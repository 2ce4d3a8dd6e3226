// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe } from 'vant'
import type { PromotionProduct } from '@/config/api/types'
import PromotionGallery from './PromotionGallery.vue'

/**
 * The cast lets a product carry nothing but its pictures and videos. The two fixed pictures give
 * the gallery more than one slide in both product cases, so these differ only in the list of
 * videos.
 */
function product(videos: string[]): PromotionProduct {
  return {
    productImages: [{ url: '/a.png' }, { url: '/b.png' }],
    productVideos: videos.map((url) => ({ url })),
  } as PromotionProduct
}

const dots = (w: ReturnType<typeof mount>) => w.find('.van-swipe__indicators').exists()

describe('PromotionGallery', () => {
  it('should show the dots from the start for a product with a video', async () => {
    const w = mount(PromotionGallery, { props: { product: product(['/v.mp4']) } })
    await flushPromises()
    expect(dots(w)).toBe(true)
  })

  it('should show the dots of a product without a video only once swiped', async () => {
    const w = mount(PromotionGallery, { props: { product: product([]) } })
    await flushPromises()
    expect(dots(w)).toBe(false)
    // The event is emitted on the Swipe component itself, as happy-dom has no layout in which a
    // drag could move a slide. Index 1 means the second slide.
    w.findComponent(Swipe).vm.$emit('change', 1)
    // Vue updates the DOM on its next tick; without this wait the old markup would be read.
    await nextTick()
    expect(dots(w)).toBe(true)
  })

  it('should show no picture and no dots before the offer has arrived', async () => {
    const w = mount(PromotionGallery, { props: { product: null } })
    await flushPromises()
    expect(w.findAll('.van-swipe-item')).toEqual([])
    expect(dots(w)).toBe(false)
  })
})
