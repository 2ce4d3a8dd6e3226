// The shop's command line: `npm run shop -- <subject> <command> [arguments]`, or just `<command>` when
// one subject alone has it (`npm run shop -- ship <orderNo>`). It works on the data folder of the settings
// (DATA_DIR) beside a running server; each subject adds its commands in ./commands.
import fs from 'node:fs'
import path from 'node:path'
import { DB_FILE } from '../shopState'
import { migrate, openDb } from '../db'
import { loadSettings } from '../settings'
import { SUBJECTS } from './commands'
import type { ShopCommand, ShopIO } from './command'

function usage(out: (line: string) => void): void {
  out('usage: npm run shop -- <subject> <command> [arguments]')
  out('  (leave the subject out where only one subject has the command: npm run shop -- ship <orderNo>)')
  for (const [subject, commands] of Object.entries(SUBJECTS)) {
    for (const [name, c] of Object.entries(commands))
      out(`  ${subject} ${name} ${c.args}`.trimEnd().padEnd(44) + c.help)
  }
}

/** The subject of a command named without one (`ship <orderNo>`): the only subject that has it. */
function subjectOf(name: string): string | undefined {
  const owners = Object.keys(SUBJECTS).filter((s) => Object.hasOwn(SUBJECTS[s], name))
  return owners.length === 1 ? owners[0] : undefined
}

/** Runs one command line; gives the exit code. */
export function runShop(argv: string[], io: ShopIO): number {
  const first = argv[0]
  const shortcut = first && !Object.hasOwn(SUBJECTS, first) ? subjectOf(first) : undefined
  const [subject, name, ...args] = shortcut ? [shortcut, ...argv] : argv
  const command: ShopCommand | undefined =
    subject && name && Object.hasOwn(SUBJECTS, subject) && Object.hasOwn(SUBJECTS[subject], name)
      ? SUBJECTS[subject][name]
      : undefined
  if (!command) {
    usage(io.err)
    return subject === undefined || subject === 'help' ? 0 : 2
  }
  try {
    return command.run(args, io) ?? 0
  } catch (err) {
    io.err(err instanceof Error ? err.message : String(err))
    return 1
  }
}

function main(): void {
  const settings = loadSettings()
  const file = path.join(settings.dataDir, DB_FILE)
  const argv = process.argv.slice(2)
  const wantsHelp = !argv.length || argv[0] === 'help'
  if (!wantsHelp && !fs.existsSync(file)) {
    process.stderr.write(`no shop database at ${file}: start the server once (npm start) first\n`)
    process.exit(1)
  }
  const db = wantsHelp ? null : openDb(file)
  if (db) migrate(db)
  const code = runShop(argv, {
    db: db as NonNullable<typeof db>,
    now: Date.now,
    out: (line) => process.stdout.write(line + '\n'),
    err: (line) => process.stderr.write(line + '\n'),
  })
  db?.close()
  process.exit(code)
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main()
