// The cart tab's rules: its lines with the selection flag, the quantity shown by the stepper and the
// requests it sends.
import type { CartLine } from '@/config/api/types'
import { lineStock, type Selectable } from '@/domain/cart'

export type CartRow = Selectable

/** The stepper shows the smaller of the quantity and the stock; its least is 1. */
export function stepperValue(line: CartLine): number {
  return Math.max(1, Math.min(line.unit, lineStock(line)))
}

/** The stepper's top is the stock (at least 1, so a sold-out line keeps a usable control). */
export function stepperMax(line: CartLine): number {
  return Math.max(1, lineStock(line))
}

/** What the shop says of a quantity above the stock (its own words for a refused one). */
export function stockLimitText(stock: number): string {
  return stock > 0 ? `库存不足，最多可购买${stock}件` : '商品库存不足'
}

/**
 * The quantity a change takes: the one chosen, or the stock where it asks for more, with the text that
 * says so ('' when nothing was cut). A sold-out line keeps its quantity.
 */
export function cappedUnit(line: CartLine, wanted: number): { unit: number; notice: string } {
  const stock = lineStock(line)
  if (wanted <= stock) return { unit: wanted, notice: '' }
  return { unit: stock > 0 ? stock : line.unit, notice: stockLimitText(stock) }
}

/** A line kept above its stock (the stock fell since it was added) says how many are left. */
export function stockNotice(line: CartLine): string {
  const stock = lineStock(line)
  return line.unit > stock ? (stock > 0 ? `库存仅剩${stock}件` : '已售罄') : ''
}

export function canIncrease(line: CartLine): boolean {
  return line.unit < lineStock(line)
}

export function canDecrease(line: CartLine): boolean {
  return line.unit > 1
}

/** Inverts one line's flag. */
export function toggleLine(lines: readonly CartRow[], index: number): CartRow[] {
  return lines.map((l, i) => (i === index ? { ...l, checked: l.checked !== true } : l))
}

/** Every line takes the new select-all value. */
export function toggleAll(lines: readonly CartRow[], allChecked: boolean): CartRow[] {
  return lines.map((l) => ({ ...l, checked: !allChecked }))
}

export function withUnit(lines: readonly CartRow[], index: number, unit: number): CartRow[] {
  return lines.map((l, i) => (i === index ? { ...l, unit } : l))
}

export function collectBody(productUuid: string, userUuid: string) {
  return { productDTO: { productUuid }, userDTO: { userUuid } }
}
