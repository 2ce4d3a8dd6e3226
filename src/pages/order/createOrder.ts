// The checkout's rules: which delivery types it offers, the payable amount, the coupon texts, the checks of
// "提交订单" and the exact request bodies.
import type { AddressRecord, ApplicationConfig, CartLine, UserCouponRecord } from '@/config/api/types'
import type { ChosenLocation } from '@/platform/types'
import { DELIVERY_TYPE, PRODUCT_TYPE } from '@/config/constants'
import { firstFailure, type Rule } from '@/components/form/validate'
import { addMoney, subMoney } from '@/domain/money'
import { util } from '@/utils/util'

type DeliveryType = '1' | '2' | '3'

/**
 * `state` has the same values as DELIVERY_TYPE, so the chosen tab's `state` can serve directly as
 * the form's `currentDeliveryType`.
 */
interface DeliveryTab {
  state: DeliveryType
  text: string
}

/**
 * One switch per delivery type. The value starts in flagsOfSettings, can be narrowed by
 * flagsOfLines and is turned into tabs by deliveryTabs.
 */
export interface DeliveryFlags {
  isDeliveryExpressEnabled: boolean
  isDeliveryCityEnabled: boolean
  isDeliveryPickEnabled: boolean
}

/** The switches of the application settings: a missing or false one turns its type off. */
export function flagsOfSettings(config: ApplicationConfig): DeliveryFlags {
  // Strict comparison with true means that a value such as 'true' or 1 also counts as off, and the
  // result holds real booleans.
  return {
    isDeliveryExpressEnabled: config.applicationDeliveryExpressEnabled === true,
    isDeliveryCityEnabled: config.applicationDeliveryCityEnabled === true,
    isDeliveryPickEnabled: config.applicationDeliveryPickEnabled === true,
  }
}

/** Each product that lacks a type's flag turns that type off as well. */
export function flagsOfLines(flags: DeliveryFlags, carts: readonly CartLine[]): DeliveryFlags {
  // The settings are ANDed with the products, so a product can remove a type but never bring back
  // one the settings turned off. With express and pickup on in the settings and one product that
  // lacks pickup, only express is left. An empty cart changes nothing, because `every` is true on
  // an empty array.
  return {
    isDeliveryExpressEnabled:
      flags.isDeliveryExpressEnabled && carts.every((c) => c.productDTO.deliveryExpressEnabled),
    isDeliveryCityEnabled:
      flags.isDeliveryCityEnabled && carts.every((c) => c.productDTO.deliveryCityEnabled),
    isDeliveryPickEnabled:
      flags.isDeliveryPickEnabled && carts.every((c) => c.productDTO.deliveryPickEnabled),
  }
}

/** The tabs in this order: courier, same-city, pickup. */
export function deliveryTabs(flags: DeliveryFlags): DeliveryTab[] {
  // The push order decides the default choice, because useDeliveryTabs takes the first tab until
  // the customer picks one. A tab's index depends on the tabs before it: with same-city off,
  // pickup is at index 1, not 2.
  const tabs: DeliveryTab[] = []
  if (flags.isDeliveryExpressEnabled) tabs.push({ state: DELIVERY_TYPE.express, text: '快递配送' })
  if (flags.isDeliveryCityEnabled) tabs.push({ state: DELIVERY_TYPE.city, text: '同城配送' })
  if (flags.isDeliveryPickEnabled) tabs.push({ state: DELIVERY_TYPE.pick, text: '门店自提' })
  return tabs
}

/**
 * Compares every line with the first one: merchants A, A, B give true. An empty cart gives false,
 * since `some` finds nothing there.
 */
export function isMultipleMerchant(carts: readonly CartLine[]): boolean {
  const first = carts[0]?.productDTO.merchantDTO.merchantUuid
  return carts.some((c) => c.productDTO.merchantDTO.merchantUuid !== first)
}

/**
 * Same comparison as isMultipleMerchant, but on the product type; an empty cart again gives false.
 */
export function isMultipleProductType(carts: readonly CartLine[]): boolean {
  const first = carts[0]?.productDTO.productType
  return carts.some((c) => c.productDTO.productType !== first)
}

export const MIXED_TYPES_TEXT = '订单中商品类型不一致(如实物商品, 虚拟商品, 电子卡券),需分开购买.'
export const MEMO_PLACEHOLDER = '请填写备注信息'
export const VIRTUAL_MEMO_PLACEHOLDER = '虚拟商品, 请务必填写手机号码以便商家联系!'

