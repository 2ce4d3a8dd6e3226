// The shop clock: when switched on, the demo server plays the shop's part in every order by itself —
// paid orders ship, shipped ones reach the customer, after-sale requests are approved and returned goods
// received, received orders are settled and their share rewards paid — each some time after the step
// before.
import type { Database } from 'better-sqlite3'
import { AFTER_SALE_STATUS } from '../../../src/config/statuses'
import type { Logger } from '../log'
import type { ShopClockSettings } from '../settings'
import { formatDateTime } from '../time'
import { ordersToHandOver, ordersToSettle, ordersToShip } from '../repos/orders'
import { afterSalesWaiting } from '../repos/afterSales'
import { expireGroupBuys } from '../rules/groupBuy'
import { handOverOrder, settleOrder, shipOrder, ShopError } from '../rules/order'
import { approveAfterSale, receiveReturn } from '../rules/afterSale'
import { settleRewards } from './rewards'

/** How long after receipt a refund may still be asked, unless the settings say otherwise. */
export const DEFAULT_SETTLE_MS = 7 * 24 * 3600 * 1000

/** How often the clock looks for work. */
export const SHOP_CLOCK_TICK_MS = 5_000

export interface TickResult {
  shipped: string[]
  handedOver: string[]
  answered: string[]
  received: string[]
  settled: string[]
  /** Share rewards paid. */
  rewarded: number
}

/** One round of the shop's work due by `nowMs`; a step that fails is logged and tried again next round. */
export function shopClockTick(db: Database, nowMs: number, s: ShopClockSettings, log?: Logger): TickResult {
  const done: TickResult = {
    shipped: [],
    handedOver: [],
    answered: [],
    received: [],
    settled: [],
    rewarded: 0,
  }
  const attempt = (what: string, step: () => void): boolean => {
    try {
      step()
      return true
    } catch (err) {
      // Another actor (the customer, the command line) moved it first: nothing left to do.
      if (!(err instanceof ShopError)) log?.error(`shop clock: ${what} failed`, err)
      return false
    }
  }
  for (const o of ordersToShip(db, formatDateTime(nowMs - s.shipMs))) {
    // Voucher orders are redeemed at the store, not shipped.
    if (attempt(`shipping ${o.order_no}`, () => shipOrder(db, o.order_no, nowMs)))
      done.shipped.push(o.order_no)
  }
  for (const o of ordersToHandOver(db, formatDateTime(nowMs - s.handOverMs))) {
    if (attempt(`handing over ${o.order_no}`, () => handOverOrder(db, o.order_no, nowMs)))
      done.handedOver.push(o.order_no)
  }
  for (const a of afterSalesWaiting(db, AFTER_SALE_STATUS.refunding, nowMs - s.answerMs)) {
    if (attempt(`answering ${a.sale_no}`, () => approveAfterSale(db, a.sale_no, nowMs)))
      done.answered.push(a.sale_no)
  }
  for (const a of afterSalesWaiting(db, AFTER_SALE_STATUS.awaitingReceipt, nowMs - s.answerMs)) {
    if (attempt(`receiving ${a.sale_no}`, () => receiveReturn(db, a.sale_no, nowMs)))
      done.received.push(a.sale_no)
  }
  for (const o of ordersToSettle(db, formatDateTime(nowMs - (s.settleMs ?? DEFAULT_SETTLE_MS)))) {
    if (attempt(`settling ${o.order_no}`, () => settleOrder(db, o.order_no, nowMs)))
      done.settled.push(o.order_no)
  }
  attempt('paying share rewards', () => void (done.rewarded = settleRewards(db, nowMs).length))
  // Groups whose time ran out fail and are refunded.
  attempt('closing group buys', () => void expireGroupBuys(db, nowMs, log))
  const n =
    done.shipped.length +
    done.handedOver.length +
    done.answered.length +
    done.received.length +
    done.settled.length +
    done.rewarded
  if (n) {
    log?.info(
      `shop clock: shipped ${done.shipped.length}, handed over ${done.handedOver.length}, ` +
        `answered ${done.answered.length}, received ${done.received.length}, ` +
        `settled ${done.settled.length}, rewards paid ${done.rewarded}`,
    )
  }
  return done
}

/** Starts the clock; the returned function stops it. */
export function startShopClock(
  db: Database,
  now: () => number,
  s: ShopClockSettings,
  log: Logger,
): () => void {
  const timer = setInterval(() => {
    try {
      shopClockTick(db, now(), s, log)
    } catch (err) {
      log.error('shop clock failed', err)
    }
  }, SHOP_CLOCK_TICK_MS)
  timer.unref()
  return () => clearInterval(timer)
}
