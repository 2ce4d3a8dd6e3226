// The seeded database the server tests start from: migrated and seeded once per run, copied per test.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app'
import { silentLogger } from '../src/log'
import type { Settings } from '../src/settings'
import { DEFAULT_RATE_LIMITS, type RateLimitTable } from '../src/rateLimits'

/** Limits no test reaches: tests sign in and send codes many times from one address. */
export const UNREACHED_RATE_LIMITS = Object.fromEntries(
  Object.entries(DEFAULT_RATE_LIMITS).map(([group, limit]) => [group, { ...limit, max: 1_000_000 }]),
) as RateLimitTable

/** Settings of every test app. Passwords are hashed cheaply: the tests hash and check many. */
export const TEST_SETTINGS: Partial<Settings> = {
  distDir: null,
  logRequests: false,
  faults: {},
  passwordHashCost: 16,
  shopClock: { enabled: false, shipMs: 60_000, handOverMs: 72 * 3600_000, answerMs: 120_000 },
  rateLimits: UNREACHED_RATE_LIMITS,
}

export interface Template {
  dir: string
  /** The clock the template was seeded at, ms. */
  seededAt: number
}

/**
 * Seeded dates count from the seeding clock, so a copy serves only apps whose clock starts this near it;
 * the seed's offsets are minutes to days, which a skew this small leaves as they are.
 */
export const TEMPLATE_CLOCK_SLACK_MS = 2 * 60 * 1000

/** A fresh temporary data folder. */
export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-test-'))
}

/** Builds the template data folder (database and files) as a test app would seed it, and closes it. */
export async function makeTemplate(): Promise<Template> {
  const dir = tempDataDir()
  const seededAt = Date.now()
  const app = await buildApp({
    renderPictures: false,
    logger: silentLogger,
    now: () => seededAt,
    settings: { ...TEST_SETTINGS, dataDir: dir },
  })
  // Closing checkpoints the journal into the database file, so the folder copies as it stands.
  await app.close()
  return { dir, seededAt }
}
