// Identifiers: random for new records, derived from a name for seeded ones (stable across resets).
import { createHash, randomUUID } from 'node:crypto'

/** A new 32-digit hexadecimal identifier. */
export function newId(): string {
  return randomUUID().replace(/-/g, '')
}

/** The same 32-digit identifier for the same kind and key on every seed. */
export function seedId(kind: string, key: string): string {
  return createHash('sha256').update(`${kind}:${key}`).digest('hex').slice(0, 32)
}
