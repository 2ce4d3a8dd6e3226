import { describe, expect, it } from 'vitest'
import { cartLine } from '@/config/api/types/cart'
import {
  canDecrease,
  canIncrease,
  cappedUnit,
  stepperMax,
  stepperValue,
  stockLimitText,
  stockNotice,
} from './stepper'

/** A line of `unit` with `stock` left: on the product, or on its SKU when sold by SKU. */
function line(unit: number, stock: number, bySku = false) {
  return cartLine.read({
    shoppingCartUuid: 'c1',
    unit,
    productDTO: { skuEnabled: bySku, totalUnit: bySku ? 999 : stock },
    productSkuDTO: { skuTotalUnit: bySku ? stock : 999 },
  })
}

describe('cart line stepper', () => {
  it.each([
    // unit, stock, by SKU, shown, top, can add, can take away, notice
    [2, 10, false, 2, 10, true, true, ''],
    [1, 10, false, 1, 10, true, false, ''],
    [10, 10, true, 10, 10, false, true, ''],
    [5, 3, true, 3, 3, false, true, '库存仅剩3件'],
    [4, 0, false, 1, 1, false, true, '已售罄'],
  ])(
    'should show unit %d with stock %d (by SKU %s) as %d of at most %d',
    (unit, stock, bySku, shown, top, up, down, notice) => {
      const l = line(unit, stock, bySku)
      expect(stepperValue(l)).toBe(shown)
      expect(stepperMax(l)).toBe(top)
      expect(canIncrease(l)).toBe(up)
      expect(canDecrease(l)).toBe(down)
      expect(stockNotice(l)).toBe(notice)
    },
  )

  it.each([
    // unit, stock, wanted, taken, notice
    [2, 10, 5, 5, ''],
    [2, 10, 10, 10, ''],
    [2, 10, 12, 10, '库存不足，最多可购买10件'],
    [3, 0, 4, 3, '商品库存不足'],
  ])('should cap a change of unit %d with stock %d asking %d at %d', (unit, stock, wanted, taken, notice) => {
    expect(cappedUnit(line(unit, stock), wanted)).toEqual({ unit: taken, notice })
  })

  it("should say the stock in the shop's words, or that there is none", () => {
    expect(stockLimitText(7)).toBe('库存不足，最多可购买7件')
    expect(stockLimitText(0)).toBe('商品库存不足')
  })
})
