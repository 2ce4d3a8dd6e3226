// `npm start`: builds the client when needed (installs nothing), then runs the demo shop server, which
// serves the client at / and the API at /api/. Settings come from the environment (see README).
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ROOT, ensureClientBuilt } from './client-build.mjs'

try {
  ensureClientBuilt('demo')
} catch (err) {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(1)
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: process.env.DIST_DIR ?? path.join(ROOT, 'dist') },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
