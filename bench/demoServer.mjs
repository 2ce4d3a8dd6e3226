// Starts a demo shop server for a benchmark: a child process on a free loopback port with a fresh data
// folder, serving `distDir`. `root` is the checkout whose server runs (to measure an older one beside).
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** Posts one envelope and gives the reply's `body`. */
export async function callApi(baseUrl, apiPath, body = {}, headers = {}) {
  const res = await fetch(`${baseUrl}api/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ header: {}, body }),
  })
  return (await res.json()).body
}

/**
 * `distDir`: the build the server serves, or null for the API alone.
 * `waitForPictures`: also wait (up to two minutes) until a server that makes lighter copies of its
 * pictures has made them all, so that a measurement sees what a customer of a running shop sees.
 */
export async function startDemoServer({
  root = ROOT,
  distDir = path.join(ROOT, 'dist'),
  waitForPictures = false,
} = {}) {
  // null: the API alone, for a benchmark of the server that needs no build.
  if (distDir !== null && !fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no build: run "npm run build" first`)
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdimart-bench-'))
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}/`
  let log = ''
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: distDir ?? '',
      LOG_REQUESTS: '0',
      FAULTS: '',
      FAULT_CONTROL: '',
      PICTURE_COPY_CACHE:
        process.env.PICTURE_COPY_CACHE ?? path.join(os.tmpdir(), 'verdimart-picture-copies'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const keep = (chunk) => (log = (log + chunk.toString()).slice(-20_000))
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
    }
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  const deadline = Date.now() + 120_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo server exited (${child.exitCode}):\n${log}`)
    try {
      const body = await callApi(baseUrl, 'public/applicationConfig')
      if (body?.status) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`demo server did not answer within 120 s:\n${log}`)
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  if (waitForPictures && fs.existsSync(path.join(root, 'server', 'src', 'pictures'))) {
    const until = Date.now() + 120_000
    while (!/picture copies ready/.test(log) && Date.now() < until)
      await new Promise((r) => setTimeout(r, 250))
  }
  return { baseUrl, dataDir, pid: child.pid, stop }
}
