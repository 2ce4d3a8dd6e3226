// The content security policy the built client is served with: its own scripts only, and pictures,
// videos, requests and frames only from the origins the build says it uses (client-sources.json).
import fs from 'node:fs'
import path from 'node:path'
import {
  CLIENT_SOURCES_FILE,
  clientSources,
  readClientSources,
  type ClientSources,
} from '../../src/config/clientSources'
import type { Logger } from './log'

/** The policy for a build loading from `sources` besides its own origin. */
export function clientCsp(sources: ClientSources): string {
  const withSelf = (...rest: string[]) => ["'self'", ...rest].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withSelf('data:', 'blob:', ...sources.img)}`,
    `media-src ${withSelf('blob:', ...sources.media)}`,
    "font-src 'self' data:",
    `connect-src ${withSelf(...sources.connect)}`,
    `frame-src ${withSelf(...sources.frame)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/**
 * The policy of the build in `distDir`. A build without its sources file (made before builds wrote one)
 * is served the policy of a build with the default settings.
 */
export function distCsp(distDir: string, log: Logger): string {
  const file = path.join(distDir, CLIENT_SOURCES_FILE)
  let sources: ClientSources | null = null
  if (fs.existsSync(file)) {
    try {
      sources = readClientSources(JSON.parse(fs.readFileSync(file, 'utf8')))
    } catch {
      sources = null
    }
    if (!sources) log.warn(`${file} is not a list of sources; serving the default policy`)
  }
  return clientCsp(sources ?? clientSources({}))
}
