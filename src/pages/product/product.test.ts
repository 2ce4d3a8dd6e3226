/*
 * Checks the cart request body and the checkout link by calling addCartBody and checkoutUrl
 * directly, with no screen mounted. In the first two cart cases initialSku supplies the starting
 * SKU and its fallback figures, so they also cover a purchase made without any choice.
 */
import { describe, expect, it } from 'vitest'
import { productSkuRecord } from '@/config/api/types/product'
import { plainProduct, specProduct } from '@/domain/product/product.fixtures'
import { initialSku } from '@/domain/sku'
import { addCartBody, checkoutUrl } from './product'

describe('add to cart and buy now', () => {
  it('sends productDTO for a product without SKUs', () => {
    const { productSku, productSkuDTO } = initialSku(plainProduct)
    const body = addCartBody(plainProduct, productSku, productSkuDTO, 1, 'user-1')
    expect(body).toEqual({ unit: 1, userDTO: { userUuid: 'user-1' }, productDTO: { productUuid: 'p2' } })
    // toEqual ignores keys whose value is undefined, so this line also rules out a productSkuDTO
    // key that is present but undefined.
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
      productSkuRecord.read({}),
      { productSkuUuid: 'dto', skuUnitPrice: 0, skuUnitPriceStandard: 0, skuTotalUnit: 0 },
      1,
      'u',
    )
    expect(body).toMatchObject({ productSkuDTO: { productSkuUuid: 'dto' } })
  })

  it.each(['c1', 'a"b', '行-1'])('hands %s to the checkout as a JSON string literal', (id) => {
    const url = checkoutUrl(id)
    // Cutting off the fixed prefix leaves just the literal, which must parse back to the same id:
    // a"b travels as "a\"b".
    const data = url.slice('/pages/order/createOrder?data='.length)
    expect(url.startsWith('/pages/order/createOrder?data="')).toBe(true)
    expect(JSON.parse(data)).toBe(id)
  })

  it('writes c1 as "c1" with its quotes', () => {
    expect(checkoutUrl('c1')).toBe('/pages/order/createOrder?data="c1"')
  })
})
