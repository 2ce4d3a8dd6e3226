// One command of the shop's command line.
import type { Database } from 'better-sqlite3'

export interface ShopIO {
  db: Database
  now(): number
  out(line: string): void
  err(line: string): void
}

export interface ShopCommand {
  /** The arguments as the usage shows them, e.g. "<feedUUid> <text…>". */
  args: string
  help: string
  /** Gives the exit code (0 when nothing is returned); throws an Error whose message is shown. */
  run(args: string[], io: ShopIO): number | void
}

export type ShopSubject = Record<string, ShopCommand>
