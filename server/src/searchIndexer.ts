// Keeps the product search index up with the products beside the requests: whatever changed them (the
// shop's command line growing the catalogue, the seed, a test) is indexed in small steps, and between two
// steps the server answers what came in.
import type { Database } from 'better-sqlite3'
import type { Logger } from './log'
import { refreshProductSearch } from './repos/products'
import { one } from './repos/statements'

/** Products per step: a few milliseconds of work, so no request waits long behind one. */
export const INDEX_STEP = 100
/** How often an idle indexer looks for changes. */
const IDLE_MS = 250

/** Starts indexing; gives the function that stops it. */
export function startSearchIndexer(db: Database, log: Logger): () => void {
  let idle: NodeJS.Timeout | undefined
  let stopped = false
  const step = (): void => {
    if (stopped) return
    let more = false
    try {
      more =
        one(db, 'SELECT 1 FROM product_search_stale LIMIT 1') !== undefined &&
        refreshProductSearch(db, INDEX_STEP)
    } catch (err) {
      log.error('search index step failed', err)
    }
    // The next step after what came in meanwhile; a pending step never outlives stop().
    if (more) setImmediate(step)
    else idle = setTimeout(step, IDLE_MS).unref()
  }
  idle = setTimeout(step, 0).unref()
  return () => {
    stopped = true
    clearTimeout(idle)
  }
}
