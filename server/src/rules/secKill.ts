// Flash sales: the offers, a customer's purchase qualification, and the order of one unit at the flash
// price from the offer's own stock.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../src/config/statuses'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { yuan } from '../money'
import { DAY_MS, formatDateTime } from '../time'
import {
  insertQualification,
  qualificationById,
  qualificationOf,
  renewQualification,
  secKillBuyerPhotos,
  secKillRow,
  secKillRows,
  spendQualification,
  takeSecKillStock,
  type SecKillRow,
} from '../repos/promotions'
import { orderByNo } from '../repos/orders'
import { expireOverdueOrders } from './order'
import { insertPromotionOrder, promotionProduct, type OfferProduct } from './promotion'
import type { Logger } from '../log'
import type { UserRow } from '../repos/users'
import type { RequestOf } from '../../../src/config/api/types'

/** The checkout asks for the order within 15 s; a qualification lasts a minute so a slow line keeps it. */
export const QUALIFICATION_MS = 60_000
/** An unpaid flash-sale order is cancelled after 15 minutes, whatever the setting for other orders. */
export const SEC_KILL_PAY_MS = 15 * 60_000

export const SEC_KILL_MSG = {
  missing: '秒杀活动不存在',
  notStarted: '秒杀活动尚未开始',
  ended: '秒杀活动已结束',
  soldOut: '秒杀商品已抢完',
  bought: '您已抢购过该商品，每人限购一件',
  noQualification: '秒杀资格无效，请重新抢购',
  expired: '秒杀资格已过期，请重新抢购',
} as const

export function secKillRecord(
  db: Database,
  s: SecKillRow,
  withPhotos: boolean,
  product: OfferProduct = promotionProduct,
) {
  return {
    secKillProductUuid: s.sec_kill_product_uuid,
    startTime: s.start_time,
    endTime: s.end_time,
    unitPrice: yuan(s.unit_price_cents),
    stock: s.stock,
    totalSeller: s.total_seller,
    photoUrlList: withPhotos ? secKillBuyerPhotos(db, s.sec_kill_product_uuid, 2) : [],
    productDTO: product(db, s.product_uuid),
  }
}

/** The offers the home screen and the list show: running, coming and those ended within a day. */
export function secKillOffers(db: Database, nowMs: number, product: OfferProduct = promotionProduct) {
  // The home screen shows the first offer: one that can be bought now, when there is one.
  return secKillRows(db, formatDateTime(nowMs - DAY_MS), formatDateTime(nowMs)).map((s) =>
    secKillRecord(db, s, true, product),
  )
}

export function requireSecKillOffer(db: Database, uuid = ''): SecKillRow {
  const s = secKillRow(db, uuid)
  if (!s) throw new ApiError(SEC_KILL_MSG.missing)
  return s
}

/** The sale must be running now. */
function checkWindow(s: SecKillRow, nowMs: number): void {
  const now = formatDateTime(nowMs)
  if (s.start_time > now) throw new ApiError(SEC_KILL_MSG.notStarted)
  if (s.end_time < now) throw new ApiError(SEC_KILL_MSG.ended)
}

/** One qualification per customer and offer, only while the sale runs and units are left. */
export function qualify(
  db: Database,
  user: UserRow,
  body: RequestOf<'seckillQuanId'>,
  nowMs: number,
  log?: Logger,
): string {
  expireOverdueOrders(db, nowMs, log)
  return db
    .transaction(() => {
      const s = requireSecKillOffer(db, body.secKillProduct?.secKillProductUuid)
      checkWindow(s, nowMs)
      if (s.stock <= 0) throw new ApiError(SEC_KILL_MSG.soldOut)
      const held = qualificationOf(db, s.sec_kill_product_uuid, user.user_uuid)
      if (held) {
        if (held.order_no) throw new ApiError(SEC_KILL_MSG.bought)
        renewQualification(db, held.quanlification_id, nowMs)
        return held.quanlification_id
      }
      const id = newId()
      insertQualification(db, {
        quanlification_id: id,
        sec_kill_product_uuid: s.sec_kill_product_uuid,
        user_uuid: user.user_uuid,
        issued_ms: nowMs,
        order_no: '',
      })
      return id
    })
    .immediate()
}

/** The flash-sale order of a qualification, once; the same submission again answers the same order. */
export function orderSecKill(
  db: Database,
  user: UserRow,
  body: RequestOf<'createSecKillOrder'>,
  nowMs: number,
  log?: Logger,
) {
  const time = formatDateTime(nowMs)
  expireOverdueOrders(db, nowMs, log)
  return db
    .transaction(() => {
      const s = requireSecKillOffer(db, body.secKillProduct?.secKillProductUuid)
      const q = qualificationById(db, body.quanlificationId ?? '')
      if (!q || q.user_uuid !== user.user_uuid || q.sec_kill_product_uuid !== s.sec_kill_product_uuid) {
        throw new ApiError(SEC_KILL_MSG.noQualification)
      }
      if (q.order_no) {
        // The same submission again answers the order it made.
        const earlier = orderByNo(db, q.order_no)
        if (earlier && earlier.order_status === ORDER_STATUS.toPay) return { orderNo: earlier.order_no }
        throw new ApiError(SEC_KILL_MSG.bought)
      }
      if (nowMs - q.issued_ms > QUALIFICATION_MS) throw new ApiError(SEC_KILL_MSG.expired)
      checkWindow(s, nowMs)
      const named = body.productDTO?.productUuid ?? ''
      if (named && named !== s.product_uuid) throw new ApiError(SEC_KILL_MSG.missing)
      if (!takeSecKillStock(db, s.sec_kill_product_uuid, 1)) throw new ApiError(SEC_KILL_MSG.soldOut)
      const orderNo = insertPromotionOrder(db, body, {
        user,
        productUuid: s.product_uuid,
        orderType: '1',
        promotionUuid: s.sec_kill_product_uuid,
        priceCents: s.unit_price_cents,
        unit: 1,
        nowMs,
        time,
        payMs: SEC_KILL_PAY_MS,
      })
      if (!spendQualification(db, q.quanlification_id, orderNo)) throw new ApiError(SEC_KILL_MSG.bought)
      return { orderNo }
    })
    .immediate()
}
