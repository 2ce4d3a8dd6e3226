// The voucher screen's texts.
import type { VoucherRecord } from '@/config/api/types'

export const REFRESH_MS = 1000

/**
 * Joins both dates as received, with no parsing or reformatting.
 */
export function validity(v: VoucherRecord): string {
  return '有效期: ' + v.validStartDate + ' 至 ' + v.validEndDate
}
