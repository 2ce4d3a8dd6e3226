// One demo server for the whole run; the journeys find it through E2E_BASE_URL and E2E_DATA_DIR.
import { startServer } from './server'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer()
  process.env.E2E_BASE_URL = server.baseUrl
  process.env.E2E_DATA_DIR = server.dataDir
  return () => server.stop()
}
