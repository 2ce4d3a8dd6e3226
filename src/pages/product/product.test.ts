import { describe, expect, it, vi, afterEach } from 'vitest'
import {
  addCartBody,
  applySkuReply,
  buildValidType,
  checkoutUrl,
  chosenTexts,
  clearShareRelation,
  couponAmount,
  couponBrief,
  couponNote,
  couponScope,
  couponThreshold,
  couponValidity,
  initialSku,
  isValueChosen,
  pendingShareRelation,
  productIdFromQuery,
  readCoupon,
  readProduct,
  readSku,
  shareContent,
  shownFigures,
  storeShareRelation,
  useSpecSheet,
  type KeyValueStore,
} from './product'

function sku(id: string, values: [string, string][], figures: Record<string, number> = {}) {
  return {
    productSkuUuid: id,
    skuUnitPrice: 10,
    skuUnitPriceStandard: 9,
    skuTotalUnit: 5,
    skuSoldUnit: 3,
    ...figures,
    skuAttrValueList: values.map(([productSkuAttrValueUuid, skuAttrValue]) => ({
      productSkuAttrValueUuid,
      skuAttrValue,
    })),
    productSkuDTO: { productSkuUuid: id, skuUnitPrice: 10, skuUnitPriceStandard: 9, skuTotalUnit: 5 },
  }
}

const specProduct = readProduct({
  productUuid: 'p1',
  productName: '红富士苹果',
  skuEnabled: true,
  unitPrice: 99,
  unitPriceStandard: 88,
  skuList: [
    sku('s1', [
      ['u1', '500g'],
      ['u2', '普通装'],
    ]),
    sku('s2', [
      ['w1', '1kg'],
      ['u2', '普通装'],
    ]),
  ],
  productMainImage: { url: '/files/p1.png' },
})

const plainProduct = readProduct({
  productUuid: 'p2',
  productName: '香蕉',
  skuEnabled: false,
  unitPrice: 6.5,
  unitPriceStandard: 5.9,
  soldUnit: 12,
  totalUnit: 40,
})

describe('SKU choice', () => {
  it('builds validType with a leading comma and the tapped value at its attribute', () => {
    const current = specProduct.skuList[0]
    expect(buildValidType(current, 1, 'w')).toBe(',u1,w')
    expect(buildValidType(current, 0, 'w1')).toBe(',w1,u2')
  })

  it('reads the identifiers of a nameList in preference to skuAttrValueList', () => {
    const fromReply = readSku({
      productSkuUuid: 's2',
      skuAttrValueList: [{ productSkuAttrValueUuid: 'stale', skuAttrValue: 'x' }],
      nameList: [
        { productSkuAttrUuid: 'w1', skuAttrValue: '1kg' },
        { productSkuAttrUuid: 'u2', skuAttrValue: '普通装' },
      ],
    })
    expect(buildValidType(fromReply, 1, 'v9')).toBe(',w1,v9')
    expect(chosenTexts(fromReply)).toEqual(['1kg', '普通装'])
    expect(isValueChosen(fromReply, 0, 'w1')).toBe(true)
    expect(isValueChosen(fromReply, 0, 'stale')).toBe(false)
  })

  it('marks a value only at its own attribute index', () => {
    const current = specProduct.skuList[0]
    expect(isValueChosen(current, 0, 'u1')).toBe(true)
    expect(isValueChosen(current, 1, 'u1')).toBe(false)
    expect(isValueChosen(current, 5, 'u1')).toBe(false)
  })

  it('chooses the first SKU of skuList when the product arrives', () => {
    const { productSku, productSkuDTO } = initialSku(specProduct)
    expect(productSku.productSkuUuid).toBe('s1')
    expect(productSkuDTO.productSkuUuid).toBe('s1')
    expect(initialSku(plainProduct).productSku.productSkuUuid).toBe('')
  })

  it('keeps the fallback figures when a reply has no productSkuDTO', () => {
    const fallback = specProduct.skuList[0].productSkuDTO!
    const kept = applySkuReply({ productSkuUuid: 's9', skuUnitPrice: 3 }, fallback)
    expect(kept.productSkuDTO).toBe(fallback)
    const replaced = applySkuReply(
      { productSkuUuid: 's9', productSkuDTO: { productSkuUuid: 's9', skuTotalUnit: 2 } },
      fallback,
    )
    expect(replaced.productSkuDTO.productSkuUuid).toBe('s9')
  })
})

describe('shown figures', () => {
  it('shows unitPrice and unitPriceStandard without SKUs', () => {
    const { productSku, productSkuDTO } = initialSku(plainProduct)
    expect(shownFigures(plainProduct, productSku, productSkuDTO)).toMatchObject({
      price: 6.5,
      memberPrice: 5.9,
      sold: 12,
      stock: 40,
    })
  })

  it('shows the chosen SKU, falling back to productSkuDTO for zero figures', () => {
    const chosen = readSku({
      productSkuUuid: 's3',
      skuUnitPrice: 0,
      skuUnitPriceStandard: 7,
      skuTotalUnit: 0,
      skuSoldUnit: 4,
    })
    const fallback = { productSkuUuid: 's3', skuUnitPrice: 12, skuUnitPriceStandard: 11, skuTotalUnit: 8 }
    const shown = shownFigures(specProduct, chosen, fallback)
    expect(shown).toMatchObject({ price: 12, memberPrice: 7, sold: 4, sheetStock: 8, hasStock: true })
    // The stock row reads the chosen SKU alone.
    expect(shown.stock).toBe(0)
  })

  it.each([
    [0, 0, false],
    [0, 3, true],
    [2, 0, true],
  ])('has stock for sku %i and fallback %i: %s', (own, fallback, expected) => {
    const chosen = readSku({ skuTotalUnit: own })
    const dto = { productSkuUuid: '', skuUnitPrice: 0, skuUnitPriceStandard: 0, skuTotalUnit: fallback }
    expect(shownFigures(specProduct, chosen, dto).hasStock).toBe(expected)
  })
})

