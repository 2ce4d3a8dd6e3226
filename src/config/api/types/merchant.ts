// Merchants: the directory with its searches, nearby stores, the merchant's own record and follows.
import { op, type Infer } from '../op'
import { bool, int, list, num, obj, oneOf, opt, required, text } from '../schema'
import { productSummary } from './productSummary'

export { storeRecord } from './store'
export type { StoreRecord } from './store'

const uuid = () => text({ max: 64 })

/** Longest merchant name a search asks for (the merchant search box holds no more). */
export const MERCHANT_NAME_MAX = 50

/**
 * A merchant (a card of the directory, the detail's header) or, in `nearbyMerchant`, one of its stores.
 * A merchant selling online only has no position (`latitude` and `longitude` 0).
 */
export const merchantRecord = obj({
  merchantUuid: text(),
  merchantName: text(),
  logo: text(),
  merchantAddress: text(),
  mobileNo: text(),
  /** GCJ-02. */
  latitude: num(),
  longitude: num(),
  /** Mean stars of its reviews; 0 before the first. */
  score: num(),
  soldUnit: num(),
  followTotal: num(),
  /** The customer named by the request follows it. */
  followed: bool(),
  /** Its first products. */
  productList: list(productSummary),
  /** `nearbyMerchant`: kilometres from the customer, one decimal. */
  distance: num(),
  businessHours: text(),
  description: text(),
  /** The store the record shows (`nearbyMerchant`: one record per store). */
  storeUuid: text(),
})

export type MerchantRecord = Infer<typeof merchantRecord>

const merchantList = obj({ merchants: list(merchantRecord) })

/** Who follows whom: the merchant and the signed-in customer. */
const followBody = obj({
  merchantDTO: required(obj({ merchantUuid: required(uuid()) })),
  userDTO: opt(obj({ userUuid: opt(uuid()) })),
})

const statusOnly = obj({})

export const merchantOps = {
  merchantList: op(
    obj({
      startIndex: opt(int({ min: 0 })),
      pageSize: opt(int({ min: 1, max: 100 })),
      userUuid: opt(uuid()),
      /** "MERCHANTNAME" with `merchantName`, "CITY" with `city`. */
      keyArray: opt(list(text({ max: 32 }), { max: 10 })),
      merchantName: opt(text({ max: MERCHANT_NAME_MAX })),
      city: opt(text({ max: 30 })),
      /** Absent: the shop's own order. "distance" needs `latitude` and `longitude`. */
      sortBy: opt(oneOf('sold_unit', 'score', 'distance')),
      latitude: opt(num()),
      longitude: opt(num()),
    }),
    obj({ merchants: list(merchantRecord), total: int() }),
  ),
  nearbyMerchant: op(obj({ userLatitude: required(num()), userLongitude: required(num()) }), merchantList),
  followMerchant: op(followBody, statusOnly),
  cancelFollowMerchant: op(followBody, statusOnly),
  followedMerchant: op(obj({ userUuid: opt(uuid()) }), merchantList),
  isMerchantFollowed: op(followBody, obj({ followed: bool() })),
  merchantDetail: op(obj({ merchantUuid: required(uuid()) }), merchantRecord),
}
