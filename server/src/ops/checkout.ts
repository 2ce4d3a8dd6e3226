// The checkout: the customer's coupons, the coupon, freight and delivery-fee figures, and creating the
// orders of a checkout (one per merchant under one parent order number).
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../src/config/statuses'
import {
  applyCoupon,
  byMerchant,
  deliveryFeeCents,
  freightCents,
  priceLines,
  validPosition,
  type CouponRef,
  type MerchantGroup,
  type PricedLine,
} from '../checkout'
import { ApiError, BAD_REQUEST } from '../envelope'
import { newId } from '../ids'
import { yuan } from '../money'
import { formatDateTime } from '../time'
import type { UserRow } from '../repos/users'
import { addressById } from '../repos/addresses'
import { deleteCartLines, skuValueTexts, type CartLineDetail } from '../repos/cart'
import { merchantStore } from '../repos/delivery'
import {
  insertOrder,
  insertOrderLine,
  newOrderNo,
  ordersOfParent,
  recordSubmittedLines,
  reserveStock,
  submittedParent,
} from '../repos/orders'
import { searchUserCoupons, useCoupon } from '../repos/userCoupons'
import { couponRecord } from './coupon'
import { cartIds, ownLines } from './cart'
import { DELIVERY_TYPE_TEXT, deleteOrder } from './order'
import type { OpContext, OpRegistry } from './registry'
import { appSetting } from '../repos/system'
import { APP_SETTING_KEYS } from './system'
import { customer, flag, isMobileNo, keys, paging, rec, str, type Row } from './read'

function couponRef(v: unknown): CouponRef {
  const dto = rec(v)
  return { userCouponUuid: str(dto.userCouponUuid), couponUuid: str(rec(dto.couponDTO).couponUuid) }
}

function pricedOwnLines(ctx: OpContext, user: UserRow): PricedLine[] {
  return priceLines(ownLines(ctx.db, user, cartIds(ctx.body.shoppingCartUuidList)), user)
}

type DeliveryFacts = Pick<
  CartLineDetail,
  'product_name' | 'express_enabled' | 'city_enabled' | 'pick_enabled'
>

/** A receiver's or picker's phone is checked as the address form checks one, with its words. */
const MOBILE_INVALID = '请输入正确的手机号码'

const TYPE_SWITCH: Readonly<Record<string, { setting: string; allowed: (r: DeliveryFacts) => boolean }>> = {
  '1': { setting: APP_SETTING_KEYS.express, allowed: (r) => r.express_enabled === 1 },
  '2': { setting: APP_SETTING_KEYS.city, allowed: (r) => r.city_enabled === 1 },
  '3': { setting: APP_SETTING_KEYS.pick, allowed: (r) => r.pick_enabled === 1 },
}

/** The shop and every product must offer the delivery type. */
export function checkDeliveryType(db: Database, type: string, rows: readonly DeliveryFacts[]): void {
  const rule = TYPE_SWITCH[type]
  if (!rule) throw new ApiError('未选择收货方式')
  const label = DELIVERY_TYPE_TEXT[type]
  if (appSetting(db, rule.setting) !== '1') throw new ApiError(`商城暂不支持${label}`)
  const refused = rows.find((r) => !rule.allowed(r))
  if (refused) throw new ApiError(`「${refused.product_name}」不支持${label}`)
}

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

/** Where the goods go, from the body: an own address, a chosen place, or the picker's name and phone. */
export function destination(ctx: OpContext, user: UserRow, type: string, body = ctx.body): Destination {
  const name = str(body.deliveryName)
  const contactNo = str(body.deliveryContactNo)
  if (type === '1') {
    const id = str(rec(body.deliveryAddressDTO).userDeliveryAddressUuid)
    if (!id) throw new ApiError('未选择快递收货地址')
    const a = addressById(ctx.db, id)
    if (!a || a.user_uuid !== user.user_uuid) throw new ApiError('收货地址不存在')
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
    const street = str(body.deliveryStreet)
    const place = validPosition(body.deliveryLatitude, body.deliveryLongitude)
    if (!street || !name || !contactNo || !place) throw new ApiError('配送地址未填写完整')
    if (!isMobileNo(contactNo)) throw new ApiError(MOBILE_INVALID)
    return { addressUuid: '', province: '', city: '', area: '', name, contactNo, street, ...place }
  }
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
      const delivery = deliveryFeeCents(db, group, to.lat ?? 0, to.lng ?? 0)
      return { group, freight: 0, delivery, street: to.street, lat: to.lat, lng: to.lng }
    }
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
  const gone = rows.find(
    (r) => r.sku_enabled === 1 && (!r.product_sku_uuid || r.sku_unit_price_cents === null),
  )
  if (gone) throw new ApiError(`「${gone.product_name}」的规格已失效，请重新选择`)
  if (new Set(rows.map((r) => r.product_type)).size > 1) {
    throw new ApiError('订单中商品类型不一致(如实物商品, 虚拟商品, 电子卡券),需分开购买.')
  }
}

