// The running shop's shared state, which the app builds once and its parts are handed.
import type { Database } from './db'
import type { FaultTable } from './faults'
import type { Logger } from './log'
import type { Registry } from './ops/registry'
import type { PictureWorkshop } from './pictures/workshop'
import type { RateLimiter } from './rateLimits'
import type { Settings } from './settings'

export interface ShopState {
  db: Database
  settings: Settings
  /** Mutable: tests may change faults of a running app. */
  faults: FaultTable
  registry: Registry
  /** Per-address limits of the operations that guess or send. */
  rateLimit: RateLimiter
  now: () => number
  log: Logger
  /** Lighter copies of the seeded and uploaded pictures. */
  pictures: PictureWorkshop
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopState
  }
}

/** The database file in the data folder. */
export const DB_FILE = 'shop.db'
