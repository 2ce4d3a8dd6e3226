// The shop's figures of a checkout, worked out from the database alone: line prices, the coupon's
// deduction, courier freight and the same-city delivery fee. The client's own figures are never read.
import type { Database } from 'better-sqlite3'
import { requestNumber } from '../../src/config/api/schema'
import { ApiError } from './envelope'
import { yuan } from './money'
import type { CartLineDetail } from './repos/cart'
import { freightRule, merchantStore } from './repos/delivery'
import {
  couponCategoryIds,
  couponProductIds,
  userCopiesOf,
  userCouponById,
  type UserCouponRow,
} from './repos/userCoupons'
import type { UserRow } from './repos/users'
import { linePriceCents } from './ops/cart'

export interface PricedLine {
  row: CartLineDetail
  priceCents: number
  amountCents: number
  /** The line's share of the coupon. */
  deductCents: number
}

export interface MerchantGroup {
  merchantUuid: string
  lines: PricedLine[]
  goodsCents: number
}

export function priceLines(rows: readonly CartLineDetail[], user: UserRow): PricedLine[] {
  return rows.map((row) => {
    const priceCents = linePriceCents(row, user)
    return { row, priceCents, amountCents: priceCents * row.unit, deductCents: 0 }
  })
}

/** The lines by merchant, merchants in the order of their first line. */
export function byMerchant(lines: readonly PricedLine[]): MerchantGroup[] {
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
  if (!rule) return 0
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
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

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
  const d = distanceMeters(store.latitude, store.longitude, lat, lng)
  if (d > store.delivery_radius_m) {
    throw new ApiError(
      `超出「${store.merchant_name}」的配送范围（${(store.delivery_radius_m / 1000).toFixed(0)}公里内可送，` +
        `当前距门店${(d / 1000).toFixed(1)}公里）`,
    )
  }
  const extraKm = d > store.delivery_base_m ? Math.ceil((d - store.delivery_base_m) / 1000) : 0
  return store.delivery_base_cents + extraKm * store.delivery_per_km_cents
}

// ---------------------------------------------------------------------------------------------
// Coupons

export interface CouponRef {
  userCouponUuid: string
  couponUuid: string
}

export interface CouponUse {
  copy: UserCouponRow
  deductCents: number
}

/** The customer's usable copy: the one named, else the unused copy of the coupon that ends first. */
function findCopy(db: Database, user: UserRow, ref: CouponRef, now: string): UserCouponRow {
  if (ref.userCouponUuid) {
    const copy = userCouponById(db, ref.userCouponUuid)
    if (!copy || copy.user_uuid !== user.user_uuid) throw new ApiError('优惠券不存在')
    if (ref.couponUuid && copy.coupon_uuid !== ref.couponUuid) throw new ApiError('优惠券不存在')
    return copy
  }
  const copies = userCopiesOf(db, user.user_uuid, ref.couponUuid)
  if (!copies.length) throw new ApiError('您还没有领取该优惠券')
  const unused = copies.filter((c) => c.used === 0)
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
  const copy = findCopy(db, user, ref, now)
  if (copy.used === 1) throw new ApiError('该优惠券已使用')
  if (copy.active !== 1) throw new ApiError('该优惠券已停用')
  if (copy.copy_start_date > now) throw new ApiError('该优惠券还未到使用时间')
  if (copy.copy_end_date < now) throw new ApiError('该优惠券已过期')
  const ofMerchant = lines.filter((l) => l.row.merchant_uuid === copy.merchant_uuid)
  if (!ofMerchant.length) throw new ApiError('该优惠券仅限发券店铺的商品使用')
  let eligible = ofMerchant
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
  const base = eligible.reduce((s, l) => s + l.amountCents, 0)
  if (base < copy.condition_amount_cents) {
    throw new ApiError(`适用商品未满${yuan(copy.condition_amount_cents)}元，不能使用该优惠券`)
  }
  const deduct =
    copy.type === 'DISCOUNT'
      ? base - Math.round((base * copy.benefit_discount) / 100)
      : Math.min(base, copy.benefit_cash_cents)
  shareDeduction(eligible, deduct, base)
  return { copy, deductCents: deduct }
}

/** Spreads the deduction over the lines by amount; the last line takes what rounding leaves. */
function shareDeduction(lines: PricedLine[], deduct: number, base: number): void {
  let left = deduct
  lines.forEach((l, i) => {
    const share = i === lines.length - 1 ? left : Math.floor((deduct * l.amountCents) / base)
    l.deductCents = share
    left -= share
  })
}
