/*
 * Checks the texts a coupon row and card show, down to the exact string. Each case passes a few
 * raw fields through `couponRecord.read`, so the text functions work on a record as that reader
 * yields it, with the unnamed fields filled in by the reader.
 */
import { describe, expect, it } from 'vitest'
import { couponAmount, couponBrief, couponNote, couponScope, couponThreshold, couponValidity } from './coupon'
import { couponRecord } from '@/config/api/types/coupon'

describe('coupon texts', () => {
  const coupon = (fields: Record<string, unknown>) => couponRecord.read({ couponUuid: 'k', ...fields })

  // A threshold above 0 selects the head 满, and 0 selects 立. For 85 the rate is round(850) / 100 =
  // 8.5; 90 gives 9 with no trailing zero.
  it.each([
    [{ type: 'CASH', conditionAmount: 20, benefitCash: 5 }, '满20减5'],
    [{ type: 'CASH2', conditionAmount: 0, benefitCash: 3 }, '立减3'],
    [{ type: 'DISCOUNT', conditionAmount: 50, benefitDiscount: 85 }, '满50享8.5折'],
    [{ type: 'DISCOUNT', conditionAmount: 0, benefitDiscount: 90 }, '立享9折'],
    [{ type: 'CASH', conditionAmount: 0.01, benefitCash: 1 }, '满0.01减1'],
  ])('shows %o in the coupon row as %s', (fields, expected) => {
    expect(couponBrief(coupon(fields))).toBe(expected)
  })

  it.each([
    [{ type: 'CASH', benefitCash: 10, conditionAmount: 99 }, '10', '满99元可用'],
    [{ type: 'DISCOUNT', benefitDiscount: 88, conditionAmount: 0 }, '8.8', '无门槛'],
  ])('shows the amount and threshold of %o', (fields, amount, threshold) => {
    const c = coupon(fields)
    expect(couponAmount(c)).toBe(amount)
    expect(couponThreshold(c)).toBe(threshold)
  })

  it.each([
    ['0', '全场通用'],
    ['1', '指定商品'],
    ['2', '指定类别'],
    ['9', ''],
  ])('names the scope %s as %s', (benefitType, expected) => {
    expect(couponScope(coupon({ benefitType }))).toBe(expected)
  })

  // `validType` alone picks the wording, so type 3 shows nothing although it has `validDays`.
  it.each([
    [{ validType: 1, endDate: '2026-12-31' }, '有效期至2026-12-31'],
    [{ validType: 2, validDays: 7 }, '领取后7天内有效'],
    [{ validType: 3, validDays: 7 }, ''],
  ])('shows the validity of %o as %s', (fields, expected) => {
    expect(couponValidity(coupon(fields))).toBe(expected)
  })

  // The category note drops 蔬菜, since it names the first entry only, whereas the product note
  // keeps a comma after the last name too.
  it('notes the first category or every product followed by a comma', () => {
    expect(
      couponNote(
        coupon({ benefitType: '2', benefitProductCateList: [{ cateName: '水果' }, { cateName: '蔬菜' }] }),
      ),
    ).toBe('仅限水果品类使用')
    expect(
      couponNote(
        coupon({ benefitType: '1', benefitProductList: [{ productName: '苹果' }, { productName: '梨' }] }),
      ),
    ).toBe('苹果,梨,')
    expect(couponNote(coupon({ benefitType: '0' }))).toBe('')
  })
})
