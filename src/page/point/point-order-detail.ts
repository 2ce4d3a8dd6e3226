// What the points order detail shows of the order record: the receiver by delivery type, each line's
// points per unit, and the points and money of the order.
import { DELIVERY_TYPE } from '@/config/constants'
import type { OrderLine, OrderRecord } from '@/config/api/types'
import { formatMoney } from '@/domain/money'
import type { DetailRow } from '@/domain/order'
import { text } from '@/utils/read'

/** Who receives the goods: the address's receiver for a courier order, the store for same-city delivery. */
export function receiverLines(order: OrderRecord): string[] {
  switch (text(order.deliveryType)) {
    case DELIVERY_TYPE.express:
      return [order.deliveryName, order.deliveryContactNo, order.deliveryStreet]
    case DELIVERY_TYPE.city:
      return [order.merchantDTO.merchantName, order.merchantDTO.mobileNo, order.merchantDTO.merchantAddress]
    default:
      return []
  }
}

/** The points of one unit: the SKU's when the product has SKUs, else the product's. */
export function lineUnitPoint(line: OrderLine): number {
  return line.pointProductDTO.skuEnabled
    ? line.pointProductSkuDTO.skuUnitPoint
    : line.pointProductDTO.unitPoint
}

export function pointRows(order: OrderRecord): DetailRow[] {
  return [
    { label: '商品积分', value: order.actualPoint + '积分' },
    { label: '收货类型', value: order.deliveryTypeDesc },
    { label: '运费', value: '￥' + formatMoney(order.freightAmount) },
    { label: '实付金额', value: '￥' + formatMoney(order.actualAmount) },
  ]
}
