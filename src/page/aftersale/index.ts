// Filing or changing an after-sale request: the amount first asked, the checks in the order the
// customer meets them, and the two request bodies.
import type { OrderRecord, RequestOf } from '@/config/api/types'
import { AFTER_SALE_TYPE } from '@/config/constants'
import { ORDER_STATUS } from '@/config/statuses'
import { isAllowedAfterSaleAmount, presetAfterSaleAmount, refundsWhole } from '@/domain/order'

export const AFTER_SALE_TEXT = {
  badAmount: '退款金额有误',
  noPicture: '未上传凭证',
  picturesPending: '还有图片未上传成功，请稍候，或重试、删除上传失败的图片',
  filed: '退款申请已提交',
  changed: '退款单已修改',
} as const

/** The request list opens this long after a filing, a change or a shipment report. */
export const OPEN_LIST_AFTER_MS = 1000

interface FilingState {
  editModel: boolean
  saleNo: string
  orderNo: string
  /** The number loaded or the text typed. */
  afterSaleAmount: number | string
  afterSaleType: string
  afterSaleDescription: string
  imageUrlList: string[]
  /** Pictures picked but not uploaded yet (uploading or failed). */
  pending: number
}

export function initialFiling(): FilingState {
  return {
    editModel: false,
    saleNo: '',
    orderNo: '',
    afterSaleAmount: 0,
    afterSaleType: AFTER_SALE_TYPE.refundOnly,
    afterSaleDescription: '',
    imageUrlList: [],
    pending: 0,
  }
}

/** Before the order arrives the screen treats it as one awaiting shipment: only a refund is offered. */
export const ORDER_BEFORE_LOAD = { orderStatus: ORDER_STATUS.toDeliver } as const

export { presetAfterSaleAmount, refundsWhole }

/**
 * What stops the request, in the order checked: the amount (above 0, two decimals, within the order's
 * bound), pictures still on their way, then the proof; '' when it may go.
 */
export function filingProblem(
  s: FilingState,
  order: Pick<OrderRecord, 'orderStatus' | 'productAmount' | 'actualAmount'>,
): string {
  if (!isAllowedAfterSaleAmount(s.afterSaleAmount, order, s.editModel)) return AFTER_SALE_TEXT.badAmount
  if (s.pending > 0) return AFTER_SALE_TEXT.picturesPending
  if (!s.imageUrlList.length) return AFTER_SALE_TEXT.noPicture
  return ''
}

function amountOf(v: number | string): number | string {
  return typeof v === 'string' ? v.trim() : v
}

export function applyBody(s: FilingState): RequestOf<'applyAfterSale'> {
  return {
    afterSaleType: s.afterSaleType,
    afterSaleAmount: amountOf(s.afterSaleAmount),
    afterSaleDescription: s.afterSaleDescription,
    imageUrlList: [...s.imageUrlList],
    orderDTO: { orderNo: s.orderNo },
  }
}

export function updateBody(s: FilingState): RequestOf<'updateAfterSale'> {
  return {
    afterSaleType: s.afterSaleType,
    afterSaleAmount: amountOf(s.afterSaleAmount),
    afterSaleDescription: s.afterSaleDescription,
    imageUrlList: [...s.imageUrlList],
    saleNo: s.saleNo,
  }
}
