// Starts the demo shop server with the settings of the environment.
import { buildApp } from './app'
import { loadSettings } from './settings'

async function main(): Promise<void> {
  const settings = loadSettings()
  const app = await buildApp({ settings })
  await app.listen({ port: settings.port, host: settings.host })
  const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`
  const client = app.shop.settings.distDir ? 'client and API' : 'API'
  app.shop.log.info(`TilvoVerdimart demo shop (${client}) at ${address}  data: ${settings.dataDir}`)
  if (Object.keys(app.shop.faults).length)
    app.shop.log.warn(`test faults active: ${Object.keys(app.shop.faults).join(', ')}`)
  if (settings.faultControl) app.shop.log.warn('test fault control on: PUT /__test/faults')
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
