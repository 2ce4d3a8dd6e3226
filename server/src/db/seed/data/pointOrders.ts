// The demo customer's points orders, one at each step the points order list shows, all within the day
// before seeding (after the seeded statement lines, which they continue).

import { ORDER_STATUS, type OrderStatus } from '../../../../../src/config/statuses'

export interface SeedPointOrder {
  key: string
  /** Points product key (data/pointProducts.ts). */
  product: string
  /** The SKU's values; absent for a product without SKUs. */
  sku?: string[]
  unit: number
  status: Exclude<OrderStatus, typeof ORDER_STATUS.completed>
  hoursAgo: number
  /** Freight in yuan, paid in money (an order with freight waits for its payment). */
  freight: number
  paidAfterHours?: number
  shippedAfterHours?: number
  receivedAfterHours?: number
  cancelledAfterHours?: number
  memo?: string
}

/** Points per yuan a regular order's goods earn once it is received (shop parameter POINT_RATE). */
export const SEED_POINT_RATE = '1'

export const SEED_POINT_ORDERS: SeedPointOrder[] = [
  {
    key: 'point-cancelled',
    product: 'coconut-pair',
    unit: 1,
    status: ORDER_STATUS.cancelled,
    hoursAgo: 20,
    freight: 0,
    cancelledAfterHours: 0.2,
  },
  {
    key: 'point-received',
    product: 'mushroom-pack',
    sku: ['250g', '袋装'],
    unit: 1,
    status: ORDER_STATUS.toEvaluate,
    hoursAgo: 18,
    freight: 0,
    paidAfterHours: 0,
    shippedAfterHours: 2,
    receivedAfterHours: 10,
  },
  {
    key: 'point-shipped',
    product: 'chestnut-bag',
    unit: 1,
    status: ORDER_STATUS.toReceive,
    hoursAgo: 12,
    freight: 0,
    paidAfterHours: 0,
    shippedAfterHours: 3,
  },
  {
    key: 'point-to-ship',
    product: 'corn-gift',
    unit: 1,
    status: ORDER_STATUS.toDeliver,
    hoursAgo: 6,
    freight: 0,
    paidAfterHours: 0,
    memo: '请周末配送',
  },
  {
    key: 'point-to-pay',
    product: 'apple-box',
    sku: ['5斤装'],
    unit: 1,
    status: ORDER_STATUS.toPay,
    hoursAgo: 2,
    freight: 6,
  },
]
