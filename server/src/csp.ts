// The content security policy the built client is served with: its own scripts only, and pictures,
// videos, requests and frames only from the origins the build says it uses (client-sources.json).
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import {
  CLIENT_SOURCES_FILE,
  clientSources,
  readClientSources,
  type ClientSources,
} from '../../src/config/clientSources'
import type { Logger } from './log'

/**
 * The policy for a build loading from `sources` besides its own origin; `inlineScripts` are the hashes
 * of the page's own inline scripts ("sha256-…"), the only inline code it runs.
 */
export function clientCsp(sources: ClientSources, inlineScripts: string[] = []): string {
  const withSelf = (...rest: string[]) => ["'self'", ...rest].join(' ')
  return [
    "default-src 'self'",
    `script-src ${withSelf(...inlineScripts.map((h) => `'${h}'`), ...sources.script)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withSelf('data:', 'blob:', ...sources.img)}`,
    `media-src ${withSelf('blob:', ...sources.media)}`,
    "font-src 'self' data:",
    `connect-src ${withSelf(...sources.connect)}`,
    `frame-src ${withSelf(...sources.frame)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${withSelf(...sources.form)}`,
    "frame-ancestors 'self'",
  ].join('; ')
}

/**
 * The web chat page's policy: its own script and style, pictures from this origin and the ones the app
 * shows pictures from (the customer's face comes from the app), and its socket on this origin only.
 */
export function chatPageCsp(sources: ClientSources): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${["'self'", 'data:', ...sources.img].join(' ')}`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The policy of the build in `distDir`. */
export function distCsp(distDir: string, log: Logger): string {
  const page = path.join(distDir, 'index.html')
  const html = fs.existsSync(page) ? fs.readFileSync(page, 'utf8') : ''
  return clientCsp(distSources(distDir, log), inlineScriptHashes(html))
}

/** The hashes of a page's inline scripts (those without `src`), as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || !m[2]) continue
    hashes.push('sha256-' + createHash('sha256').update(m[2], 'utf8').digest('base64'))
  }
  return hashes
}

/**
 * The origins the build in `distDir` loads from. A build without its sources file (made before builds
 * wrote one), or no build, counts as one with the default settings.
 */
export function distSources(distDir: string | null, log: Logger): ClientSources {
  if (!distDir) return clientSources({})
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
  return sources ?? clientSources({})
}
