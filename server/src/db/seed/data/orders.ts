// The demo customer's orders: one in every status and delivery type, one whose lines travel under
// courier numbers of their own, a voucher order, and an after-sale request in every status.

import {
  AFTER_SALE_STATUS,
  ORDER_STATUS,
  type AfterSaleStatus,
  type OrderStatus,
} from '../../../../../src/config/statuses'

/**
 * One product and how many units of it were ordered; the line carries no price, so amounts cannot
 * be read from this data.
 */
export interface SeedOrderLine {
  product: string
  unit: number
}

/**
 * An after-sale request nested in its order. Its `hoursAgo` counts back from the seeding moment,
 * not from the order, so it has to stay smaller than the age of the event it follows. For
 * `as-await-return`, ordered 150 hours ago and received 50 hours later, receipt was 100 hours ago
 * and the request came 20 hours ago.
 */
export interface SeedAfterSale {
  status: AfterSaleStatus
  /**
   * "2" stands on the two requests whose goods go back to the seller (`awaitingReturn` and
   * `awaitingReceipt`); "1" stands on those asking only for money.
   */
  type: '1' | '2'
  /** Yuan. */
  amount: number
  description: string
  /**
   * Set only on the refused request; the other requests leave it out.
   */
  rejectReason?: string
  /** The return parcel (status "3" and later). */
  courier?: [name: string, no: string]
  /** Hours ago it was filed. */
  hoursAgo: number
}

/**
 * An order described relative to the seeding moment. `hoursAgo` counts backwards from then, while
 * the `...AfterHours` fields count forwards from the time of ordering. Each offset must stay below
 * `hoursAgo`, or the event would land in the future.
 */
export interface SeedOrder {
  /**
   * Unique within the list.
   */
  key: string
  /**
   * Must agree with the time fields below, which the type does not enforce: `toPay` has none,
   * `toDeliver` has payment, `toReceive` adds shipment, `toEvaluate` and `completed` add receipt.
   * A cancelled order may be unpaid (`cancelled`) or paid (`as-refunded`).
   */
  status: OrderStatus
  /**
   * "1" is courier, "2" city delivery, "3" pickup. Only "1" orders that have shipped carry a
   * `subType`.
   */
  deliveryType: '1' | '2' | '3'
  /** Courier orders once shipped: "1" one number for the order, "2" one per line. */
  subType?: '1' | '2'
  lines: SeedOrderLine[]
  /** Hours ago it was ordered; payment, shipment and receipt follow at the hours given. */
  hoursAgo: number
  /**
   * Fractions of an hour are fine: 0.1 is six minutes after ordering. Absent means the order was
   * never paid, and `paymentMethod` is then absent too.
   */
  paidAfterHours?: number
  /**
   * Counted from ordering, not from payment: `to-receive-lines`, ordered 50 hours ago and shipped
   * after 20, left 30 hours ago. The received pickup order sets it as well.
   */
  shippedAfterHours?: number
  /**
   * Also counted from ordering, so it must exceed `shippedAfterHours`. The `completed` order ships
   * at 10 and arrives at 60: 50 hours on the way, received 340 hours ago.
   */
  receivedAfterHours?: number
  /** 1 WeChat Pay, 2 Alipay, 3 balance. */
  paymentMethod?: 1 | 2 | 3
  /**
   * Set only on the `completed` order.
   */
  accounted?: boolean
  /** Ranks of the lines' reviews (completed orders). */
  reviews?: { rank: number; content: string }[]
  memo?: string
  /**
   * At most one request per order. It has a status of its own beside the order's: `as-refunding`
   * is still `toDeliver`, while `as-refunded` sits on a cancelled order.
   */
  afterSale?: SeedAfterSale
  /** Voucher codes already redeemed at the store. */
  vouchersUsed?: number
}

/**
 * The entries are not sorted by age: the first seven run from 0.2 to 400 hours ago, then `voucher`
 * starts again at 26. Code that needs them in time order has to sort them.
 */
