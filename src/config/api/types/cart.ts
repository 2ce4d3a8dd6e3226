// Cart lines, delivery addresses and the checkout's figures: the customer's coupons and the freight,
// delivery-fee and coupon calculations.
import { op } from '../op'
import { bool, int, list, num, obj, objKeep, opt, required, text, type Infer } from '../schema'
import { couponRecord } from './coupon'
import { storeRecord } from './merchant'

const id = () => text({ max: 64 })
const userRef = obj({ userUuid: opt(text({ max: 64 })) })

/** The product of a cart line, with the figures the cart and the checkout read. */
const cartProduct = objKeep({
  productUuid: text(),
  productName: text(),
  productMainImage: obj({ url: text() }),
  skuEnabled: bool(),
  /** Regular and member unit price, yuan (products without SKUs). */
  unitPrice: num(),
  unitPriceStandard: num(),
  totalUnit: num(),
  /** "1" physical, "2" virtual, "3" electronic voucher. */
  productType: text(),
  merchantDTO: storeRecord,
  deliveryExpressEnabled: bool(),
  deliveryCityEnabled: bool(),
  deliveryPickEnabled: bool(),
})

const cartSku = objKeep({
  productSkuUuid: text(),
  skuUnitPrice: num(),
  skuUnitPriceStandard: num(),
  skuTotalUnit: num(),
  skuAttrValueList: list(obj({ skuAttrValue: text() })),
})

/** A line of the server-side cart (`cartList` and `productByCardIds` carts). */
export const cartLine = objKeep({
  shoppingCartUuid: text(),
  unit: num(),
  productDTO: cartProduct,
  productSkuDTO: cartSku,
})
export type CartLine = Infer<typeof cartLine>

const cartsReply = obj({ carts: list(cartLine) })

/** Cart line identifiers as the checkout sends them. */
const cartIdList = list(id(), { max: 100 })

/** A delivery address (`userShip` addresses). The edit screen sends back every field it received. */
export const addressRecord = objKeep({
  userDeliveryAddressUuid: text(),
  name: text(),
  telephone: text(),
  province: text(),
  city: text(),
  area: text(),
  street: text(),
  zipcode: text(),
  default: bool(),
})
export type AddressRecord = Infer<typeof addressRecord>

const addressListReply = obj({ addresses: list(addressRecord) })

/** The fields of a saved address; "ADD" names the customer, "MODIFY" the address. */
const addressChange = objKeep({
  actionType: required(text({ max: 10 })),
  userDeliveryAddressUuid: opt(id()),
  name: opt(text({ max: 10 })),
  telephone: opt(text({ max: 20 })),
  province: opt(text({ max: 20 })),
  city: opt(text({ max: 20 })),
  area: opt(text({ max: 20 })),
  street: opt(text({ max: 100 })),
  zipcode: opt(text({ max: 6 })),
  default: opt(bool()),
  userDTO: opt(userRef),
})

/** The customer's copy of a coupon (`userCoupon` userCoupons). */
const userCouponRecord = objKeep({
  userCouponUuid: text(),
  startDate: text(),
  endDate: text(),
  used: bool(),
  couponDTO: couponRecord,
})
export type UserCouponRecord = Infer<typeof userCouponRecord>

export const cartOps = {
  addCart: op(
    obj({
      unit: required(num()),
      userDTO: opt(userRef),
      productDTO: opt(obj({ productUuid: opt(id()) })),
      productSkuDTO: opt(obj({ productSkuUuid: opt(id()) })),
    }),
    obj({ shoppingCartUuid: text() }),
  ),
  cartList: op(obj({ userUuid: opt(id()) }), cartsReply),
  productByCardIds: op(cartIdList, cartsReply),
  /** The quantity is checked by the server (a whole number from 1), so the refusal can say so. */
  setCartNum: op(obj({ shoppingCartUuid: required(id()), unit: required(num()) }), obj({ unit: num() })),
  removeCart: op(obj({ shoppingCartUuid: required(id()) }), obj({})),
  clearCart: op(obj({ userUuid: opt(id()) }), obj({})),

  userShip: op(obj({ userDTO: opt(userRef) }), addressListReply),
  saveUserShip: op(addressChange, obj({ userDeliveryAddressUuid: text() })),
  removeShip: op(
    obj({ actionType: required(text({ max: 10 })), userDeliveryAddressUuid: required(id()) }),
    obj({}),
  ),

  userCoupon: op(
    obj({
      keyArray: opt(list(text({ max: 40 }), { max: 20 })),
      userUuid: opt(id()),
      expired: opt(bool()),
      used: opt(bool()),
      started: opt(bool()),
      merchantUuid: opt(id()),
      startIndex: opt(int({ min: 0 })),
      pageSize: opt(int({ min: 1, max: 100 })),
    }),
    obj({ userCoupons: list(userCouponRecord), total: num() }),
  ),
  calculateCouponAmount: op(
    obj({
      shoppingCartUuidList: opt(cartIdList),
      userCouponDTO: opt(obj({ userCouponUuid: opt(id()), couponDTO: opt(obj({ couponUuid: opt(id()) })) })),
    }),
    obj({ deductAmount: num() }),
  ),
  calculateFreightAmount: op(
    obj({
      shoppingCartUuidList: opt(cartIdList),
      deliveryProvince: opt(text({ max: 20 })),
      deliveryCity: opt(text({ max: 20 })),
      deliveryArea: opt(text({ max: 20 })),
    }),
    obj({ freightAmount: num() }),
  ),
  calculateDeliveryAmount: op(
    obj({
      shoppingCartUuidList: opt(cartIdList),
      deliveryLatitude: opt(num()),
      deliveryLongitude: opt(num()),
    }),
    obj({ deliveryAmount: num() }),
  ),
}

export type AddCartRequest = Infer<(typeof cartOps)['addCart']['req']>