/** Creates the checkout's orders in one transaction; the same cart lines again answer the same orders. */
function createOrders(ctx: OpContext) {
  const db = ctx.db
  const user = customer(ctx, rec(ctx.body.userDTO).userUuid)
  const ids = cartIds(ctx.body.shoppingCartUuidList)
  const nowMs = ctx.now()
  const time = formatDateTime(nowMs)
  return db
    .transaction(() => {
      const earlier = submittedParent(db, user.user_uuid, ids)
      if (earlier) {
        const orders = ordersOfParent(db, earlier)
        return { pOrderNo: earlier, orderNoList: orders.map((o) => o.order_no) }
      }
      const rows = ownLines(db, user, ids)
      checkLines(rows)
      const type = str(ctx.body.deliveryType)
      checkDeliveryType(db, type, rows)
      const to = destination(ctx, user, type)
      const lines = priceLines(rows, user)
      const ref = couponRef(ctx.body.userCouponDTO)
      const coupon = ref.userCouponUuid || ref.couponUuid ? applyCoupon(db, user, lines, ref, time) : null
      const children = childOrders(db, type, byMerchant(lines), to)
      const memo = str(ctx.body.memo).slice(0, 200)
      const pOrderNo = newOrderNo(db, nowMs)
      const orderNoList: string[] = []
      for (const child of children) {
        const orderNo = newOrderNo(db, nowMs)
        const goods = child.group.goodsCents
        const deduct = child.group.lines.reduce((s, l) => s + l.deductCents, 0)
        const carriesCoupon = coupon !== null && coupon.copy.merchant_uuid === child.group.merchantUuid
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
          pay_deadline_ms: nowMs + ctx.settings.orderPayMs,
          created_at: time,
        })
        child.group.lines.forEach((l, i) => {
          const r = l.row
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
      deleteCartLines(db, user.user_uuid, ids)
      recordSubmittedLines(db, user.user_uuid, ids, pOrderNo, time)
      return { pOrderNo, orderNoList }
    })
    .immediate()
}

function changeOrder(ctx: OpContext) {
  const action = str(ctx.body.actionType)
  if (action === 'ADD') return createOrders(ctx)
  if (action === 'DELETE') return deleteOrder(ctx)
  throw new ApiError(`暂不支持的操作: ${action || 'changeOrder'}`, BAD_REQUEST)
}

/** `searchUserCoupon`: the criteria named in `keyArray`, each with its value. */
function searchCoupons(ctx: OpContext) {
  const body: Row = ctx.body
  const user = customer(ctx, body.userUuid)
  const k = keys(body)
  const { rows, total } = searchUserCoupons(
    ctx.db,
    {
      userUuid: user.user_uuid,
      now: formatDateTime(ctx.now()),
      expired: k.has('IS_EXPIRED') ? flag(body.expired) : undefined,
      used: k.has('IS_USED') ? flag(body.used) : undefined,
      started: k.has('IS_STARTED') ? flag(body.started) : undefined,
      merchantUuid: k.has('MERCHANT') ? str(body.merchantUuid) : undefined,
    },
    paging(body),
  )
  return {
    userCoupons: rows.map((c) => ({
      userCouponUuid: c.user_coupon_uuid,
      startDate: c.copy_start_date,
      endDate: c.copy_end_date,
      used: c.used === 1,
      couponDTO: couponRecord(ctx.db, c),
    })),
    total,
  }
}

export default function register(r: OpRegistry): void {
  r.handle('userCoupon', searchCoupons)

  r.handle('calculateCouponAmount', (ctx) => {
    const user = ctx.requireUser()
    const ref = couponRef(ctx.body.userCouponDTO)
    if (!ref.userCouponUuid && !ref.couponUuid) throw new ApiError('请选择优惠券')
    const use = applyCoupon(ctx.db, user, pricedOwnLines(ctx, user), ref, formatDateTime(ctx.now()))
    return { deductAmount: yuan(use.deductCents) }
  })

  r.handle('calculateFreightAmount', (ctx) => {
    const user = ctx.requireUser()
    const province = str(ctx.body.deliveryProvince)
    if (!province) throw new ApiError('请选择收货地址')
    const groups = byMerchant(pricedOwnLines(ctx, user))
    return { freightAmount: yuan(groups.reduce((s, g) => s + freightCents(ctx.db, g, province), 0)) }
  })

  r.handle('calculateDeliveryAmount', (ctx) => {
    const user = ctx.requireUser()
    const place = validPosition(ctx.body.deliveryLatitude, ctx.body.deliveryLongitude)
    if (!place) throw new ApiError('请选择收件地址')
    const groups = byMerchant(pricedOwnLines(ctx, user))
    const fee = groups.reduce((s, g) => s + deliveryFeeCents(ctx.db, g, place.lat, place.lng), 0)
    return { deliveryAmount: yuan(fee) }
  })

  // `delOrder` shares the path.
  r.handle('createOrder', changeOrder)
}