/**
 * Reads the first line only, so its answer holds for the whole order when isMultipleProductType is
 * false. An empty cart gets the ordinary text.
 */
export function memoPlaceholder(carts: readonly CartLine[]): string {
  return carts[0]?.productDTO.productType === PRODUCT_TYPE.virtual
    ? VIRTUAL_MEMO_PLACEHOLDER
    : MEMO_PLACEHOLDER
}

/**
 * The amounts are typed unknown because they go unconverted to subMoney and addMoney.
 */
export interface Amounts {
  productAmount: unknown
  deductAmount: unknown
  freightAmount: unknown
  deliveryAmount: unknown
}

/** Goods − coupon, plus the freight for courier or the delivery fee for same-city; no lower bound. */
export function actualAmount(type: string, a: Amounts): number {
  // Goods 39.6, coupon 5 and freight 10 give 34.6 and then 44.6 for courier. Pickup, or a type
  // that matches neither branch, stays at 34.6.
  const base = subMoney(a.productAmount, a.deductAmount)
  if (type === DELIVERY_TYPE.express) return addMoney(base, a.freightAmount)
  if (type === DELIVERY_TYPE.city) return addMoney(base, a.deliveryAmount)
  return base
}

// ---------------------------------------------------------------------------------------------
// Coupons

export function couponSearchBody(userUuid: string, merchantUuid: string) {
  // Asks for one page from index 0 with a page size of 50; nothing here asks for a second page.
  return {
    keyArray: ['USER', 'IS_EXPIRED', 'IS_USED', 'IS_STARTED', 'MERCHANT'],
    userUuid,
    expired: false,
    used: false,
    started: true,
    startIndex: 0,
    pageSize: 50,
    merchantUuid,
  }
}

export function couponAmountBody(cartIds: readonly string[], c: UserCouponRecord) {
  // Identifies the coupon by `couponUuid` alone, while createOrderBody also sends
  // `userCouponUuid`. The spread copies the ids, so the body does not share the caller's array.
  return {
    shoppingCartUuidList: [...cartIds],
    userCouponDTO: { couponDTO: { couponUuid: c.couponDTO.couponUuid } },
  }
}

// ---------------------------------------------------------------------------------------------
// Delivery and submitting

export interface DeliveryData {
  /**
   * SUBMIT_RULES requires name and number for same-city and pickup; a courier order is checked for
   * its address record instead.
   */
  deliveryName?: string
  deliveryContactNo?: string
  /**
   * Required for same-city only. deliveryPlace supplies it together with the coordinates, so text
   * and position describe the same place.
   */
  deliveryStreet?: string
  deliveryLatitude?: number
  deliveryLongitude?: number
}

/** A confirmed map place: its address followed by its name, and its position. */
export function deliveryPlace(
  place: ChosenLocation,
): Required<Pick<DeliveryData, 'deliveryStreet' | 'deliveryLatitude' | 'deliveryLongitude'>> {
  // The two texts are joined without a separator: '春熙路1号' and '春熙店' become '春熙路1号春熙店'.
  return {
    deliveryStreet: place.address + place.name,
    deliveryLatitude: place.latitude,
    deliveryLongitude: place.longitude,
  }
}

/**
 * Courier freight is asked for by region, so the street is not part of the request.
 */
export function freightBody(cartIds: readonly string[], a: AddressRecord) {
  return {
    shoppingCartUuidList: [...cartIds],
    deliveryProvince: a.province,
    deliveryCity: a.city,
    deliveryArea: a.area,
  }
}

/**
 * The same-city fee is asked for by position instead of region. Both coordinates are undefined
 * until a place has been set.
 */
export function deliveryAmountBody(cartIds: readonly string[], d: DeliveryData) {
  return {
    shoppingCartUuidList: [...cartIds],
    deliveryLatitude: d.deliveryLatitude,
    deliveryLongitude: d.deliveryLongitude,
  }
}

export interface CheckoutForm {
  currentDeliveryType: string
  /**
   * An empty object stands for no chosen address, so reading `userDeliveryAddressUuid` gives
   * undefined instead of throwing.
   */
  addressData: AddressRecord | Record<string, never>
  deliveryData: DeliveryData
}

