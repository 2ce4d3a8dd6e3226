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
