// Builds the client into dist/ when it is missing, built in another mode, or older than its sources.
// `node scripts/client-build.mjs stamp <mode>` records the mode of a build just made by `npm run build`.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const DIST = path.join(ROOT, 'dist')
const STAMP = path.join(DIST, '.build.json')
const SOURCES = [
  'src',
  'index.html',
  'vite.config.ts',
  'package.json',
  'tsconfig.json',
  '.env',
  '.env.demo',
  'public',
]

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)))
  return newest
}

export function writeStamp(mode) {
  fs.writeFileSync(STAMP, JSON.stringify({ mode, builtAt: new Date().toISOString() }) + '\n')
}

/** Why dist/ needs a new build for `mode`, or null when it is up to date. */
export function staleReason(mode) {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) return 'dist/ is missing'
  if (!fs.existsSync(STAMP)) return 'dist/ has no build record'
  const stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8'))
  if (stamp.mode !== mode) return `dist/ was built in ${stamp.mode} mode`
  const builtAt = fs.statSync(STAMP).mtimeMs
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))))
  return newest > builtAt ? 'sources changed since the last build' : null
}

/** Builds with the local Vite (nothing is installed); "demo" is the sandboxed build of .env.demo. */
export function ensureClientBuilt(mode = 'demo', log = (line) => process.stdout.write(line + '\n')) {
  const reason = staleReason(mode)
  if (!reason) return false
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  if (!fs.existsSync(vite)) throw new Error('node_modules is missing: run `npm install` first')
  log(`building the client (${reason}) ...`)
  const started = Date.now()
  // Quiet unless it fails: the asset table and the config loader's notice are for `npm run build`.
  const args = [vite, 'build', '--logLevel', 'error', ...(mode === 'release' ? [] : ['--mode', mode])]
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`)
    throw new Error(`client build failed (exit ${result.status})`)
  }
  writeStamp(mode)
  log(`client built in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return true
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [command, mode] = process.argv.slice(2)
  if (command === 'stamp' && mode) writeStamp(mode)
  else if (command === 'ensure') ensureClientBuilt(mode ?? 'demo')
  else {
    process.stderr.write('usage: client-build.mjs stamp <mode> | ensure [mode]\n')
    process.exit(2)
  }
}
