// The label-and-value rows the order detail screens show.

export interface DetailRow {
  label: string
  value: string
  /** Tapping the value calls this number or opens the map at the order's place. */
  action?: 'call' | 'map'
}

interface Times {
  orderNo: string
  orderTime: string
  paymentTime: string
  deliveryTime: string
  confirmTime: string
}

/** When the order was made, its number, and the times of payment, shipment and receipt ('' until then). */
export function timeRows(order: Times): DetailRow[] {
  return [
    { label: '下单时间', value: order.orderTime },
    { label: '订单编号', value: order.orderNo },
    { label: '付款时间', value: order.paymentTime },
    { label: '发货时间', value: order.deliveryTime },
    { label: '收货时间', value: order.confirmTime },
  ]
}
