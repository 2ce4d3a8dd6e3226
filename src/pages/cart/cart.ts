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
