// Keeps the product search index up with the products beside the requests: whatever changed them (the
// shop's command line growing the catalogue, the seed, a test) is indexed in small steps, and between two
// steps the server answers what came in.
import type { Database } from 'better-sqlite3'
import type { Logger } from './log'
import { refreshProductSearch } from './repos/products'
import { one } from './repos/statements'

/** Products per step: a few milliseconds of work, so no request waits long behind one. */
export const INDEX_STEP = 50
/** How often an idle indexer looks for changes. */
const IDLE_MS = 250

/** After the database was busy (the shop's command line writing a batch): try again this much later. */
const BUSY_RETRY_MS = 10

/**
 * Brings the index up to date before the first request (a new shop's seed, a migrated one), then keeps it
 * so in steps; gives the function that stops it.
 */
export function startSearchIndexer(db: Database, log: Logger): () => void {
  refreshProductSearch(db)
  let later: NodeJS.Timeout | undefined
  let stopped = false
  const step = (): void => {
    if (stopped) return
    let next: 'now' | 'soon' | 'idle' = 'idle'
    // Another connection writing holds the lock: waiting for it would hold every request, so give up at once.
    const wait = db.pragma('busy_timeout', { simple: true }) as number
    db.pragma('busy_timeout = 0')
    try {
      const stale = one(db, 'SELECT 1 FROM product_search_stale LIMIT 1') !== undefined
      if (stale) next = refreshProductSearch(db, INDEX_STEP) ? 'now' : 'idle'
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_BUSY') next = 'soon'
      else log.error('search index step failed', err)
    } finally {
      db.pragma(`busy_timeout = ${wait}`)
    }
    // The next step after what came in meanwhile; a pending step never outlives stop().
    if (next === 'now') setImmediate(step)
    else later = setTimeout(step, next === 'soon' ? BUSY_RETRY_MS : IDLE_MS).unref()
  }
  later = setTimeout(step, 0).unref()
  return () => {
    stopped = true
    clearTimeout(later)
  }
}
