// Starts the demo shop server for the journeys: a child process on a free loopback port with its own
// temporary data folder, serving the built client from dist/. The run seeds one template folder first
// (global-setup.ts); every worker's server starts on a copy of it instead of seeding a shop of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { DEFAULT_RATE_LIMITS } from '../server/src/rateLimits'

export interface RunningServer {
  baseUrl: string
  dataDir: string
  /** Stops the server and removes its data folder, or first moves the data into `keepDataIn`. */
  stop(options?: { keepDataIn?: string }): Promise<void>
}

const ROOT = path.resolve(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** Thrown when another process took the probed port before the server could listen on it. */
class PortTaken extends Error {}

/**
 * Waits for this child's own "at <address>" line and an answer there: a port probed free can still be
 * taken by another run's server in between, which would answer in its place.
 */
async function waitUntilUp(baseUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      if (output().includes('EADDRINUSE')) throw new PortTaken(baseUrl)
      throw new Error(`demo server exited (${child.exitCode}):\n${output()}`)
    }
    if (output().includes(` at ${baseUrl}`)) {
      try {
        const res = await fetch(`${baseUrl}api/public/applicationConfig`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ header: {}, body: {} }),
        })
        if (res.ok) return
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`demo server did not answer within 60 s:\n${output()}`)
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  // A server stuck in a crashed native call does not answer SIGTERM.
  const stuck = setTimeout(() => child.kill('SIGKILL'), 5000)
  await exited
  clearTimeout(stuck)
}

function spawnServer(port: number, dataDir: string, distDir: string) {
  let log = ''
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // A separate build folder lets several checkouts' journeys run side by side.
      DIST_DIR: distDir,
      FAULTS: process.env.E2E_FAULTS ?? '',
      // Journeys switch faults on and off around themselves (fixture `faults`).
      FAULT_CONTROL: '1',
      // Journeys move orders on with the shop's command line, never by the clock.
      SHOP_CLOCK: '0',
      // Every run seeds the same pictures: their copies are made once and then taken from here.
      PICTURE_COPY_CACHE:
        process.env.PICTURE_COPY_CACHE ?? path.join(os.tmpdir(), 'verdimart-picture-copies'),
      // Every journey of a worker signs in from the same address.
      RATE_LIMITS: JSON.stringify(
        Object.fromEntries(Object.keys(DEFAULT_RATE_LIMITS).map((group) => [group, { max: 100_000 }])),
      ),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20_000)
    if (process.env.E2E_SERVER_LOG) process.stdout.write(chunk)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  return { child, output: () => log }
}

export interface StartOptions {
  /** A seeded data folder to start from (copied); without it the server seeds a new shop. */
  template?: string
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const distDir = process.env.E2E_DIST_DIR ?? path.join(ROOT, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no build: run \`npm run build\` before the journeys`)
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-e2e-'))
  if (options.template) fs.cpSync(options.template, dataDir, { recursive: true })
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    const baseUrl = `http://127.0.0.1:${port}/`
    const { child, output } = spawnServer(port, dataDir, distDir)
    try {
      await waitUntilUp(baseUrl, child, output)
    } catch (err) {
      await stopChild(child)
      if (err instanceof PortTaken && attempt < 5) continue
      fs.rmSync(dataDir, { recursive: true, force: true })
      throw err
    }
    return {
      baseUrl,
      dataDir,
      async stop({ keepDataIn } = {}) {
        await stopChild(child)
        if (keepDataIn) fs.cpSync(dataDir, keepDataIn, { recursive: true })
        fs.rmSync(dataDir, { recursive: true, force: true })
      },
    }
  }
}

/** Seeds a shop into a new data folder and gives the folder (remove it when the run ends). */
export async function seedTemplate(): Promise<string> {
  const server = await startServer()
  const template = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-e2e-template-'))
  await server.stop({ keepDataIn: template })
  return template
}
