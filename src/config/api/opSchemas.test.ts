/*
 * Guards the split of operation schemas over subject files: it gathers the exports ending in "Ops"
 * from the modules under types and compares their keys with the catalogue and with the joined
 * opSchemas table. A new subject file is picked up without editing this test.
 */
import { describe, expect, it } from 'vitest'
import { operationsByName } from './catalogue'
import { opSchemas } from './types'

// Every subject file's `<subject>Ops`, found the way a new subject file will be.
const subjects = Object.entries(
  import.meta.glob<Record<string, unknown>>('./types/*.ts', { eager: true }),
).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([name]) => name.endsWith('Ops'))
    .map(([name, ops]) => ({ file, name, ops: Object.keys(ops as object) })),
)

describe('operation schemas', () => {
  it('should type each operation in one subject file only, and name only operations of the catalogue', () => {
    const owners = new Map<string, string[]>()
    // Collects the files per operation, so an operation listed twice shows up with both its
    // owners.
    for (const s of subjects) for (const op of s.ops) owners.set(op, [...(owners.get(op) ?? []), s.file])
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([])
    expect([...owners.keys()].filter((op) => !(op in operationsByName))).toEqual([])
  })

  it('should join every subject file into the table the request channel and the demo server use', () => {
    const typed = subjects.flatMap((s) => s.ops).sort()
    expect(Object.keys(opSchemas).sort()).toEqual(typed)
  })
})
