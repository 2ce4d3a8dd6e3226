// Writes client-sources.json into the build: the origins it loads from besides its own, read from the
// same VITE_ settings the build took, so the server's content security policy names exactly those.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import { CLIENT_SOURCES_FILE, clientSources } from '../src/config/clientSources'

export function clientSourcesFile(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'client-sources',
    apply: 'build',
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...config.env }
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: CLIENT_SOURCES_FILE,
        source: JSON.stringify(clientSources(env), null, 2) + '\n',
      })
    },
  }
}
