// Starts the demo shop server with the settings of the environment.
import fs from 'node:fs'
import path from 'node:path'
import { buildApp } from './app'
import { loadSettings } from './settings'

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.')
}

async function main(): Promise<void> {
  const settings = loadSettings()
  const app = await buildApp({ settings })
  await app.listen({ port: settings.port, host: settings.host })
  // A wildcard address cannot be opened; this machine's loopback can.
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::'
  const shown = wildcard ? '127.0.0.1' : settings.host
  const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}/`
  const { distDir } = app.shop.settings
  const client = distDir && fs.existsSync(path.join(distDir, 'index.html')) ? 'client and API' : 'API only'
  const everywhere = wildcard ? ' (and on every address of this machine)' : ''
  app.shop.log.info(
    `TilvoVerdimart demo shop (${client}) at ${address}${everywhere}  data: ${settings.dataDir}`,
  )
  if (Object.keys(app.shop.faults).length)
    app.shop.log.warn(`test faults active: ${Object.keys(app.shop.faults).join(', ')}`)
  if (settings.faultControl) app.shop.log.warn('test fault control on: PUT /__test/faults')
  if (settings.sandbox && !isLoopback(settings.host))
    app.shop.log.warn(
      `sandbox mode on ${settings.host}: whoever reaches it signs in to any number with the sandbox code`,
    )
  const stop = () => {
    void app.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  process.stderr.write(`demo shop failed to start: ${err instanceof Error ? err.stack : String(err)}\n`)
  process.exit(1)
})
