// The checkout: the shop's figures, worked out from the database alone (line prices, the coupon's
// deduction, courier freight and the same-city delivery fee; the client's own figures are never read),
// where the goods go, and creating a checkout's orders (one per merchant under one parent order number).
import type { Database } from 'better-sqlite3'
import { requestNumber } from '../../../src/config/api/schema'
import { ApiError } from '../envelope'
import { yuan } from '../money'
import type { CartLineDetail } from '../repos/cart'
import { freightRule, merchantStore } from '../repos/delivery'
import {
  couponCategoryIds,
  couponProductIds,
  userCopiesOf,
  userCouponById,
  type UserCouponRow,
} from '../repos/userCoupons'
import type { UserRow } from '../repos/users'
import { ORDER_STATUS } from '../../../src/config/statuses'
import { newId } from '../ids'
import { formatDateTime } from '../time'
import { addressById } from '../repos/addresses'
import { deleteCartLines, skuValueTexts } from '../repos/cart'
import {
  insertOrder,
  insertOrderLine,
  newOrderNo,
  ordersOfParent,
  recordSubmittedLines,
  reserveStock,
  submittedParent,
} from '../repos/orders'
import { APP_SETTING_KEYS, appSetting } from '../repos/system'
import { useCoupon } from '../repos/userCoupons'
import { isMobileNo } from '../ops/read'
import type { RequestOf } from '../../../src/config/api/types'
import { DELIVERY_TYPE_TEXT } from './order'
import { linePriceCents, ownLines } from './cart'

/**
 * All money is in cents. `priceCents` is for one unit and `amountCents` for the whole quantity
 * before any coupon, so what a line really costs is `amountCents - deductCents`.
 */
export interface PricedLine {
  row: CartLineDetail
  priceCents: number
  amountCents: number
  /** The line's share of the coupon. */
  deductCents: number
}

/**
 * `goodsCents` is the sum of the line amounts before the coupon. The groups hold the same line
 * objects that priceLines made, so shares written by applyCoupon show up here too.
 */
export interface MerchantGroup {
  merchantUuid: string
  lines: PricedLine[]
  goodsCents: number
}

/**
 * Each line starts with no deduction; shareDeduction fills it in later if a coupon is used. At
 * 1250 cents a unit, a line of 3 comes to 3750.
 */
export function priceLines(rows: readonly CartLineDetail[], user: UserRow): PricedLine[] {
  return rows.map((row) => {
    const priceCents = linePriceCents(row, user)
    return { row, priceCents, amountCents: priceCents * row.unit, deductCents: 0 }
  })
}

/** The lines by merchant, merchants in the order of their first line. */
export function byMerchant(lines: readonly PricedLine[]): MerchantGroup[] {
  // A Map gives its values back in insertion order, which is what keeps merchants in the order of
  // their first line.
  const groups = new Map<string, MerchantGroup>()
  for (const line of lines) {
    const id = line.row.merchant_uuid
    let g = groups.get(id)
    if (!g) groups.set(id, (g = { merchantUuid: id, lines: [], goodsCents: 0 }))
    g.lines.push(line)
    g.goodsCents += line.amountCents
  }
  return [...groups.values()]
}

// ---------------------------------------------------------------------------------------------
// Freight and delivery fee

/** Courier freight of one merchant's parcel to the province; goods that need no parcel travel free. */
export function freightCents(db: Database, group: MerchantGroup, province: string): number {
  // Only lines of product type '1' count as needing a parcel, and only their amounts go towards
  // the free freight threshold. The amounts are taken before the coupon, so a deduction never
  // costs the customer free freight.
  const physical = group.lines.filter((l) => l.row.product_type === '1')
  if (!physical.length) return 0
  return parcelFreightCents(
    db,
    group.merchantUuid,
    province,
    physical.reduce((s, l) => s + l.amountCents, 0),
  )
}

