/*
 * Follows a SKU choice from the first SKU of a product, through the validType built for a tapped
 * value and the reply applied to it, to the figures shown. The chosen SKU and its fallback figures
 * travel as a pair, and several cases check which of the two supplies a value.
 */
import { describe, expect, it } from 'vitest'
import { productSkuRecord } from '@/config/api/types/product'
import { plainProduct, specProduct } from '@/domain/product/product.fixtures'
import { applySkuReply, buildValidType, chosenTexts, initialSku, isValueChosen, shownFigures } from './sku'

describe('SKU choice', () => {
  it('builds validType with a leading comma and the tapped value at its attribute', () => {
    const current = specProduct.skuList[0]
    // The chosen values are u1 and u2; index 1 is replaced by w, and each identifier brings its
    // own comma, hence the leading one.
    expect(buildValidType(current, 1, 'w')).toBe(',u1,w')
    expect(buildValidType(current, 0, 'w1')).toBe(',w1,u2')
  })

  it('reads the identifiers of a nameList in preference to skuAttrValueList', () => {
    // The two lists disagree on purpose: 'stale' would turn up in the results if skuAttrValueList
    // were read while a nameList exists.
    const fromReply = productSkuRecord.read({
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
    // Index 5 lies past the two chosen values, so the lookup gives undefined and the answer is
    // false instead of an error.
    expect(isValueChosen(current, 5, 'u1')).toBe(false)
  })

  it('chooses the first SKU of skuList when the product arrives', () => {
    const { productSku, productSkuDTO } = initialSku(specProduct)
    expect(productSku.productSkuUuid).toBe('s1')
    expect(productSkuDTO.productSkuUuid).toBe('s1')
    // A product without SKUs gets an empty SKU record, not null, so callers can read its fields
    // directly.
    expect(initialSku(plainProduct).productSku.productSkuUuid).toBe('')
  })

  it('keeps the fallback figures when a reply has no productSkuDTO', () => {
    const fallback = specProduct.skuList[0].productSkuDTO!
    const kept = applySkuReply(productSkuRecord.read({ productSkuUuid: 's9', skuUnitPrice: 3 }), fallback)
    // Identity is checked, not equality: the very same fallback object is handed on.
    expect(kept.productSkuDTO).toBe(fallback)
    const replaced = applySkuReply(
      productSkuRecord.read({
        productSkuUuid: 's9',
        productSkuDTO: { productSkuUuid: 's9', skuTotalUnit: 2 },
      }),
      fallback,
    )
    expect(replaced.productSkuDTO.productSkuUuid).toBe('s9')
  })
})

describe('shown figures', () => {
  it('shows unitPrice and unitPriceStandard without SKUs', () => {
    const { productSku, productSkuDTO } = initialSku(plainProduct)
    // The SKU here is empty, so these numbers can only come from the product itself.
    expect(shownFigures(plainProduct, productSku, productSkuDTO)).toMatchObject({
      price: 6.5,
      memberPrice: 5.9,
      sold: 12,
      stock: 40,
    })
  })

  it('shows the chosen SKU, falling back to productSkuDTO for zero figures', () => {
    const chosen = productSkuRecord.read({
      productSkuUuid: 's3',
      skuUnitPrice: 0,
      skuUnitPriceStandard: 7,
      skuTotalUnit: 0,
      skuSoldUnit: 4,
    })
    // Each figure is settled separately: price 0 gives way to 12 and stock 0 to 8, while the
    // member price 7 is set and beats 11.
    const fallback = { productSkuUuid: 's3', skuUnitPrice: 12, skuUnitPriceStandard: 11, skuTotalUnit: 8 }
    const shown = shownFigures(specProduct, chosen, fallback)
    expect(shown).toMatchObject({ price: 12, memberPrice: 7, sold: 4, sheetStock: 8, hasStock: true })
    // The stock row reads the chosen SKU alone.
    expect(shown.stock).toBe(0)
  })

  // Stock on either side is enough, since hasStock joins the two checks with "or".
  it.each([
    [0, 0, false],
    [0, 3, true],
    [2, 0, true],
  ])('has stock for sku %i and fallback %i: %s', (own, fallback, expected) => {
    const chosen = productSkuRecord.read({ skuTotalUnit: own })
    const dto = { productSkuUuid: '', skuUnitPrice: 0, skuUnitPriceStandard: 0, skuTotalUnit: fallback }
    expect(shownFigures(specProduct, chosen, dto).hasStock).toBe(expected)
  })
})
