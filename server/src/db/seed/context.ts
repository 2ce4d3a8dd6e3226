// What every seed module is handed.
import type { Database } from 'better-sqlite3'
import type { Logger } from '../../log'
import type { Settings } from '../../settings'
import type { Pictures } from './pictures'

export interface SeedContext {
  dataDir: string
  /** The clock at seeding time, ms; seeded dates count back from it. */
  now: number
  pictures: Pictures
  settings: Settings
  log: Logger
}

export type SeedFn = (db: Database, ctx: SeedContext) => void
