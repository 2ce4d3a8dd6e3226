// What an order card offers: the buttons each status and flag allows, in the order they show, and the
// screen each one opens. Regular, flash-sale and group-buy orders follow one table; points orders
// (type "3") have their own pay and detail screens and fewer actions.
import { DELIVERY_SUB_TYPE, DELIVERY_TYPE, PRODUCT_TYPE } from '@/config/constants'
import { ORDER_STATUS } from '@/config/statuses'
import { text } from '@/utils/read'
import { isPointOrder } from './status'

type OrderActionKind =
  | 'cancel'
  | 'pay'
  | 'confirm'
  | 'evaluate'
  | 'refund'
  | 'afterSaleDetail'
  | 'voucher'
  | 'detail'
  /** Tracking of the order's one courier number. */
  | 'courier'
  /** Tracking per line, on the order detail. */
  | 'courierLines'

export interface OrderAction {
  kind: OrderActionKind
  text: string
  /** The screen the button opens at once; '' for actions that ask first and talk to the server. */
  url: string
}

/** The fields of an order the buttons depend on (the order record of the lists and the detail). */
interface OrderFacts {
  orderNo: string
  orderStatus: string
  orderType?: string
  afterSale?: boolean
  afterSaleNo?: string
  accounted?: boolean
  paymentTime?: string
  deliveryType?: string
  deliverySubType?: string | number
  courierNo?: string
  orderProductDTOList?: readonly { productDTO?: { productType?: string } }[]
}

const ORDER_ACTION_TEXT: Readonly<Record<OrderActionKind, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  confirm: '确认收货',
  evaluate: '去评价',
  refund: '申请退款',
  afterSaleDetail: '查看退款',
  voucher: '查看核销码',
  detail: '订单详情',
  courier: '查看物流',
  courierLines: '查看物流',
}

/** The confirmation each action that changes the order asks first. */
export const ORDER_ACTION_QUESTION = {
  cancel: '确认要取消订单吗？',
  delete: '确认要删除订单吗？',
  confirm: '确认已收货吗？',
  refund: '发起退款前请与客服仔细沟通, 达成一致后再发起退款申请, 是否继续申请退款？',
} as const

export const ORDER_ACTION_DONE = {
  cancel: '订单已成功取消',
  delete: '订单已成功删除',
  confirm: '确认收货成功',
} as const

function firstLineType(o: OrderFacts): string {
  return text(o.orderProductDTOList?.[0]?.productDTO?.productType)
}

/** Shipped and not cancelled: there is something to track. */
function tracked(o: OrderFacts): boolean {
  const s = o.orderStatus
  return s !== ORDER_STATUS.toPay && s !== ORDER_STATUS.toDeliver && s !== ORDER_STATUS.cancelled
}

/** An order without a sub-type counts as one courier number per line. */
function hasOneCourierNo(o: Pick<OrderFacts, 'deliverySubType'>): boolean {
  return text(o.deliverySubType) === DELIVERY_SUB_TYPE.wholeOrder
}

function isVoucherOrder(o: OrderFacts): boolean {
  return firstLineType(o) === PRODUCT_TYPE.voucher
}

function orderDetailUrl(o: Pick<OrderFacts, 'orderNo' | 'orderType'>): string {
  return (
    (isPointOrder(o) ? '/page/point/point-order-detail' : '/pages/order/detail') + '?orderNo=' + o.orderNo
  )
}

export function courierUrl(courierNo: string): string {
  return '/pages/order/courier?courierNo=' + courierNo
}

export function actionUrl(kind: OrderActionKind, o: OrderFacts): string {
  const point = isPointOrder(o)
  switch (kind) {
    case 'pay':
      return (point ? '/pages/point/point-pay' : '/pages/money/pay') + '?orderNo=' + o.orderNo
    case 'evaluate':
      return '/pages/order/evaluate?orderNo=' + o.orderNo
    case 'refund':
      return '/page/aftersale/index?orderNo=' + o.orderNo
    case 'afterSaleDetail':
      return '/page/aftersale/detail?id=' + text(o.afterSaleNo)
    case 'voucher':
      return '/pages/voucher/voucher?orderNo=' + o.orderNo
    case 'courier':
      return courierUrl(text(o.courierNo))
    case 'detail':
    case 'courierLines':
      return orderDetailUrl(o)
    default:
      return ''
  }
}

function regularKinds(o: OrderFacts): OrderActionKind[] {
  if (o.afterSale === true) return ['afterSaleDetail', 'detail']
  const s = o.orderStatus
  const kinds: OrderActionKind[] = []
  if (s === ORDER_STATUS.toPay) kinds.push('cancel', 'pay')
  if (s === ORDER_STATUS.toReceive) kinds.push('confirm')
  if (s === ORDER_STATUS.toEvaluate) kinds.push('evaluate')
  const physical = firstLineType(o) === PRODUCT_TYPE.physical
  if (physical && s !== ORDER_STATUS.toPay && s !== ORDER_STATUS.cancelled && o.accounted !== true)
    kinds.push('refund')
  if (isVoucherOrder(o) && text(o.paymentTime) !== '') kinds.push('voucher')
  kinds.push('detail')
  if (text(o.deliveryType) === DELIVERY_TYPE.express && tracked(o))
    kinds.push(hasOneCourierNo(o) ? 'courier' : 'courierLines')
  return kinds
}

function pointKinds(o: OrderFacts): OrderActionKind[] {
  const s = o.orderStatus
  const kinds: OrderActionKind[] = []
  if (s === ORDER_STATUS.toPay) kinds.push('cancel', 'pay')
  if (s === ORDER_STATUS.toReceive) kinds.push('confirm')
  kinds.push('detail')
  if (tracked(o)) kinds.push('courier')
  return kinds
}

/** The buttons of an order card, in the order they show. */
export function orderActions(o: OrderFacts): OrderAction[] {
  const kinds = isPointOrder(o) ? pointKinds(o) : regularKinds(o)
  return kinds.map((kind) => ({ kind, text: ORDER_ACTION_TEXT[kind], url: actionUrl(kind, o) }))
}

/** A cancelled order can be removed from the list (the delete icon of its card). */
export function canDeleteOrder(o: Pick<OrderFacts, 'orderStatus'>): boolean {
  return o.orderStatus === ORDER_STATUS.cancelled
}

/** The top row's status text: the status label, or "已申请退款" once a refund was asked. */
export function orderCardStatus(o: OrderFacts, label: string): string {
  return o.afterSale === true && !isPointOrder(o) ? '已申请退款' : label
}

/** The product screen a line's picture opens. */
export function productUrl(
  o: Pick<OrderFacts, 'orderType'>,
  line: { productDTO?: { productUuid?: string }; pointProductDTO?: { productUuid?: string } },
): string {
  return isPointOrder(o)
    ? '/pages/point/product-detail?id=' + text(line.pointProductDTO?.productUuid)
    : '/pages/product/product?id=' + text(line.productDTO?.productUuid)
}
