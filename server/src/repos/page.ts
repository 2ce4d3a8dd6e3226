// One page of a list and the size of the whole list, from the same filter.
import type { Database } from 'better-sqlite3'
import { all, one } from './statements'

export interface Paging {
  startIndex: number
  pageSize: number
}

export interface PageQuery {
  columns: string
  from: string
  /** Conditions that all hold. */
  where: string[]
  order: string
}

/** `args` bind the filter: values for its "?" marks, or one object for its "@name" marks. */
export function selectPage<T>(
  db: Database,
  q: PageQuery,
  args: unknown[],
  { startIndex, pageSize }: Paging,
): { rows: T[]; total: number } {
  const from = q.where.length ? `${q.from} WHERE ${q.where.join(' AND ')}` : q.from
  const total = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${from}`, ...args)!.n
  const rows = all<T>(
    db,
    `SELECT ${q.columns} FROM ${from} ORDER BY ${q.order} LIMIT ? OFFSET ?`,
    ...args,
    pageSize,
    startIndex,
  )
  return { rows, total }
}

/** A list order: expressions each rising or falling; together they tell every row apart. */
export type SortKey = readonly (readonly [expression: string, descending: boolean])[]

export interface KeyedQuery {
  /** The expression that identifies a row (a rowid) and is given back for the page's rows. */
  id: string
  from: string
  where: string[]
  /** Values of the "?" marks of `from` and `where`, in order. */
  args: unknown[]
  order: SortKey
}

/**
 * What a list learnt while what it is made from is unchanged: its size, the sort key before some start
 * indexes, or the identifiers of its first rows in order.
 */
interface Learnt {
  mark: string
  total?: number
  keys: Map<number, unknown[]>
  first?: unknown[]
}

/** Lists remembered per database; a long-running shop asks many, each forgets its oldest. */
const LISTS_KEPT = 500
const KEYS_KEPT = 200
const learnt = new WeakMap<Database, Map<string, Learnt>>()

function learntOf(db: Database, list: string, mark: string): Learnt {
  let lists = learnt.get(db)
  if (!lists) learnt.set(db, (lists = new Map()))
  let l = lists.get(list)
  if (l?.mark !== mark) {
    l = { mark, keys: new Map() }
    if (lists.size >= LISTS_KEPT) lists.delete(lists.keys().next().value as string)
  } else lists.delete(list)
  // Kept last, as the latest used.
  lists.set(list, l)
  return l
}

/** Rows after `key` in `order`: a range the index can start from, then the exact step past the key. */
function after(order: SortKey, key: unknown[]): { sql: string; args: unknown[] } {
  const past = (i: number): { sql: string; args: unknown[] } => {
    const [e, desc] = order[i]
    const step = `${e} ${desc ? '<' : '>'} ?`
    if (i === order.length - 1) return { sql: step, args: [key[i]] }
    const rest = past(i + 1)
    return { sql: `(${step} OR (${e} = ? AND ${rest.sql}))`, args: [key[i], key[i], ...rest.args] }
  }
  const [first, desc] = order[0]
  const exact = past(0)
  return { sql: `${first} ${desc ? '<=' : '>='} ? AND ${exact.sql}`, args: [key[0], ...exact.args] }
}

/**
 * One page of a list as row identifiers, and the list's size. While what the list is made from is
 * unchanged (`mark`), the size is counted once and a page whose start follows an earlier page, or was asked before,
 * starts from the sort key of the row before it instead of stepping over every row in front.
 */
export function keyedPage(
  db: Database,
  q: KeyedQuery,
  mark: string,
  { startIndex, pageSize }: Paging,
): { ids: unknown[]; total: number } {
  const list = learntOf(db, JSON.stringify([q.from, q.where, q.args, q.order]), mark)
  const from = q.where.length ? `${q.from} WHERE ${q.where.join(' AND ')}` : q.from
  const total = (list.total ??= one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${from}`, ...q.args)!.n)
  if (pageSize <= 0 || startIndex >= total) return { ids: [], total }

  const keyColumns = q.order.map(([e], i) => `${e} AS k${i}`).join(', ')
  const orderBy = q.order.map(([e, desc]) => `${e}${desc ? ' DESC' : ''}`).join(', ')
  const before = startIndex > 0 ? list.keys.get(startIndex) : undefined
  type KeyRow = Record<string, unknown>
  let rows: KeyRow[]
  if (before) {
    const a = after(q.order, before)
    const where = [...q.where, a.sql]
    rows = all<KeyRow>(
      db,
      `SELECT ${q.id} AS id, ${keyColumns} FROM ${q.from} WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ?`,
      ...q.args,
      ...a.args,
      pageSize,
    )
  } else {
    // From the row before the start, so that its key is learnt for the next time.
    const skip = Math.max(0, startIndex - 1)
    rows = all<KeyRow>(
      db,
      `SELECT ${q.id} AS id, ${keyColumns} FROM ${from} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      ...q.args,
      pageSize + (startIndex > 0 ? 1 : 0),
      skip,
    )
    if (startIndex > 0) {
      const first = rows.shift()
      if (first) remember(list, startIndex, first, q.order.length)
    }
  }
  const last = rows[rows.length - 1]
  if (last) remember(list, startIndex + rows.length, last, q.order.length)
  return { ids: rows.map((r) => r.id), total }
}

/** The size of a list (`count` gives it), counted once while what it is made from is unchanged (`mark`). */
export function rememberedTotal(db: Database, list: string, mark: string, count: () => number): number {
  const l = learntOf(db, list, mark)
  return (l.total ??= count())
}

/**
 * The identifiers of a list's first rows in order (`rank` gives them), worked out once while what it is made
 * from is unchanged (`mark`): for a list whose order no index holds, the later pages are slices.
 */
export function rememberedFirst(db: Database, list: string, mark: string, rank: () => unknown[]): unknown[] {
  const l = learntOf(db, list, mark)
  return (l.first ??= rank())
}

function remember(list: Learnt, index: number, row: Record<string, unknown>, parts: number): void {
  if (list.keys.size >= KEYS_KEPT) list.keys.delete(list.keys.keys().next().value as number)
  list.keys.set(
    index,
    Array.from({ length: parts }, (_, i) => row[`k${i}`]),
  )
}
