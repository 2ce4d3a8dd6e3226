/*
 * Checks which merchants the directory shows and how their ratings and distances read. Raw fields
 * go through `merchantRecord.read` first, so coordinates sent as text or left out are covered as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { merchantRecord } from '@/config/api/types/merchant'
import { DEFAULT_POSITION, detailScore, distanceText, listScore, shownMerchants } from './merchant'

const merchant = (fields: Record<string, unknown>) => merchantRecord.read({ merchantUuid: 'm', ...fields })

describe('merchants as shown', () => {
  // A zero rating stays the number 0 in the directory, while the detail turns it into the text
  // "0.0"; `toBe` tells the two apart.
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

  // One zero coordinate is enough to drop a merchant, as 'b' shows; 'c' has no longitude at all
  // and must go too.
  it('should leave out merchants without a position and measure the others from the position given', () => {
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
    // The latitudes nearly agree, so the distance is about 0.0149° of longitude at some 96 km per
    // degree, roughly 1.4 km.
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
