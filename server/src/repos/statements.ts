// Prepared statements kept per database: preparing is a large share of a request's cost, so each SQL text
// is prepared once on a database and reused. Repositories are the only callers.
import type { Database, RunResult, Statement } from 'better-sqlite3'

/** Texts are fixed or built from fixed fragments, so a cache this size never fills in use. */
const LIMIT = 1000

const byDb = new WeakMap<Database, Map<string, Statement>>()

/** The statement of `source` on `db`, prepared on first use. */
export function sql(db: Database, source: string): Statement {
  let cache = byDb.get(db)
  if (!cache) {
    cache = new Map()
    byDb.set(db, cache)
  }
  let stmt = cache.get(source)
  if (!stmt) {
    stmt = db.prepare(source)
    // A text built with values in it would grow the cache without end; drop the oldest instead.
    if (cache.size >= LIMIT) cache.delete(cache.keys().next().value as string)
    cache.set(source, stmt)
  }
  return stmt
}

/** The first row, or undefined. */
export function one<T>(db: Database, source: string, ...args: unknown[]): T | undefined {
  return sql(db, source).get(...args) as T | undefined
}

export function all<T>(db: Database, source: string, ...args: unknown[]): T[] {
  return sql(db, source).all(...args) as T[]
}

export function run(db: Database, source: string, ...args: unknown[]): RunResult {
  return sql(db, source).run(...args)
}

/**
 * A mark of the database's content: the rows changed through `db` since it was opened (triggers
 * included) and the version other connections move on when they commit (the shop's command line beside
 * a running server). A reply made from the database is still right while its mark is unchanged.
 */
export function dataMark(db: Database): string {
  const mark = one<{ own: number; others: number }>(
    db,
    'SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS others',
  )
  return `${mark?.own ?? 0}.${mark?.others ?? 0}`
}

/**
 * A mark of what a remembered list is made from: the change marks named (see the migration adding
 * `change_marks`), which triggers move on every write to their tables, from whichever connection.
 */
export function changeMark(db: Database, ...names: string[]): string {
  return names
    .map((name) => one<{ mark: number }>(db, 'SELECT mark FROM change_marks WHERE name = ?', name)?.mark ?? 0)
    .join('.')
}

/** Fixed codes (statuses) written into an SQL text as a list: `'0', '1'`. */
export function codeList(...codes: readonly string[]): string {
  for (const c of codes) if (!/^\w+$/.test(c)) throw new Error(`not a code: ${c}`)
  return codes.map((c) => `'${c}'`).join(', ')
}