/** Courier freight of a merchant's parcel of physical goods worth `goodsCents`. */
export function parcelFreightCents(
  db: Database,
  merchantUuid: string,
  province: string,
  goodsCents: number,
): number {
  const rule = freightRule(db, merchantUuid, province)
  // No rule for this merchant and province means no charge, not a refusal.
  if (!rule) return 0
  // A threshold of 0 means freight is never waived. Reaching the threshold exactly is enough: with
  // 9900 set, goods of 9900 travel free and goods of 9899 pay `freight_cents`.
  if (rule.free_above_cents > 0 && goodsCents >= rule.free_above_cents) return 0
  return rule.freight_cents
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres (haversine formula). */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1, where asin gives NaN. Since NaN compares false
  // with everything, the radius check in storeDeliveryFeeCents would then let the place through.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Reads a position from request values, or gives null when either number is not finite or is out
 * of range. The point 0, 0 counts as no position given, so callers have a single null case to
 * handle.
 */
export function validPosition(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const la = requestNumber(lat)
  const lo = requestNumber(lng)
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return null
  if (la === 0 && lo === 0) return null
  return { lat: la, lng: lo }
}

/** Same-city fee of one merchant's goods to the place; refused beyond the store's delivery radius. */
export function deliveryFeeCents(db: Database, group: MerchantGroup, lat: number, lng: number): number {
  return storeDeliveryFeeCents(db, group.merchantUuid, lat, lng)
}

export function storeDeliveryFeeCents(db: Database, merchantUuid: string, lat: number, lng: number): number {
  const store = merchantStore(db, merchantUuid)
  if (!store) throw new ApiError('商家不存在')
  // This is the straight line from store to place, not the road travelled. A place exactly on the
  // radius is still served.
  const d = distanceMeters(store.latitude, store.longitude, lat, lng)
  if (d > store.delivery_radius_m) {
    throw new ApiError(
      `超出「${store.merchant_name}」的配送范围（${(store.delivery_radius_m / 1000).toFixed(0)}公里内可送，` +
        `当前距门店${(d / 1000).toFixed(1)}公里）`,
    )
  }
  // Each kilometre begun beyond the base distance is charged in full. With a base of 3000 m, a
  // place 4200 m away is 1.2 km over and pays for 2, so a base fee of 500 and 100 per kilometre
  // make 700 cents.
  const extraKm = d > store.delivery_base_m ? Math.ceil((d - store.delivery_base_m) / 1000) : 0
  return store.delivery_base_cents + extraKm * store.delivery_per_km_cents
}

// ---------------------------------------------------------------------------------------------
// Coupons

export interface CouponRef {
  /**
   * An empty string means the field was not named. When both are given, the copy decides and must
   * belong to the coupon named.
   */
  userCouponUuid: string
  couponUuid: string
}

export interface CouponUse {
  copy: UserCouponRow
  deductCents: number
}

/** The customer's usable copy: the one named, else the unused copy of the coupon that ends first. */
function findCopy(db: Database, user: UserRow, ref: CouponRef, now: string): UserCouponRow {
  // Another customer's copy gets the same message as an unknown one, so the answer does not reveal
  // that it exists.
  if (ref.userCouponUuid) {
    const copy = userCouponById(db, ref.userCouponUuid)
    if (!copy || copy.user_uuid !== user.user_uuid) throw new ApiError('优惠券不存在')
    if (ref.couponUuid && copy.coupon_uuid !== ref.couponUuid) throw new ApiError('优惠券不存在')
    return copy
  }
  const copies = userCopiesOf(db, user.user_uuid, ref.couponUuid)
  if (!copies.length) throw new ApiError('您还没有领取该优惠券')
  const unused = copies.filter((c) => c.used === 0)
  // Prefers an unused copy valid now, then any unused copy, then a used one. The fallbacks cannot
  // be spent; they are returned so that applyCoupon can say why, for instance that the coupon is
  // used or expired. Among equals the first wins, so the order userCopiesOf returns matters.
  return unused.find((c) => c.copy_start_date <= now && c.copy_end_date >= now) ?? unused[0] ?? copies[0]
}

/**
 * The deduction of the coupon on these lines: the copy must be the customer's, unused and within its
 * dates, and the lines of its merchant within its scope must reach its threshold. Sets each line's share.
 */
export function applyCoupon(
  db: Database,
  user: UserRow,
  lines: PricedLine[],
  ref: CouponRef,
  now: string,
): CouponUse {
  // All checks run before any share is written, so a refused coupon leaves the lines as they were.
  // Both ends of the validity period are inclusive.
  const copy = findCopy(db, user, ref, now)
  if (copy.used === 1) throw new ApiError('该优惠券已使用')
  if (copy.active !== 1) throw new ApiError('该优惠券已停用')
  if (copy.copy_start_date > now) throw new ApiError('该优惠券还未到使用时间')
  if (copy.copy_end_date < now) throw new ApiError('该优惠券已过期')
  const ofMerchant = lines.filter((l) => l.row.merchant_uuid === copy.merchant_uuid)
  if (!ofMerchant.length) throw new ApiError('该优惠券仅限发券店铺的商品使用')
  let eligible = ofMerchant
  // Type '1' limits the coupon to listed products and '2' to listed categories, where a product
  // also matches through its parent category. Any other type covers all the merchant's lines.
  if (copy.benefit_type === '1') {
    const ids = couponProductIds(db, copy.coupon_uuid)
    eligible = ofMerchant.filter((l) => ids.has(l.row.product_uuid))
  } else if (copy.benefit_type === '2') {
    const ids = couponCategoryIds(db, copy.coupon_uuid)
    eligible = ofMerchant.filter(
      (l) =>
        ids.has(l.row.product_cate_uuid) ||
        (l.row.parent_cate_uuid !== null && ids.has(l.row.parent_cate_uuid)),
    )
  }
  if (!eligible.length) throw new ApiError('所选商品不在该优惠券的适用范围内')
  // The threshold is measured on the eligible lines alone; other goods in the checkout do not help
  // to reach it.
  const base = eligible.reduce((s, l) => s + l.amountCents, 0)
  if (base < copy.condition_amount_cents) {
    throw new ApiError(`适用商品未满${yuan(copy.condition_amount_cents)}元，不能使用该优惠券`)
  }
  // `benefit_discount` is the percentage still paid, not the percentage taken off: at 85, a base
  // of 9990 leaves 8492 to pay and deducts 1498. A cash coupon is capped at the base, so 5000 off
  // goods worth 3000 deducts 3000.
  const deduct =
    copy.type === 'DISCOUNT'
      ? base - Math.round((base * copy.benefit_discount) / 100)
      : Math.min(base, copy.benefit_cash_cents)
  shareDeduction(eligible, deduct, base)
  return { copy, deductCents: deduct }
}

/** Spreads the deduction over the lines by amount; the last line takes what rounding leaves. */
function shareDeduction(lines: PricedLine[], deduct: number, base: number): void {
  // Rounding down alone would lose cents. Spreading 1000 over lines of 3333, 3333 and 3334 gives
  // 333 and 333, and the last line takes the remaining 334, so the shares add up to the deduction
  // exactly.
  let left = deduct
  lines.forEach((l, i) => {
    const share = i === lines.length - 1 ? left : Math.floor((deduct * l.amountCents) / base)
    l.deductCents = share
    left -= share
  })
}

/** A coupon as a request names it: the customer's copy, or the coupon itself. */
export interface CouponChoice {
  userCouponUuid?: string
  couponDTO?: { couponUuid?: string }
}

/**
 * A request without a coupon gives two empty strings, which placeOrders reads as no coupon to
 * apply.
 */
export function couponRef(dto: CouponChoice = {}): CouponRef {
  return { userCouponUuid: dto.userCouponUuid ?? '', couponUuid: dto.couponDTO?.couponUuid ?? '' }
}

/** The caller's cart lines a request names, priced for the caller. */
export function pricedOwnLines(
  db: Database,
  user: UserRow,
  body: { shoppingCartUuidList?: string[] },
): PricedLine[] {
  // ownLines refuses an empty list, so a result has at least one line.
  return priceLines(ownLines(db, user, body.shoppingCartUuidList ?? []), user)
}

type DeliveryFacts = Pick<
  CartLineDetail,
  'product_name' | 'express_enabled' | 'city_enabled' | 'pick_enabled'
>

/** A receiver's or picker's phone is checked as the address form checks one, with its words. */
const MOBILE_INVALID = '请输入正确的手机号码'

/**
 * Each delivery type pairs the shop-wide setting that turns it on with the product flag that must
 * also be set.
 */
const TYPE_SWITCH: Readonly<Record<string, { setting: string; allowed: (r: DeliveryFacts) => boolean }>> = {
  '1': { setting: APP_SETTING_KEYS.express, allowed: (r) => r.express_enabled === 1 },
  '2': { setting: APP_SETTING_KEYS.city, allowed: (r) => r.city_enabled === 1 },
  '3': { setting: APP_SETTING_KEYS.pick, allowed: (r) => r.pick_enabled === 1 },
}

/** The shop and every product must offer the delivery type. */
export function checkDeliveryType(db: Database, type: string, rows: readonly DeliveryFacts[]): void {
  const rule = TYPE_SWITCH[type]
  // An empty type, as placeOrders passes when the request names none, has no entry and stops here.
  if (!rule) throw new ApiError('未选择收货方式')
  const label = DELIVERY_TYPE_TEXT[type]
  if (appSetting(db, rule.setting) !== '1') throw new ApiError(`商城暂不支持${label}`)
  const refused = rows.find((r) => !rule.allowed(r))
  if (refused) throw new ApiError(`「${refused.product_name}」不支持${label}`)
}

/**
 * Fields that do not apply to the delivery type are empty or null. Only a courier address fills in
 * the province, which the freight rule is looked up by.
 */
export interface Destination {
  addressUuid: string
  province: string
  city: string
  area: string
  name: string
  contactNo: string
  street: string
  lat: number | null
  lng: number | null
}

/** The delivery fields of an order request. */
export interface DeliveryFields {
  deliveryName?: string
  deliveryContactNo?: string
  deliveryAddressDTO?: { userDeliveryAddressUuid?: string }
  deliveryStreet?: string
  deliveryLatitude?: number
  deliveryLongitude?: number
}

/** Where the goods go, from the request: an own address, a chosen place, or the picker's name and phone. */
export function destination(db: Database, user: UserRow, type: string, body: DeliveryFields): Destination {
  const name = body.deliveryName ?? ''
  const contactNo = body.deliveryContactNo ?? ''
  if (type === '1') {
    const id = body.deliveryAddressDTO?.userDeliveryAddressUuid ?? ''
    if (!id) throw new ApiError('未选择快递收货地址')
    const a = addressById(db, id)
    if (!a || a.user_uuid !== user.user_uuid) throw new ApiError('收货地址不存在')
    // Name and phone come from the saved address; those in the request are ignored for courier
    // delivery. The texts are copied into the order along with the address identifier.
    return {
      addressUuid: a.user_delivery_address_uuid,
      province: a.province,
      city: a.city,
      area: a.area,
      name: a.name,
      contactNo: a.telephone,
      street: a.province + a.city + a.area + a.street,
      lat: null,
      lng: null,
    }
  }
  if (type === '2') {
    const street = body.deliveryStreet ?? ''
    const place = validPosition(body.deliveryLatitude, body.deliveryLongitude)
    if (!street || !name || !contactNo || !place) throw new ApiError('配送地址未填写完整')
    if (!isMobileNo(contactNo)) throw new ApiError(MOBILE_INVALID)
    return { addressUuid: '', province: '', city: '', area: '', name, contactNo, street, ...place }
  }
  // Every type other than '1' and '2' ends up here as a pick-up, so checkDeliveryType has to run
  // first, as it does in placeOrders.
  if (!name || !contactNo) throw new ApiError('提货人信息未填写完整')
  if (!isMobileNo(contactNo)) throw new ApiError(MOBILE_INVALID)
  return {
    addressUuid: '',
    province: '',
    city: '',
    area: '',
    name,
    contactNo,
    street: '',
    lat: null,
    lng: null,
  }
}

interface ChildOrder {
  group: MerchantGroup
  freight: number
  delivery: number
  street: string
  lat: number | null
  lng: number | null
}

/**
 * Works out each merchant's charge and place. One merchant that cannot serve the request refuses
 * the whole checkout, before any order is written.
 */
function childOrders(db: Database, type: string, groups: MerchantGroup[], to: Destination): ChildOrder[] {
  return groups.map((group) => {
    if (type === '1') {
      return {
        group,
        freight: freightCents(db, group, to.province),
        delivery: 0,
        street: to.street,
        lat: null,
        lng: null,
      }
    }
    if (type === '2') {
      // For this type destination has already refused a missing position, so the zeros only
      // satisfy the type checker.
      const delivery = deliveryFeeCents(db, group, to.lat ?? 0, to.lng ?? 0)
      return { group, freight: 0, delivery, street: to.street, lat: to.lat, lng: to.lng }
    }
    // For pick-up each order carries its own store's address and position, since the destination
    // has none.
    const store = merchantStore(db, group.merchantUuid)
    if (!store || store.pick_enabled !== 1) throw new ApiError('该门店暂不支持自提')
    return {
      group,
      freight: 0,
      delivery: 0,
      street: store.merchant_address,
      lat: store.latitude,
      lng: store.longitude,
    }
  })
}

function checkLines(rows: readonly CartLineDetail[]): void {
  const off = rows.find((r) => r.on_sale !== 1)
  if (off) throw new ApiError(`「${off.product_name}」已下架`)
  // A null SKU price means the line's SKU can no longer be sold. It must be caught before pricing,
  // because linePriceCents would turn the null into a price of 0.
  const gone = rows.find(
    (r) => r.sku_enabled === 1 && (!r.product_sku_uuid || r.sku_unit_price_cents === null),
  )
  if (gone) throw new ApiError(`「${gone.product_name}」的规格已失效，请重新选择`)
  if (new Set(rows.map((r) => r.product_type)).size > 1) {
    throw new ApiError('订单中商品类型不一致(如实物商品, 虚拟商品, 电子卡券),需分开购买.')
  }
}

/** Creates the checkout's orders in one transaction; the same cart lines again answer the same orders. */
export function placeOrders(
  db: Database,
  user: UserRow,
  body: RequestOf<'createOrder'>,
  nowMs: number,
  payMs: number,
) {
  const ids = body.shoppingCartUuidList ?? []
  const time = formatDateTime(nowMs)
  // The transaction is started as immediate, taking the write lock up front, so no other writer
  // can slip in between the checks and the stock reservation. Any error thrown inside undoes
  // everything.
  return db
    .transaction(() => {
      // This has to come before ownLines: the first submission deleted these cart lines, so a
      // repeated request would otherwise be refused instead of getting its orders back.
      const earlier = submittedParent(db, user.user_uuid, ids)
      if (earlier) {
        const orders = ordersOfParent(db, earlier)
        return { pOrderNo: earlier, orderNoList: orders.map((o) => o.order_no) }
      }
      const rows = ownLines(db, user, ids)
      checkLines(rows)
      const type = body.deliveryType ?? ''
      checkDeliveryType(db, type, rows)
      const to = destination(db, user, type, body)
      const lines = priceLines(rows, user)
      const ref = couponRef(body.userCouponDTO)
      // The coupon must be applied before the orders are built, as it writes the shares that are
      // summed per merchant below.
      const coupon = ref.userCouponUuid || ref.couponUuid ? applyCoupon(db, user, lines, ref, time) : null
      const children = childOrders(db, type, byMerchant(lines), to)
      const memo = (body.memo ?? '').slice(0, 200)
      const pOrderNo = newOrderNo(db, nowMs)
      const orderNoList: string[] = []
      for (const child of children) {
        const orderNo = newOrderNo(db, nowMs)
        const goods = child.group.goodsCents
        const deduct = child.group.lines.reduce((s, l) => s + l.deductCents, 0)
        // A coupon belongs to one merchant, so just that merchant's order records it; the others
        // have a deduction of 0.
        const carriesCoupon = coupon !== null && coupon.copy.merchant_uuid === child.group.merchantUuid
        // The coupon lowers the goods and never the freight or delivery fee: goods of 10000 less
        // 1000, with freight of 800, make 9800 to pay.
        insertOrder(db, {
          order_no: orderNo,
          p_order_no: pOrderNo,
          order_uuid: newId(),
          user_uuid: user.user_uuid,
          merchant_uuid: child.group.merchantUuid,
          order_status: ORDER_STATUS.toPay,
          order_type: '0',
          delivery_type: type,
          address_uuid: to.addressUuid,
          delivery_province: to.province,
          delivery_city: to.city,
          delivery_area: to.area,
          delivery_name: to.name,
          delivery_contact_no: to.contactNo,
          delivery_street: child.street,
          delivery_latitude: child.lat,
          delivery_longitude: child.lng,
          product_unit: child.group.lines.reduce((s, l) => s + l.row.unit, 0),
          product_amount_cents: goods,
          freight_amount_cents: child.freight,
          delivery_amount_cents: child.delivery,
          deduct_amount_cents: deduct,
          actual_amount_cents: goods - deduct + child.freight + child.delivery,
          user_coupon_uuid: carriesCoupon ? coupon.copy.user_coupon_uuid : '',
          memo,
          pay_deadline_ms: nowMs + payMs,
          created_at: time,
        })
        child.group.lines.forEach((l, i) => {
          const r = l.row
          // Stock is held when the order is placed, not when it is paid. A shortage on any line
          // also undoes the orders and reservations already made for other merchants.
          if (!reserveStock(db, r.product_uuid, r.product_sku_uuid, r.unit)) {
            throw new ApiError(`「${r.product_name}」库存不足`)
          }
          const values = skuValueTexts(db, r.product_sku_uuid)
          insertOrderLine(db, {
            order_product_uuid: newId(),
            order_no: orderNo,
            product_uuid: r.product_uuid,
            product_sku_uuid: r.product_sku_uuid,
            product_name: r.product_name,
            product_image_url: r.main_url ?? '',
            product_sku_desc: values.join(' '),
            sku_values: JSON.stringify(values),
            product_type: r.product_type,
            sku_enabled: r.sku_enabled,
            unit: r.unit,
            unit_price_cents: l.priceCents,
            amount_cents: l.amountCents,
            deduct_cents: l.deductCents,
            actual_amount_cents: l.amountCents - l.deductCents,
            sort_order: i,
          })
        })
        if (carriesCoupon && !useCoupon(db, coupon.copy.user_coupon_uuid, orderNo, time)) {
          throw new ApiError('该优惠券已使用')
        }
        orderNoList.push(orderNo)
      }
      // Emptying the cart and recording the submitted lines commit together with the orders, so a
      // retry finds either the finished checkout or an untouched cart.
      deleteCartLines(db, user.user_uuid, ids)
      recordSubmittedLines(db, user.user_uuid, ids, pOrderNo, time)
      return { pOrderNo, orderNoList }
    })
    .immediate()
}
