// Two products for tests: one sold in SKUs, one without.
import { productRecord } from '@/config/api/types/product'

/**
 * Overrides in figures reach only the SKU's own fields: the spread follows the defaults, while the
 * nested productSkuDTO keeps 10, 9 and 5.
 */
export function sku(id: string, values: [string, string][], figures: Record<string, number> = {}) {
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

/**
 * Product prices 99 and 88 differ from the SKUs' 10 and 9, so a mix-up shows. Both SKUs share u2
 * and differ in their first value.
 */
export const specProduct = productRecord.read({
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

/**
 * With SKUs off, the product's own figures are the ones shown.
 */
export const plainProduct = productRecord.read({
  productUuid: 'p2',
  productName: '香蕉',
  skuEnabled: false,
  unitPrice: 6.5,
  unitPriceStandard: 5.9,
  soldUnit: 12,
  totalUnit: 40,
})
