// Recreates the data folder: removes the database and the files the server keeps, then seeds anew.
import fs from 'node:fs'
import path from 'node:path'
import { buildApp } from './app'
import { DB_FILE } from './shopState'
import { loadSettings } from './settings'

async function main(): Promise<void> {
  const settings = loadSettings()
  // Only the server's own entries go, so a mistyped DATA_DIR cannot wipe an unrelated folder.
  for (const entry of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'files']) {
    fs.rmSync(path.join(settings.dataDir, entry), { recursive: true, force: true })
  }
  const started = Date.now()
  const app = await buildApp({ settings: { ...settings, distDir: null } })
  await app.close()
  process.stdout.write(`data folder recreated at ${settings.dataDir} in ${Date.now() - started} ms\n`)
}

main().catch((err: unknown) => {
  process.stderr.write(`reset failed: ${err instanceof Error ? err.stack : String(err)}\n`)
  process.exit(1)
})
