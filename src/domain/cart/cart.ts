// Cart lines as the cart and the checkout figure them: the unit price a customer pays, the stock a line
// can draw on, and the sum and identifiers of the selected lines.
import type { CartLine } from '@/config/api/types'
import { formatCents, lineTotalCents } from '@/domain/money'
import { rec } from '@/utils/read'

/** A member is a customer whose level record says `vipState` 1; no level record: not a member. */
export function isMember(userInfo: unknown): boolean {
  return Number(rec(rec(userInfo).userLevelDTO).vipState) === 1
}

/** The member or the regular price, of the SKU when the product is sold by SKU; yuan as the server sent it. */
export function linePrice(line: CartLine, member: boolean): number {
  if (line.productDTO.skuEnabled) {
    return member ? line.productSkuDTO.skuUnitPriceStandard : line.productSkuDTO.skuUnitPrice
  }
  return member ? line.productDTO.unitPriceStandard : line.productDTO.unitPrice
}

export function lineStock(line: CartLine): number {
  return line.productDTO.skuEnabled ? line.productSkuDTO.skuTotalUnit : line.productDTO.totalUnit
}

/** The SKU's values, or none for a product without SKUs. */
export function lineSkuTexts(line: CartLine): string[] {
  return line.productDTO.skuEnabled ? line.productSkuDTO.skuAttrValueList.map((v) => v.skuAttrValue) : []
}

/** Σ price × quantity in cents, each line's `unit` as it stands (also above the stock). */
export function linesTotalCents(lines: readonly CartLine[], member: boolean): number {
  return lineTotalCents(lines.map((l) => ({ price: linePrice(l, member), quantity: l.unit })))
}

export interface Selectable extends CartLine {
  /** Selected only when exactly true. */
  checked?: boolean
}

interface CartTotals {
  /** Two decimals. */
  total: string
  allChecked: boolean
  /** The selected lines' identifiers in list order, joined with ",". */
  selectedCartIds: string
}

/** The figures of the bottom bar; null for an empty list, which keeps the figures it had. */
export function cartTotals(lines: readonly Selectable[], member: boolean): CartTotals | null {
  if (!lines.length) return null
  const selected = lines.filter((l) => l.checked === true)
  return {
    total: formatCents(linesTotalCents(selected, member)),
    allChecked: selected.length === lines.length,
    selectedCartIds: selected.map((l) => l.shoppingCartUuid).join(','),
  }
}

/** The checkout's route for these cart lines: `data` is the JSON text of the joined identifiers. */
export function checkoutRoute(selectedCartIds: string): string {
  return '/pages/order/createOrder?data=' + JSON.stringify(selectedCartIds)
}

/** The identifiers `data` of the checkout's route holds; none when it is not the JSON text of them. */
export function cartIdsOfRoute(data: unknown): string[] {
  let decoded: unknown = data
  if (typeof data === 'string') decoded = parseText(data) ?? parseText(uriDecoded(data)) ?? data
  if (typeof decoded !== 'string') return []
  return decoded
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function parseText(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

function uriDecoded(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
