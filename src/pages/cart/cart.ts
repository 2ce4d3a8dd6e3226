// The cart tab's rules: its lines with the selection flag and the requests it sends.
import type { Selectable } from '@/domain/cart'

export type CartRow = Selectable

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
