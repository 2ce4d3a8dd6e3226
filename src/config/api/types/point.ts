// The points mall: daily sign-in, the points statement and the points products.
import { bool, int, list, nullable, num, obj, opt, required, text, type Infer } from '../schema'
import { op } from '../op'

/**
 * Each call builds a fresh schema with the 64 cap. The `productSkuUuid` fields of the freight and
 * order requests write the same cap out themselves, so a new limit here does not reach them.
 */
const id = () => text({ max: 64 })
/**
 * A plain record, not a schema, so that the two list requests can spread it among their own
 * fields. Both fields may be left out; a `pageSize` of 1 or 100 is within the range, 0 or 101 is
 * not.
 */
const paging = { startIndex: opt(int({ min: 0 })), pageSize: opt(int({ min: 1, max: 100 })) }
/**
 * Both list requests take this by shorthand, so the constant's name is also the name of the
 * request field: renaming it changes what is sent.
 */
const keyArray = opt(list(text({ max: 40 }), { max: 10 }))

/** Points for the first to the seventh consecutive day of a run, and the rules picture. */
const signSettingSchema = obj({
  day1Point: num(),
  day2Point: num(),
  day3Point: num(),
  day4Point: num(),
  day5Point: num(),
  day6Point: num(),
  day7Point: num(),
  ruleUrl: text(),
})
export type SignSetting = Infer<typeof signSettingSchema>

/** A movement of points; `transactionPoint` is negative for points spent. */
const pointStatementSchema = obj({
  transactionType: text(),
  transactionTime: text(),
  transactionPoint: num(),
  pointBefore: num(),
  pointAfter: num(),
})
export type PointStatement = Infer<typeof pointStatementSchema>

/**
 * Shared by the main image, the gallery and the description pictures. The main image is not
 * nullable here, unlike `productMainImage` in productSummary.ts.
 */
const pictureSchema = obj({ url: text() })

/**
 * Must stand above `pointProductSchema`, which reads it while the module loads. Its attribute
 * values carry only their text, with no identifier as the SKUs of product.ts have.
 */
const pointSkuSchema = obj({
  productSkuUuid: text(),
  skuUnitPoint: num(),
  skuUnitPointStandard: num(),
  skuTotalUnit: num(),
  skuAttrValueList: list(obj({ skuAttrValue: text() })),
})
export type PointSku = Infer<typeof pointSkuSchema>

/**
 * Serves both as an element of the `pointGoodsList` reply and as the whole `pointGoodsDetail`
 * reply, so a field added here is added to the list as well.
 */
const pointProductSchema = obj({
  productUuid: text(),
  productName: text(),
  unitPoint: num(),
  unitPointStandard: num(),
  soldUnit: num(),
  totalUnit: num(),
  skuEnabled: bool(),
  skuList: list(pointSkuSchema),
  productMainImage: pictureSchema,
  productImages: list(pictureSchema),
  productDescImages: list(pictureSchema),
  productFreightDTO: obj({ name: text() }),
  attrList: list(obj({ productAttrName: text(), productAttrValue: text() })),
})
export type PointProduct = Infer<typeof pointProductSchema>

/**
 * Each entry gives the request schema first and the reply schema second. Only `productUuid` of
 * `pointGoodsDetail` and `actionType` of `createPointOrder` are marked required. Freight is asked
 * for by province, city and area, whereas the order names a stored address by its identifier.
 */
export const pointOps = {
  signSetting: op(obj({}), signSettingSchema),
  signDateNum: op(obj({ userUuid: opt(id()) }), obj({ signDateNum: num() })),
  isPointSigned: op(
    obj({ userDTO: opt(obj({ userUuid: opt(id()) })), signTime: opt(text({ max: 20 })) }),
    obj({ signed: bool() }),
  ),
  signPoint: op(obj({ userUuid: opt(id()) }), obj({ signPoint: num() })),
  pointStatementList: op(
    obj({ userUuid: opt(id()), keyArray, ...paging }),
    obj({ statements: list(pointStatementSchema), total: int() }),
  ),
  pointGoodsList: op(
    obj({
      keyArray,
      productCateUuid: opt(id()),
      productName: opt(text({ max: 100 })),
      productBrandUuid: opt(id()),
      merchantUuid: opt(id()),
      sortBy: opt(text({ max: 20 })),
      sort: opt(text({ max: 4 })),
      ...paging,
    }),
    obj({ products: list(pointProductSchema), total: int() }),
  ),
  pointGoodsDetail: op(obj({ productUuid: required(id()) }), pointProductSchema),
  calculatePointFreightAmount: op(
    obj({
      productDTO: opt(obj({ productUuid: opt(id()) })),
      productSkuDTO: opt(obj({ productSkuUuid: opt(text({ max: 64 })) })),
      orderDTO: opt(
        obj({
          productUnit: opt(text({ max: 6 })),
          deliveryProvince: opt(text({ max: 40 })),
          deliveryCity: opt(text({ max: 40 })),
          deliveryArea: opt(text({ max: 40 })),
        }),
      ),
    }),
    obj({ orderDTO: obj({ freightAmount: num() }) }),
  ),
  createPointOrder: op(
    obj({
      actionType: required(text({ max: 10 })),
      orderDTO: opt(
        obj({
          userDTO: opt(obj({ userUuid: opt(id()) })),
          productUnit: opt(text({ max: 6 })),
          deliveryAddressDTO: opt(obj({ userDeliveryAddressUuid: opt(id()) })),
          deliveryType: opt(text({ max: 2 })),
          memo: opt(text({ max: 200 })),
        }),
      ),
      productDTO: opt(obj({ productUuid: opt(id()) })),
      productSkuDTO: opt(obj({ productSkuUuid: opt(text({ max: 64 })) })),
    }),
    // The money the order waits for (its freight); a server that leaves it out leaves the screen's figure.
    obj({ orderNo: text(), actualAmount: nullable(num()) }),
  ),
}