/**
 * Null and undefined are tested first because String() would turn them into the non-empty words
 * 'null' and 'undefined'. Text of spaces is blank; 0 and false are not.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The checks of "提交订单", in order. */
export const SUBMIT_RULES: readonly Rule<CheckoutForm>[] = [
  { test: (f) => !blank(f.currentDeliveryType), message: '未选择收货方式' },
  {
    // Like the rules below, this one passes at once for other delivery types, so an unfilled
    // courier address cannot stop a pickup order.
    test: (f) =>
      f.currentDeliveryType !== DELIVERY_TYPE.express || !blank(f.addressData.userDeliveryAddressUuid),
    message: '未选择快递收货地址',
  },
  {
    // One blank field out of the three is enough to fail.
    test: (f) =>
      f.currentDeliveryType !== DELIVERY_TYPE.city ||
      ![f.deliveryData.deliveryStreet, f.deliveryData.deliveryName, f.deliveryData.deliveryContactNo].some(
        blank,
      ),
    message: '配送地址未填写完整',
  },
  {
    // Pickup needs no street, so only the name and the number are looked at.
    test: (f) =>
      f.currentDeliveryType !== DELIVERY_TYPE.pick ||
      ![f.deliveryData.deliveryName, f.deliveryData.deliveryContactNo].some(blank),
    message: '提货人信息未填写完整',
  },
  // The receiver or picker is called on this number: checked as the address form checks one.
  {
    // Must stay after the two completeness rules: an empty number is then reported as incomplete
    // details rather than as a wrong number. Spaces around the number are ignored for the check.
    test: (f) =>
      (f.currentDeliveryType !== DELIVERY_TYPE.city && f.currentDeliveryType !== DELIVERY_TYPE.pick) ||
      util.validateMobileNo(f.deliveryData.deliveryContactNo?.trim()),
    message: '请输入正确的手机号码',
  },
]

/**
 * Reports one problem at a time: for pickup with nothing filled in, the text is '提货人信息未填写完整',
 * although the number rule fails too.
 */
export function submitProblem(f: CheckoutForm): string {
  return firstFailure(f, SUBMIT_RULES)
}

interface OrderInput extends CheckoutForm {
  userUuid: string
  memo: string
  cartIds: readonly string[]
  selectedCoupon: UserCouponRecord | null
}

/** `createOrder` key by key, in order; a key without a value is left out. */
export function createOrderBody(o: OrderInput): Record<string, unknown> {
  // String keys keep their insertion order, so the order written here is the order sent, with the
  // coupon added last. Without a chosen address `deliveryAddressDTO` is an empty object, which the
  // clean-up below leaves in place.
  const body: Record<string, unknown> = {
    actionType: 'ADD',
    userDTO: { userUuid: o.userUuid },
    deliveryAddressDTO: blank(o.addressData.userDeliveryAddressUuid)
      ? {}
      : { userDeliveryAddressUuid: o.addressData.userDeliveryAddressUuid },
    deliveryName: o.deliveryData.deliveryName,
    deliveryContactNo: o.deliveryData.deliveryContactNo,
    deliveryLatitude: o.deliveryData.deliveryLatitude,
    deliveryLongitude: o.deliveryData.deliveryLongitude,
    deliveryStreet: o.deliveryData.deliveryStreet,
    deliveryType: o.currentDeliveryType,
    memo: o.memo,
    shoppingCartUuidList: [...o.cartIds],
  }
  // No coupon, or one without a `userCouponUuid`, leaves the whole `userCouponDTO` key out.
  if (o.selectedCoupon?.userCouponUuid) {
    body.userCouponDTO = {
      userCouponUuid: o.selectedCoupon.userCouponUuid,
      couponDTO: { couponUuid: o.selectedCoupon.couponDTO.couponUuid },
    }
  }
  // Only top-level undefined and '' are dropped, so a coordinate of 0 stays. An empty memo is kept
  // on purpose by the key test. Object.keys returns a finished list, so deleting during the loop
  // skips nothing.
  for (const key of Object.keys(body)) {
    if (key !== 'memo' && (body[key] === undefined || body[key] === '')) delete body[key]
  }
  return body
}

/** The payment screen for the checkout's parent order. */
export function payRoute(pOrderNo: string): string {
  // Encoding keeps characters such as & or = in the number from splitting the query.
  return '/pages/money/pay?pOrderNo=' + encodeURIComponent(pOrderNo)
}
