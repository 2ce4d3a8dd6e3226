// The length limits the client's fields carry are the ones the server checks: a field full to its limit
// is accepted, one character more is refused with a message that names the field.
import { describe, expect, it } from 'vitest'
import { checkBody } from '../schema'
import { opSchemas } from './index'
import { PRODUCT_NAME_MAX } from './product'
import { MERCHANT_NAME_MAX } from './merchant'
import { COURIER_NO_MAX, ORDER_SEARCH_MAX } from './orders'
import { CHECKOUT_LIMITS } from './order'
import { RECHARGE_CARD_LIMITS, WITHDRAW_LIMITS } from './wallet'

type Op = keyof typeof opSchemas

// [operation, the field's path in the message, the body with a text of n characters, the field's limit]
const FIELDS: [Op, string, (t: string) => unknown, number][] = [
  ['goodsList', 'productName', (t) => ({ productName: t }), PRODUCT_NAME_MAX],
  [
    'merchantList',
    'merchantName',
    (t) => ({ startIndex: 0, pageSize: 10, merchantName: t }),
    MERCHANT_NAME_MAX,
  ],
  ['searchOrder', 'searchKey', (t) => ({ searchKey: t }), ORDER_SEARCH_MAX],
  ['courierAfterSale', 'courierNo', (t) => ({ courierNo: t }), COURIER_NO_MAX],
  [
    'createOrder',
    'deliveryName',
    (t) => ({ actionType: 'ADD', deliveryName: t }),
    CHECKOUT_LIMITS.deliveryName,
  ],
  [
    'createOrder',
    'deliveryContactNo',
    (t) => ({ actionType: 'ADD', deliveryContactNo: t }),
    CHECKOUT_LIMITS.deliveryContactNo,
  ],
  ['createOrder', 'memo', (t) => ({ actionType: 'ADD', memo: t }), CHECKOUT_LIMITS.memo],
  ['userToCash', 'bankAccountName', (t) => ({ bankAccountName: t }), WITHDRAW_LIMITS.bankAccountName],
  ['userToCash', 'bankAccountNo', (t) => ({ bankAccountNo: t }), WITHDRAW_LIMITS.bankAccountNo],
  ['userToCash', 'alipayId', (t) => ({ alipayId: t }), WITHDRAW_LIMITS.alipayId],
  ['cardRechargeDetail', 'cardAccount', (t) => ({ cardAccount: t }), RECHARGE_CARD_LIMITS.cardAccount],
  ['cardRechargeDetail', 'cardPassword', (t) => ({ cardPassword: t }), RECHARGE_CARD_LIMITS.cardPassword],
]

describe('length limits of the free-text fields', () => {
  it.each(FIELDS)("%s takes %s up to the field's limit and refuses more", (name, path, body, limit) => {
    const schema = opSchemas[name].req
    expect(checkBody(schema, body('字'.repeat(limit)))).toBeNull()
    expect(checkBody(schema, body('字'.repeat(limit + 1)))).toBe(`字段 ${path} 过长，最多 ${limit} 个字符`)
  })
})