export const SEED_ORDERS: SeedOrder[] = [
  {
    key: 'to-pay',
    status: ORDER_STATUS.toPay,
    deliveryType: '1',
    lines: [
      { product: 'banana', unit: 2 },
      { product: 'dandong-strawberry', unit: 1 },
    ],
    hoursAgo: 0.2,
    memo: '请尽量下午送达',
  },
  {
    key: 'to-ship-city',
    status: ORDER_STATUS.toDeliver,
    deliveryType: '2',
    lines: [{ product: 'lettuce', unit: 2 }],
    hoursAgo: 2,
    paidAfterHours: 0.05,
    paymentMethod: 3,
  },
  {
    key: 'to-receive-courier',
    status: ORDER_STATUS.toReceive,
    deliveryType: '1',
    subType: '1',
    lines: [{ product: 'kirin-watermelon', unit: 1 }],
    hoursAgo: 30,
    paidAfterHours: 0.1,
    shippedAfterHours: 6,
    paymentMethod: 1,
  },
  {
    key: 'to-receive-lines',
    status: ORDER_STATUS.toReceive,
    deliveryType: '1',
    subType: '2',
    lines: [
      { product: 'hami-melon', unit: 1 },
      { product: 'cherries', unit: 2 },
    ],
    hoursAgo: 50,
    paidAfterHours: 0.1,
    shippedAfterHours: 20,
    paymentMethod: 2,
  },
  {
    key: 'to-review-pickup',
    status: ORDER_STATUS.toEvaluate,
    deliveryType: '3',
    lines: [
      { product: 'hotpot-veg', unit: 1 },
      { product: 'enoki', unit: 2 },
    ],
    hoursAgo: 80,
    paidAfterHours: 0.1,
    shippedAfterHours: 2,
    receivedAfterHours: 20,
    paymentMethod: 3,
  },
  {
    key: 'cancelled',
    status: ORDER_STATUS.cancelled,
    deliveryType: '1',
    lines: [{ product: 'blueberry', unit: 2 }],
    hoursAgo: 120,
  },
  {
    key: 'completed',
    status: ORDER_STATUS.completed,
    deliveryType: '1',
    subType: '1',
    lines: [{ product: 'navel-orange', unit: 2 }],
    hoursAgo: 400,
    paidAfterHours: 0.1,
    shippedAfterHours: 10,
    receivedAfterHours: 60,
    paymentMethod: 1,
    accounted: true,
    reviews: [{ rank: 5, content: '橙子很甜，汁水很多，包装也很仔细，下次还会回购。' }],
  },
  {
    key: 'voucher',
    status: ORDER_STATUS.toDeliver,
    deliveryType: '3',
    lines: [{ product: 'gift-basket', unit: 2 }],
    hoursAgo: 26,
    paidAfterHours: 0.1,
    paymentMethod: 3,
    vouchersUsed: 1,
  },
  {
    key: 'as-refunding',
    status: ORDER_STATUS.toDeliver,
    deliveryType: '1',
    lines: [{ product: 'korla-pear', unit: 1 }],
    hoursAgo: 10,
    paidAfterHours: 0.1,
    paymentMethod: 3,
    afterSale: {
      status: AFTER_SALE_STATUS.refunding,
      type: '1',
      amount: 15,
      description: '买错了规格，还没发货，申请退款。',
      hoursAgo: 1,
    },
  },
  {
    key: 'as-await-return',
    status: ORDER_STATUS.toEvaluate,
    deliveryType: '1',
    subType: '1',
    lines: [{ product: 'pomelo', unit: 1 }],
    hoursAgo: 150,
    paidAfterHours: 0.1,
    shippedAfterHours: 8,
    receivedAfterHours: 50,
    paymentMethod: 1,
    afterSale: {
      status: AFTER_SALE_STATUS.awaitingReturn,
      type: '2',
      amount: 20,
      description: '柚子收到时外皮破损，果肉有异味，申请退货退款。',
      hoursAgo: 20,
    },
  },
  {
    key: 'as-refused',
    status: ORDER_STATUS.toReceive,
    deliveryType: '1',
    subType: '1',
    lines: [{ product: 'kiwi', unit: 1 }],
    hoursAgo: 60,
    paidAfterHours: 0.1,
    shippedAfterHours: 6,
    paymentMethod: 2,
    afterSale: {
      status: AFTER_SALE_STATUS.refused,
      type: '1',
      amount: 12,
      description: '物流太慢了，不想要了。',
      rejectReason: '商品已发出，快递正在派送中，请收货后再申请售后。',
      hoursAgo: 30,
    },
  },
  {
    key: 'as-await-receipt',
    status: ORDER_STATUS.toEvaluate,
    deliveryType: '1',
    subType: '1',
    lines: [{ product: 'shine-muscat', unit: 1 }],
    hoursAgo: 200,
    paidAfterHours: 0.1,
    shippedAfterHours: 10,
    receivedAfterHours: 60,
    paymentMethod: 3,
    afterSale: {
      status: AFTER_SALE_STATUS.awaitingReceipt,
      type: '2',
      amount: 25,
      description: '葡萄到货时有部分挤压腐烂，已按客服要求寄回。',
      courier: ['顺丰速运', 'SF1307288834219'],
      hoursAgo: 100,
    },
  },
  {
    key: 'as-refunded',
    status: ORDER_STATUS.cancelled,
    deliveryType: '1',
    lines: [{ product: 'avocado', unit: 2 }],
    hoursAgo: 300,
    paidAfterHours: 0.1,
    paymentMethod: 3,
    afterSale: {
      status: AFTER_SALE_STATUS.refunded,
      type: '1',
      amount: 0,
      description: '临时出差，订单不需要了。',
      hoursAgo: 290,
    },
  },
]
