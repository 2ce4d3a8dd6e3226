// Orders as lists and the order detail return them.

/** A line of an order. */
export interface OrderLine {
  productName?: string
  productImageUrl?: string
  /** SKU text; may be absent. */
  productSkuDesc?: string
  productUnit?: number
  actualAmount?: number
  productDTO?: { productUuid?: string; productType?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** An order (element of `orders`, and the `orderDetail` reply). */
export interface OrderRecord {
  orderNo?: string
  orderTime?: string
  /** "0" to "5". */
  orderStatus?: string
  /** "0" regular, "1" flash sale, "2" group buy, "3" points. */
  orderType?: string
  afterSale?: boolean
  afterSaleNo?: string
  /** Settled: no refund may be asked. */
  accounted?: boolean
  paymentTime?: string
  /** "1" courier, "2" same-city delivery, "3" pickup. */
  deliveryType?: string
  deliverySubType?: string
  courierNo?: string
  productUnit?: number
  actualAmount?: number
  orderProductDTOList?: OrderLine[]
  [key: string]: unknown
}

export interface OrderSearchData {
  orders?: OrderRecord[]
  total?: number
}