describe('add to cart and buy now', () => {
  it('sends productDTO for a product without SKUs', () => {
    const { productSku, productSkuDTO } = initialSku(plainProduct)
    const body = addCartBody(plainProduct, productSku, productSkuDTO, 1, 'user-1')
    expect(body).toEqual({ unit: 1, userDTO: { userUuid: 'user-1' }, productDTO: { productUuid: 'p2' } })
    expect(body).not.toHaveProperty('productSkuDTO')
  })

  it('buys the first SKU when the sheet was never touched', () => {
    const { productSku, productSkuDTO } = initialSku(specProduct)
    expect(addCartBody(specProduct, productSku, productSkuDTO, 1, 'user-1')).toEqual({
      unit: 1,
      userDTO: { userUuid: 'user-1' },
      productSkuDTO: { productSkuUuid: 's1' },
    })
  })

  it('takes the fallback SKU id when the chosen one has none', () => {
    const body = addCartBody(
      specProduct,
      readSku({}),
      { productSkuUuid: 'dto', skuUnitPrice: 0, skuUnitPriceStandard: 0, skuTotalUnit: 0 },
      1,
      'u',
    )
    expect(body).toMatchObject({ productSkuDTO: { productSkuUuid: 'dto' } })
  })

  it.each(['c1', 'a"b', '行-1'])('hands %s to the checkout as a JSON string literal', (id) => {
    const url = checkoutUrl(id)
    const data = url.slice('/pages/order/createOrder?data='.length)
    expect(url.startsWith('/pages/order/createOrder?data="')).toBe(true)
    expect(JSON.parse(data)).toBe(id)
  })

  it('writes c1 as "c1" with its quotes', () => {
    expect(checkoutUrl('c1')).toBe('/pages/order/createOrder?data="c1"')
  })
})

describe('coupon texts', () => {
  const coupon = (fields: Record<string, unknown>) => readCoupon({ couponUuid: 'k', ...fields })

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

  it.each([
    [{ validType: 1, endDate: '2026-12-31' }, '有效期至2026-12-31'],
    [{ validType: 2, validDays: 7 }, '领取后7天内有效'],
    [{ validType: 3, validDays: 7 }, ''],
  ])('shows the validity of %o as %s', (fields, expected) => {
    expect(couponValidity(coupon(fields))).toBe(expected)
  })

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

describe('SKU sheet', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens, closes through "hide" for 250 ms and ignores taps while closing', () => {
    vi.useFakeTimers()
    const { specClass, toggleSpec } = useSpecSheet()
    toggleSpec()
    expect(specClass.value).toBe('show')
    toggleSpec()
    expect(specClass.value).toBe('hide')
    toggleSpec()
    vi.advanceTimersByTime(249)
    expect(specClass.value).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(specClass.value).toBe('none')
    toggleSpec()
    expect(specClass.value).toBe('show')
  })
})

describe('sharing', () => {
  it('offers the product path with the sharer, and the query text for timelines', () => {
    expect(shareContent(specProduct, 'me')).toEqual({
      title: '红富士苹果',
      imageUrl: '/files/p1.png',
      path: '/pages/product/product?id=p1&shareUserId=me',
      query: 'id=p1&shareUserId=me',
    })
    expect(shareContent(specProduct, '')).toBeNull()
  })

  it.each([
    [{ id: 'p1', scene: 'x' }, 'p1'],
    [{ scene: 'p%2F1' }, 'p/1'],
    [{ scene: '%E0%A4%A' }, '%E0%A4%A'],
    [{}, ''],
  ])('takes the product id from %o', (query, expected) => {
    expect(productIdFromQuery(query)).toBe(expected)
  })
})

describe('share attribution', () => {
  function memory(initial: Record<string, unknown> = {}): KeyValueStore & { data: Map<string, unknown> } {
    const data = new Map(Object.entries(initial))
    return {
      data,
      get: (k) => (data.has(k) ? data.get(k) : ''),
      set: (k, v) => void data.set(k, v),
      remove: (k) => void data.delete(k),
    }
  }

  it('stores the sharer and the product under their keys', () => {
    const s = memory()
    storeShareRelation(s, 'sharer', 'p1')
    expect(s.data.get('shareUserId')).toBe('sharer')
    expect(s.data.get('productUuid')).toBe('p1')
  })

  it.each([
    ['signed out', { shareUserId: 'a', productUuid: 'p1' }, null],
    ['no sharer', { productUuid: 'p1', userInfo: { userUuid: 'me' } }, null],
    [
      '"undefined" product',
      { shareUserId: 'a', productUuid: 'undefined', userInfo: { userUuid: 'me' } },
      null,
    ],
    [
      'pending',
      { shareUserId: 'a', productUuid: 'p1', userInfo: { userUuid: 'me' } },
      { shareUuid: 'a', productUuid: 'p1' },
    ],
  ])('%s gives %o', (_name, stored, expected) => {
    expect(pendingShareRelation(memory(stored))).toEqual(expected)
  })

  it('clears both keys', () => {
    const s = memory({ shareUserId: 'a', productUuid: 'p1', userInfo: { userUuid: 'me' } })
    clearShareRelation(s)
    expect([...s.data.keys()]).toEqual(['userInfo'])
  })
})
