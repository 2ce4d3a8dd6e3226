// A cart line's quantity control: what the stepper shows and allows, and what the shop says when the
// stock caps a quantity.
import type { CartLine } from '@/config/api/types'
import { lineStock } from './cart'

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
