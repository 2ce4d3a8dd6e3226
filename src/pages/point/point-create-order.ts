// The points checkout: the points total, the freight request, the order request and where the order leads.
// The client sends no points figure; the server settles the order's points.
import type { AddressRecord, PointProduct, PointSku } from '@/config/api/types'
import { pointFigures } from '@/domain/point'

export const NO_ADDRESS_TEXT = '未选择收货地址'
/** Said before sending when the customer has fewer points than the order takes (the server's own words). */
export const SHORT_OF_POINTS_TEXT = '积分不足，无法兑换'
const POINT_PAY_ROUTE = '/pages/point/point-pay'
const POINT_PAY_SUCCESS_ROUTE = '/page/point/point-pay-success'

/** Points per unit × the units of the route (which came as text); 0 for a unit that is no number. */
export function productPoint(product: PointProduct, sku: PointSku | null, unit: string): number {
  const units = Number(unit)
  return Number.isFinite(units) ? pointFigures(product, sku).unitPoint * units : 0
}

export interface PointChoice {
  productId: string
  productSkuId: string
  /** As the route gave it. */
  unit: string
}

export function pointFreightBody(c: PointChoice, a: AddressRecord) {
  return {
    productDTO: { productUuid: c.productId },
    productSkuDTO: { productSkuUuid: c.productSkuId },
    orderDTO: {
      productUnit: c.unit,
      deliveryProvince: a.province,
      deliveryCity: a.city,
      deliveryArea: a.area,
    },
  }
}

/** `createPointOrder`, courier only; the remark goes along when there is one. */
export function pointOrderBody(c: PointChoice, userUuid: string, addressUuid: string, memo: string) {
  const orderDTO: {
    userDTO: { userUuid: string }
    productUnit: string
    deliveryAddressDTO: { userDeliveryAddressUuid: string }
    deliveryType: string
    memo?: string
  } = {
    userDTO: { userUuid },
    productUnit: c.unit,
    deliveryAddressDTO: { userDeliveryAddressUuid: addressUuid },
    deliveryType: '1',
  }
  if (memo.trim()) orderDTO.memo = memo
  return {
    actionType: 'ADD',
    orderDTO,
    productDTO: { productUuid: c.productId },
    productSkuDTO: { productSkuUuid: c.productSkuId },
  }
}

/** The freight is the only money: a points order with some goes to its payment, one without is done. */
export function afterOrderRoute(orderNo: string, actualAmount: number): string {
  return actualAmount > 0
    ? POINT_PAY_ROUTE + '?orderNo=' + encodeURIComponent(orderNo)
    : POINT_PAY_SUCCESS_ROUTE
}
