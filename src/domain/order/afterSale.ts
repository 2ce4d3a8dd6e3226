// After-sale requests: status labels and colours, the types an order may ask for, the buttons of each
// status, and the amount rule shared with the server (above 0, at most what was paid, two decimals).
// Relative imports: the demo server checks amounts with this same rule.
import { AFTER_SALE_TYPE } from '../../config/constants'
import { AFTER_SALE_STATUS, ORDER_STATUS } from '../../config/statuses'
import { toCents } from '../money/money'
import { text } from '../../utils/read'

const DARK = '#303133'

const STATUS_VIEW: Readonly<Record<string, { label: string; color: string }>> = {
  [AFTER_SALE_STATUS.refunding]: { label: '退款中', color: DARK },
  [AFTER_SALE_STATUS.awaitingReturn]: { label: '待买家退货', color: DARK },
  [AFTER_SALE_STATUS.refused]: { label: '退款失败', color: '#C73554' },
  [AFTER_SALE_STATUS.awaitingReceipt]: { label: '待确认收货', color: DARK },
  [AFTER_SALE_STATUS.refunded]: { label: '退款成功', color: '#11864B' },
}

interface TranslatedAfterSaleStatus {
  statusDesc: string
  statusColor: string
}

/** Label and colour of a request's status; any other code has an empty label. */
export function translateAfterSaleStatus(code: unknown): TranslatedAfterSaleStatus {
  const view = Object.hasOwn(STATUS_VIEW, text(code)) ? STATUS_VIEW[text(code)] : undefined
  return { statusDesc: view?.label ?? '', statusColor: view?.color ?? DARK }
}

const AFTER_SALE_TYPE_TEXT: Readonly<Record<string, string>> = {
  [AFTER_SALE_TYPE.refundOnly]: '仅退款',
  [AFTER_SALE_TYPE.refundAndReturn]: '退款退货',
}

export function afterSaleTypeLabel(code: unknown): string {
  return Object.hasOwn(AFTER_SALE_TYPE_TEXT, text(code)) ? AFTER_SALE_TYPE_TEXT[text(code)] : ''
}

/** Goods not shipped yet cannot go back: such an order is only refunded. */
export function afterSaleTypesFor(orderStatus: unknown): { value: string; text: string }[] {
  const types: string[] = [AFTER_SALE_TYPE.refundOnly]
  if (text(orderStatus) !== ORDER_STATUS.toDeliver) types.push(AFTER_SALE_TYPE.refundAndReturn)
  return types.map((value) => ({ value, text: AFTER_SALE_TYPE_TEXT[value] }))
}

type AfterSaleActionKind = 'withdraw' | 'change' | 'reapply' | 'shipped' | 'detail'

export interface AfterSaleAction {
  kind: AfterSaleActionKind
  text: string
  /** '' for the withdrawal, which asks first. */
  url: string
}

const ACTION_TEXT: Readonly<Record<AfterSaleActionKind, string>> = {
  withdraw: '撤销申请',
  change: '修改申请',
  reapply: '重新申请',
  shipped: '我已寄出',
  detail: '查看详情',
}

function actionUrl(kind: AfterSaleActionKind, saleNo: string): string {
  switch (kind) {
    case 'change':
    case 'reapply':
      return '/page/aftersale/index?saleNo=' + saleNo
    case 'shipped':
      return '/page/aftersale/courier?saleNo=' + saleNo
    case 'detail':
      return afterSaleDetailUrl(saleNo)
    default:
      return ''
  }
}

function afterSaleDetailUrl(saleNo: string): string {
  return '/page/aftersale/detail?id=' + saleNo
}

export const AFTER_SALE_LIST_URL = '/page/aftersale/list'

/** The buttons of a request card, in the order they show. */
export function afterSaleActions(r: { saleNo: string; status: string }): AfterSaleAction[] {
  const kinds: AfterSaleActionKind[] = []
  if (r.status === AFTER_SALE_STATUS.refunding) kinds.push('withdraw', 'change')
  if (r.status === AFTER_SALE_STATUS.refused) kinds.push('withdraw', 'reapply')
  if (r.status === AFTER_SALE_STATUS.awaitingReturn) kinds.push('shipped')
  kinds.push('detail')
  return kinds.map((kind) => ({ kind, text: ACTION_TEXT[kind], url: actionUrl(kind, r.saleNo) }))
}

/** What a new request asks first: the goods once shipped (freight stays), else everything paid. */
export function presetAfterSaleAmount(order: {
  orderStatus?: unknown
  deliveryTime?: string
  productAmount: number
  actualAmount: number
}): number {
  return text(order.deliveryTime) !== '' && !refundsWhole(order) ? order.productAmount : order.actualAmount
}

/** Goods never sent are refunded whole: a part refund would close the order and keep the rest. */
export function refundsWhole(order: { orderStatus?: unknown }): boolean {
  return text(order.orderStatus) === ORDER_STATUS.toDeliver
}

/**
 * Whether `amount` may be asked back on `order`: everything paid for goods not sent; else at most what
 * was paid, and a changed request at most the goods (never more than paid).
 */
export function isAllowedAfterSaleAmount(
  amount: unknown,
  order: { orderStatus: unknown; productAmount: number; actualAmount: number },
  changing: boolean,
): boolean {
  if (refundsWhole(order))
    return (
      isValidAfterSaleAmount(amount, order.actualAmount) &&
      toCents(amountText(amount)) === toCents(order.actualAmount)
    )
  const bound = changing ? Math.min(order.productAmount, order.actualAmount) : order.actualAmount
  return isValidAfterSaleAmount(amount, bound)
}

function amountText(amount: unknown): string {
  return typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
}

/**
 * Whether `amount` (the number loaded or the text typed) can be asked back: a number above 0, with at
 * most two decimals, and at most `bound` yuan.
 */
export function isValidAfterSaleAmount(amount: unknown, bound: number): boolean {
  const typed = amountText(amount)
  if (!/^\d+(\.\d{0,2})?$/.test(typed)) return false
  const cents = toCents(typed)
  return cents > 0 && cents <= toCents(bound)
}
