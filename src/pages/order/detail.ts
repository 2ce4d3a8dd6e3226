// What the order detail shows of the order record: the receiver by delivery type, each line's
// SKU and price, the amounts, the delivery facts and the times.
import { DELIVERY_SUB_TYPE, DELIVERY_TYPE } from '@/config/constants'
import type { OrderLine, OrderRecord } from '@/config/api/types'
import { formatMoney } from '@/domain/money'
import type { DetailRow } from '@/domain/order'
import { text } from '@/utils/read'

/** A courier order's lines each travel under a number of their own. */
function isPerLine(order: Pick<OrderRecord, 'deliverySubType'>): boolean {
  return text(order.deliverySubType) === DELIVERY_SUB_TYPE.perLine
}

/** The SKU's values, or "-" for a product sold without one. */
export function lineSpecs(line: OrderLine): string[] {
  const values = line.productSkuDTO.skuAttrValueList.map((v) => v.skuAttrValue).filter(Boolean)
  const specified = line.productDTO.skuEnabled || text(line.productSkuDesc) !== ''
  if (!specified) return ['-']
  return values.length ? values : [line.productSkuDesc || '-']
}

/** The line's unit price, for a product with SKUs too (its size's price). */
export function lineUnitPrice(line: OrderLine): string {
  return '￥' + formatMoney(line.productUnitPrice)
}

/** The line's own courier number, when the order has one per line. */
export function lineCourierNo(order: OrderRecord, line: OrderLine): string {
  return isPerLine(order) ? line.orderProductDeliveryDTO.courierNo : ''
}

export function priceRows(order: OrderRecord): DetailRow[] {
  return [
    { label: '商品金额', value: '￥' + formatMoney(order.productAmount) },
    { label: '运费', value: '￥' + formatMoney(order.freightAmount) },
    { label: '优惠金额', value: '￥' + formatMoney(order.deductAmount) },
    { label: '实付金额', value: '￥' + formatMoney(order.actualAmount) },
  ]
}

/** The delivery facts; none for an order whose lines each have their own courier. */
export function deliveryRows(order: OrderRecord): DetailRow[] {
  if (isPerLine(order)) return []
  const rows: DetailRow[] = [{ label: '收货类型', value: order.deliveryTypeDesc }]
  switch (text(order.deliveryType)) {
    case DELIVERY_TYPE.express:
      rows.push(
        { label: '快递公司', value: order.courierName },
        { label: '快递单号', value: order.courierNo },
      )
      break
    case DELIVERY_TYPE.city:
      rows.push(
        { label: '配送员姓名', value: order.shopperName },
        { label: '配送员手机号码', value: order.shopperMobileNo, action: 'call' },
      )
      break
    case DELIVERY_TYPE.pick:
      rows.push(
        { label: '门店地址', value: order.deliveryStreet, action: 'map' },
        { label: '提货人姓名', value: order.deliveryName },
        { label: '提货人手机号码', value: order.deliveryContactNo },
      )
  }
  return rows
}
