// An order's life after checkout: the order lists, cancelling, deleting and confirming an order, its
// tracking and vouchers, the review, after-sale requests and the user centre's counters.
import { op } from '../op'
import { bool, either, int, list, num, obj, objKeep, opt, required, text, type Infer } from '../schema'
import { orderRecord } from './order'

const id = () => text({ max: 64 })
const orderNumber = () => text({ max: 40 })
const code = () => text({ max: 4 })
const criteria = () => list(text({ max: 30 }), { max: 10 })
const paging = { startIndex: opt(int({ min: 0 })), pageSize: opt(int({ min: 1, max: 100 })) }
const orderNoBody = obj({ orderNo: opt(orderNumber()) })
const saleNoBody = obj({ saleNo: opt(orderNumber()) })
const none = obj({})

/** Longest after-sale description, in characters. */
export const AFTER_SALE_DESCRIPTION_MAX = 500
/** Longest keyword of the order search (its box holds no more). */
export const ORDER_SEARCH_MAX = 50
/** The return parcel's courier number. */
export const COURIER_NO_MAX = 40
/** Proof pictures of one request, and pictures of one review. */
export const AFTER_SALE_MAX_IMAGES = 6
export const COMMENT_MAX_IMAGES = 6
export const COMMENT_MAX_LENGTH = 500

const pictures = (max: number) => list(text({ max: 300 }), { max })

const orderPage = obj({ orders: list(orderRecord), total: num() })

/** One event of a parcel's journey. */
const courierEvent = objKeep({ status: text(), time: text() })

/** `orderCourier`: `status` "0" when `result.list` holds events to show. */
const courierRecord = objKeep({
  status: text(),
  msg: text(),
  result: objKeep({
    logo: text(),
    expName: text(),
    expPhone: text(),
    number: text(),
    list: list(courierEvent),
  }),
})
export type CourierRecord = Infer<typeof courierRecord>

/** A redemption code of an electronic-voucher order. */
const voucherRecord = objKeep({
  voucherUuid: text(),
  name: text(),
  merchantDTO: obj({ merchantName: text() }),
  validStartDate: text(),
  validEndDate: text(),
  voucherCode: text(),
  /** The code drawn as a QR code picture. */
  qrCodeUrl: text(),
  used: bool(),
  memo: text(),
})
export type VoucherRecord = Infer<typeof voucherRecord>

const commentElement = obj({
  commentContent: opt(text({ max: COMMENT_MAX_LENGTH })),
  commentRank: opt(int({ min: 1, max: 5 })),
  orderUuid: opt(id()),
  productUuid: opt(id()),
  imageUrlList: opt(pictures(COMMENT_MAX_IMAGES)),
})

/** "1" refund only, "2" refund and return of the goods. */
const afterSaleFields = {
  afterSaleType: opt(code()),
  /** The number loaded or the text typed. */
  afterSaleAmount: opt(either((v) => typeof v === 'string', text({ max: 20, keepBlanks: true }), num())),
  afterSaleDescription: opt(text({ max: AFTER_SALE_DESCRIPTION_MAX })),
  imageUrlList: opt(pictures(AFTER_SALE_MAX_IMAGES)),
}

/** An after-sale request (`afterSalesInfo`, and an element of `afterSaleList`). */
export const afterSaleRecord = objKeep({
  saleNo: text(),
  /** "0" refunding, "1" awaiting the return, "2" refused, "3" awaiting receipt, "9" refunded. */
  status: text(),
  afterSaleType: text(),
  afterSaleAmount: num(),
  afterSaleDescription: text(),
  imageUrlList: list(text()),
  timeApplication: text(),
  courierName: text(),
  courierNo: text(),
  rejectReason: text(),
  /** The refund reached the balance ("3") or the payment channel ("1", "2"); empty until refunded. */
  refundMethod: text(),
  orderDTO: orderRecord,
})
export type AfterSaleRecord = Infer<typeof afterSaleRecord>

export const orderLifeOps = {
  searchOrder: op(
    obj({
      keyArray: opt(criteria()),
      userUuid: opt(id()),
      afterSale: opt(bool()),
      orderTypeList: opt(list(code(), { max: 4 })),
      orderType: opt(code()),
      orderStatus: opt(code()),
      searchKey: opt(text({ max: ORDER_SEARCH_MAX })),
      ...paging,
    }),
    orderPage,
  ),
  cancelOrder: op(orderNoBody, none),
  /** Shares its path with `createOrder`. */
  delOrder: op(obj({ actionType: required(text({ max: 10 })), orderNo: opt(orderNumber()) }), none),
  confirmOrder: op(orderNoBody, none),
  orderCourier: op(obj({ number: opt(text({ max: 40 })) }), courierRecord),
  voucherList: op(
    obj({ orderDTO: opt(obj({ orderNo: opt(orderNumber()) })) }),
    obj({ vouchers: list(voucherRecord) }),
  ),
  commentOrder: op(
    obj({ actionType: required(text({ max: 10 })), commentList: opt(list(commentElement, { max: 50 })) }),
    none,
  ),
  applyAfterSale: op(
    obj({ ...afterSaleFields, orderDTO: opt(obj({ orderNo: opt(orderNumber()) })) }),
    obj({ saleNo: text() }),
  ),
  updateAfterSale: op(obj({ ...afterSaleFields, saleNo: opt(orderNumber()) }), none),
  cancelAfterSale: op(saleNoBody, none),
  courierAfterSale: op(
    obj({
      saleNo: opt(orderNumber()),
      courierName: opt(text({ max: 30 })),
      courierNo: opt(text({ max: COURIER_NO_MAX })),
    }),
    none,
  ),
  afterSalesInfo: op(saleNoBody, afterSaleRecord),
  searchAfterSale: op(
    obj({
      keyArray: opt(criteria()),
      userUuid: opt(id()),
      statusList: opt(list(code(), { max: 10 })),
      ...paging,
    }),
    obj({ afterSaleList: list(afterSaleRecord), total: num() }),
  ),
}
