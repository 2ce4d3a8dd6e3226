// Starts the demo shop server with the settings of the environment.
import fs from 'node:fs'
import path from 'node:path'
import { buildApp } from './app'
import { loadSettings } from './settings'
import { isLoopback, startLine, startRefusal } from './startup'

/**
 * Checks the settings before building anything, so a refused configuration never opens a port.
 * Once the app listens, it logs what is being served and warns about active test features, then
 * leaves shutdown to the signal handlers.
 */
async function main(): Promise<void> {
  const settings = loadSettings()
  const refusal = startRefusal(settings)
  if (refusal) {
    process.stderr.write(`demo shop refused to start: ${refusal}\n`)
    process.exit(1)
  }
  const app = await buildApp({ settings })
  await app.listen({ port: settings.port, host: settings.host })
  const { distDir } = app.shop.settings
  // The client counts as present only when its index.html exists, so a configured but unbuilt
  // folder is reported as API only.
  const client = distDir && fs.existsSync(path.join(distDir, 'index.html')) ? 'client and API' : 'API only'
  app.shop.log.info(startLine(settings, client))
  if (Object.keys(app.shop.faults).length)
    app.shop.log.warn(`test faults active: ${Object.keys(app.shop.faults).join(', ')}`)
  if (settings.faultControl) app.shop.log.warn('test fault control on: PUT /__test/faults')
  if (settings.sandbox && !isLoopback(settings.host))
    app.shop.log.warn(
      `sandbox mode on ${settings.host} (SANDBOX_ON_NETWORK=1): whoever reaches it signs in to any number with the sandbox code`,
    )
  const stop = () => {
    // Exits only after close has resolved.
    void app.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Failures in loading settings, building or listening all end up here, giving exit code 1.
main().catch((err: unknown) => {
  process.stderr.write(`demo shop failed to start: ${err instanceof Error ? err.stack : String(err)}\n`)
  process.exit(1)
})
