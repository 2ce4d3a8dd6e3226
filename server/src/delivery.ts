// How the server's answers travel: compressed API replies, and the caching rules of the built client.
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'

export type Encoding = 'br' | 'gzip'

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024

/**
 * The encoding to send for an `Accept-Encoding` header: brotli before gzip, each only when accepted
 * with a weight above 0 (an explicit entry overrides "*").
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  if (weightOf('br') > 0) return 'br'
  if (weightOf('gzip') > 0) return 'gzip'
  return null
}

function compress(payload: string, encoding: Encoding): Buffer {
  // Fast settings: a reply is compressed while the customer waits.
  return encoding === 'br'
    ? zlib.brotliCompressSync(payload, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload),
        },
      })
    : zlib.gzipSync(payload, { level: 6 })
}

/**
 * Compressed copies of recent replies. Many customers get the same reply (the home, a product list),
 * and looking a reply up costs far less than compressing it again. Keyed by the whole reply, so a copy
 * only ever goes to a reply with exactly the same content.
 */
export function replyCompressor(maxEntries = 64, maxBytes = 256 * 1024) {
  const cached: Record<Encoding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() }
  return (payload: string, encoding: Encoding): Buffer => {
    const cache = cached[encoding]
    const hit = cache.get(payload)
    if (hit) {
      cache.delete(payload)
      cache.set(payload, hit)
      return hit
    }
    const out = compress(payload, encoding)
    if (payload.length <= maxBytes) {
      cache.set(payload, out)
      if (cache.size > maxEntries) cache.delete(cache.keys().next().value as string)
    }
    return out
  }
}

/** Compresses the API's JSON replies above a small size for clients that accept it. */
export function registerReplyCompression(app: FastifyInstance): void {
  const compressor = replyCompressor()
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/')) return payload
    reply.header('Vary', 'Accept-Encoding')
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload
    if (reply.getHeader('Content-Encoding')) return payload
    const encoding = acceptedEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('Content-Length')
    return compressor(payload, encoding)
  })
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/**
 * Caching of a file of the built client by its path in the build folder: hashed build output never
 * changes under its name, so it is kept for a year; the page, the service worker and the manifest are
 * checked with the server on every use (a cheap 304 when unchanged), so a new version is found.
 */
export function clientCacheControl(relativePath: string): string {
  const file = relativePath.replace(/\\/g, '/').replace(/\.(br|gz)$/, '')
  return /^assets\//.test(file) ? IMMUTABLE : REVALIDATE
}

// A root-relative address of plain characters: nothing that could end the header's quoted values.
const HEADER_SAFE_ADDRESS = /^\/[A-Za-z0-9._~/%-]+$/

/**
 * The `Link` header entries that have the browser load the page's module scripts as soon as the page's
 * response arrives, before it has read the page: they would otherwise wait for a connection behind the
 * requests the page's start script sends. Only build addresses of plain characters.
 */
export function scriptPreloadLinks(html: string): string[] {
  const links: string[] = []
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="(?:\.\/|\/)?([^"]+)"[^>]*>/gi)) {
    const address = '/' + m[1]
    if (HEADER_SAFE_ADDRESS.test(address) && !address.startsWith('//'))
      links.push(`<${address}>; rel=preload; as=script; crossorigin`)
  }
  return links
}
