/*
 * Pins how ratings, distances, store addresses and delivery areas come out of the merchant domain
 * functions. Raw fields pass through the record schemas before they reach those functions, so the
 * cases cover schema defaults and conversions as well as the display rules.
 */
import { describe, expect, it } from 'vitest'
import { merchantRecord, storeRecord } from '@/config/api/types/merchant'
import { DEFAULT_POSITION, detailScore, distanceText, listScore, shownMerchants } from './merchant'
import { deliveryAreas, storeAddress } from './store'

/**
 * Only `merchantUuid` has a default here, and it is spread first so that a case can replace it.
 */
const merchant = (fields: Record<string, unknown>) => merchantRecord.read({ merchantUuid: 'm', ...fields })

describe('merchants as shown', () => {
  // A zero rating stays the number 0 in the directory, while the detail turns the same input into
  // the text "0.0".
  it.each([
    [4.26, '4.3'],
    [4.24, '4.2'],
    [5, '5.0'],
    [0, 0],
  ])('should show the rating %s in the directory as %s', (score, shown) => {
    expect(listScore(score)).toBe(shown)
  })

  it.each([
    [4.26, '4.3'],
    [0, '0.0'],
  ])('should show the rating %s in the detail as %s', (score, shown) => {
    expect(detailScore(score)).toBe(shown)
  })

  it('should leave out merchants without a position and measure the others from the position given', () => {
    // `b` has a zero latitude and `c` no longitude, and one such coordinate is enough to drop a
    // merchant. `d` gives its coordinates as text and still has to be measured.
    const shown = shownMerchants(
      [
        merchant({ merchantUuid: 'a', latitude: 30.657, longitude: 104.0808, score: 4.26 }),
        merchant({ merchantUuid: 'b', latitude: 0, longitude: 104.08 }),
        merchant({ merchantUuid: 'c', latitude: 30.6 }),
        merchant({ merchantUuid: 'd', latitude: '39.9965', longitude: '116.4812' }),
      ],
      DEFAULT_POSITION,
    )
    expect(shown.map((m) => m.merchantUuid)).toEqual(['a', 'd'])
    expect(shown[0].score).toBe('4.3')
    expect(shown[1].score).toBe(0)
    // The gap is almost all longitude: about 0.0149° at latitude 30.66 is roughly 1.4 km.
    expect(shown[0].distance).toBeGreaterThan(1.3)
    expect(shown[0].distance).toBeLessThan(1.5)
    // Chengdu to Beijing.
    expect(Math.round(shown[1].distance)).toBeGreaterThan(1500)
    expect(Math.round(shown[1].distance)).toBeLessThan(1560)
  })

  it('should show a distance with three decimals and "km"', () => {
    expect(distanceText(1.23456)).toBe('1.235km')
    expect(distanceText(0)).toBe('0.000km')
  })
})

describe('a checkout store', () => {
  const store = (fields: Record<string, unknown>) => storeRecord.read({ merchantUuid: 'm', ...fields })

  // A part is skipped when the street contains it or when it equals the part added just before. In
  // the second case 北京市 is added as province, then skipped as city.
  it.each([
    [
      'a street kept with its whole address',
      ['北京市', '北京市', '朝阳区', '北京市朝阳区望京街10号'],
      '北京市朝阳区望京街10号',
    ],
    [
      'a bare street, its city the province',
      ['北京市', '北京市', '朝阳区', '望京街10号'],
      '北京市朝阳区望京街10号',
    ],
    ['a bare street', ['四川省', '成都市', '锦江区', '红星路三段1号'], '四川省成都市锦江区红星路三段1号'],
    [
      'a street with its district only',
      ['四川省', '成都市', '锦江区', '锦江区红星路三段1号'],
      '四川省成都市锦江区红星路三段1号',
    ],
    ['missing parts', ['', '', '', '红星路三段1号'], '红星路三段1号'],
  ])('should write the address of %s once', (_n, [province, city, district, merchantAddress], shown) => {
    expect(storeAddress(store({ province, city, district, merchantAddress }))).toBe(shown)
  })

  it('should draw each store with a position once, with its radius', () => {
    const a = store({
      merchantUuid: 'a',
      merchantName: '春熙路店',
      latitude: 30.6,
      longitude: 104.1,
      deliveryRadius: 5000,
    })
    const online = store({ merchantUuid: 'b', merchantName: '网店' })
    const c = store({
      merchantUuid: 'c',
      merchantName: '太古里店',
      latitude: 30.7,
      longitude: 104.2,
      deliveryRadius: 'far',
    })
    // `a` comes twice but is kept once, `online` has no position, and the radius "far" ends as 0
    // because it never compares above 0.
    expect(deliveryAreas([a, online, a, c])).toEqual([
      { name: '春熙路店', latitude: 30.6, longitude: 104.1, radius: 5000 },
      { name: '太古里店', latitude: 30.7, longitude: 104.2, radius: 0 },
    ])
  })
})
