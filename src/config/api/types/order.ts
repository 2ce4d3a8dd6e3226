// Orders: creating one from cart lines, the order record every order screen reads, and paying for it.
import { op } from '../op'
import { bool, list, num, obj, objKeep, opt, required, text, unknown, type Infer } from '../schema'
import { vipPayBody } from './wallet'

const id = () => text({ max: 64 })
const orderNumber = () => text({ max: 40 })

/** Longest texts the checkout takes: the pickup or delivery person, their number, the remark. */
export const CHECKOUT_LIMITS = { deliveryName: 20, deliveryContactNo: 20, memo: 200 } as const

/** A line of an order (`orderProductDTOList`). */
const orderLine = objKeep({
  orderProductUuid: text(),
  productName: text(),
  productImageUrl: text(),
  /** Quantity. */
  productUnit: num(),
  productUnitPrice: num(),
  /** Line amount after its share of the coupon. */
  actualAmount: num(),
  /** The SKU as one text; empty for a product without SKUs. */
  productSkuDesc: text(),
  productDTO: obj({ productUuid: text(), productType: text(), skuEnabled: bool() }),
  productSkuDTO: obj({ productSkuUuid: text(), skuAttrValueList: list(obj({ skuAttrValue: text() })) }),
  /** The line's own courier (sub-type "2"). */
  orderProductDeliveryDTO: obj({ courierName: text(), courierNo: text() }),
  /** Reviewed already. */
  commented: bool(),
  /** Points orders: the line's points, and the points product with its per-unit points. */
  actualPoint: num(),
  pointProductDTO: obj({ productUuid: text(), skuEnabled: bool(), unitPoint: num() }),
  pointProductSkuDTO: obj({ productSkuUuid: text(), skuUnitPoint: num() }),
})
export type OrderLine = Infer<typeof orderLine>

/** An order: the `orderDetail` reply, the element of order lists and the `orderDTO` of after-sale records. */
export const orderRecord = objKeep({
  orderNo: text(),
  orderUuid: text(),
  /** The checkout's parent order. */
  pOrderNo: text(),
  /** "0" to pay, "1" to ship, "2" to receive, "3" to review, "4" cancelled, "5" completed. */
  orderStatus: text(),
  /** "0" regular, "1" flash sale, "2" group buy, "3" points. */
  orderType: text(),
  orderTime: text(),
  /** Empty while unpaid. */
  paymentTime: text(),
  deliveryTime: text(),
  confirmTime: text(),
  cancelTime: text(),
  /** An unpaid order is cancelled at this time. */
  payDeadline: text(),
  /** The same moment in ms since the epoch; 0 when none. */
  payDeadlineAt: num(),
  /** "1" courier, "2" same-city delivery, "3" pickup in a store. */
  deliveryType: text(),
  deliveryTypeDesc: text(),
  /** "1" one courier number for the order, "2" one per line. */
  deliverySubType: text(),
  /** Receiver (same-city) or picker (pickup); the address's receiver for courier orders. */
  deliveryName: text(),
  deliveryContactNo: text(),
  /** Delivery address; the store's address for pickup. */
  deliveryStreet: text(),
  deliveryLatitude: num(),
  deliveryLongitude: num(),
  courierName: text(),
  courierNo: text(),
  shopperName: text(),
  shopperMobileNo: text(),
  /** Number of items. */
  productUnit: num(),
  productAmount: num(),
  freightAmount: num(),
  deliveryAmount: num(),
  deductAmount: num(),
  actualAmount: num(),
  /** Points orders: the points the order took. */
  actualPoint: num(),
  /** 1 WeChat Pay, 2 Alipay, 3 balance; 0 while unpaid. */
  paymentMethod: num(),
  memo: text(),
  afterSale: bool(),
  afterSaleNo: text(),
  /** Settled: no refund may be asked. */
  accounted: bool(),
  merchantDTO: obj({ merchantUuid: text(), merchantName: text(), mobileNo: text(), merchantAddress: text() }),
  orderProductDTOList: list(orderLine),
})
export type OrderRecord = Infer<typeof orderRecord>

const payTarget = {
  orderNo: opt(orderNumber()),
  pOrderNo: opt(orderNumber()),
}

/** What the sandbox sheet and the WeChat web SDK need: the signed fields of one payment. */
const wechatWebPay = obj({
  appId: text(),
  timestamp: text(),
  nonceStr: text(),
  packageStr: text(),
  signature: text(),
})

export const ordersOps = {
  /** No screen calls it: the reply is passed on as the server sends it. */
  searchOrderTotal: op(obj({ userUuid: opt(text({ max: 64 })) }), unknown()),
  /** Also "DELETE" of an order (`delOrder`), which shares the path. */
  createOrder: op(
    obj({
      actionType: required(text({ max: 10 })),
      orderNo: opt(orderNumber()),
      userDTO: opt(obj({ userUuid: opt(id()) })),
      deliveryAddressDTO: opt(obj({ userDeliveryAddressUuid: opt(id()) })),
      deliveryName: opt(text({ max: CHECKOUT_LIMITS.deliveryName })),
      deliveryContactNo: opt(text({ max: CHECKOUT_LIMITS.deliveryContactNo })),
      deliveryLatitude: opt(num()),
      deliveryLongitude: opt(num()),
      deliveryStreet: opt(text({ max: 200 })),
      deliveryType: opt(text({ max: 2 })),
      memo: opt(text({ max: CHECKOUT_LIMITS.memo })),
      shoppingCartUuidList: opt(list(id(), { max: 100 })),
      userCouponDTO: opt(obj({ userCouponUuid: opt(id()), couponDTO: opt(obj({ couponUuid: opt(id()) })) })),
    }),
    obj({ pOrderNo: text(), orderNoList: list(text()) }),
  ),
  orderDetail: op(obj({ orderNo: opt(orderNumber()) }), orderRecord),
  orderPaymentAmount: op(
    obj({ pOrderNo: opt(orderNumber()) }),
    obj({ pOrderNo: text(), actualAmount: num(), payDeadline: text() }),
  ),
  wxSuscribeMsg: op(obj({}), obj({ suscribeMsgList: list(text()) })),
  wechatPayApp: op(
    obj(payTarget),
    obj({
      appId: text(),
      nonceStr: text(),
      packageStr: text(),
      partnerId: text(),
      prepayId: text(),
      timestamp: text(),
      signature: text(),
    }),
  ),
  alipayApp: op(obj(payTarget), obj({ alipayForm: text() })),
  balancePay: op(obj({ ...payTarget, paymentMethod: opt(num()) }), obj({ actualAmount: num() })),
  wechatPay: op(obj({ orderNo: opt(orderNumber()), code: opt(text({ max: 200 })) }), wechatWebPay),
  wechatPayH5: op(obj({ ...payTarget, openId: opt(text({ max: 200 })) }), wechatWebPay),
  getSignature: op(
    obj({ url: opt(text({ max: 2000 })) }),
    obj({ appId: text(), timestamp: text(), nonceStr: text(), signature: text() }),
  ),
  /** Alipay's web payment page for an order, a checkout or (with `vipId`) a membership card. */
  alipay: op(
    obj({
      ...payTarget,
      paymentMethod: opt(num()),
      ...vipPayBody,
    }),
    obj({ alipayForm: text() }),
  ),
}
