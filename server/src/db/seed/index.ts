// Seeds a fresh database once per module: a believable grocery shop to run and test the client against.
import type { Database } from 'better-sqlite3'
import { getMeta, setMeta } from '..'
import { createPictures } from './pictures'
import type { Logger } from '../../log'
import type { Settings } from '../../settings'
import type { SeedContext, SeedFn } from './context'
import { seed as seedSystem } from './system'
import { seed as seedUsers, seedSandbox } from './users'
import { seed as seedMerchants } from './merchants'
import { seed as seedCatalogue } from './catalogue'
import { seed as seedMarketing } from './marketing'
import { seed as seedCities } from './cities'
import { seed as seedProduct } from './product'
import { seed as seedGuide } from './guide'
import { seed as seedMerchantDirectory } from './merchantDirectory'
import { seed as seedCheckout } from './checkout'
import { seed as seedContent } from './content'
import { seed as seedOrders } from './orders'
import { seed as seedPromotions } from './promotions'
import { seed as seedWallet } from './wallet'
import { seed as seedPoints } from './points'
import { seed as seedPointProducts } from './pointProducts'
import { seed as seedPointOrders } from './pointOrders'
import { seed as seedBooks } from './books'

/** In order: later modules use the rows of earlier ones. Add one line per module. */
const modules: [name: string, seed: SeedFn][] = [
  ['system', seedSystem],
  ['users', seedUsers],
  ['merchants', seedMerchants],
  ['catalogue', seedCatalogue],
  ['marketing', seedMarketing],
  ['cities', seedCities],
  ['product', seedProduct],
  ['guide', seedGuide],
  ['merchantDirectory', seedMerchantDirectory],
  ['checkout', seedCheckout],
  ['content', seedContent],
  ['orders', seedOrders],
  ['promotions', seedPromotions],
  ['sandboxAvatar', seedSandbox],
  ['wallet', seedWallet],
  ['points', seedPoints],
  ['pointProducts', seedPointProducts],
  ['pointOrders', seedPointOrders],
  ['books', seedBooks],
]

export interface SeedOptions {
  dataDir: string
  /**
   * The seeding clock in milliseconds since the epoch; modules subtract multiples of `DAY_MS` from
   * it.
   */
  now: number
  renderPictures: boolean
  settings: Settings
  log: Logger
}

/** Runs each module not run yet on this database, each in one transaction; returns their names. */
export function seedAll(db: Database, options: SeedOptions): string[] {
  // One context serves all modules of a run, so they share the same clock and the same picture
  // store, and relative times in different tables line up.
  const ctx: SeedContext = {
    dataDir: options.dataDir,
    now: options.now,
    pictures: createPictures(options.dataDir, options.renderPictures),
    settings: options.settings,
    log: options.log,
  }
  const done: string[] = []
  for (const [name, seed] of modules) {
    // The module's name is part of the stored mark, for example `seed:users`. Renaming a module
    // makes an already seeded database run it again.
    const key = `seed:${name}`
    if (getMeta(db, key)) continue
    // The rows and the mark commit together. If a module throws, both are rolled back and the
    // error leaves `seedAll`, but earlier modules stay committed, so the next call resumes at the
    // one that failed. `transaction()` only returns a function, which the trailing `()` runs;
    // better-sqlite3 transactions are synchronous, so a module must finish its database work
    // before it returns.
    db.transaction(() => {
      seed(db, ctx)
      setMeta(db, key, new Date(options.now).toISOString())
    })()
    // Reached only after the commit, so the list never names a module that was rolled back.
    done.push(name)
  }
  // Empty when every module already had its mark.
  return done
}
