// A few plain web pages of the shop at /web/: the external pages that articles and help answers link to.
// One of them, like many sites, refuses to be shown inside another page.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

const PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages')

/** Pages that may not be framed, as a partner's site would send them. */
export const UNFRAMEABLE = new Set(['partner-farm.html'])

const PAGE_CSP = "default-src 'none'; style-src 'self'; img-src 'self'"
const STYLE = fs.readFileSync(path.join(PAGE_DIR, 'page.css'))

export function registerWebPages(app: FastifyInstance): void {
  app.get('/web/page.css', async (_req, reply) =>
    reply.header('Content-Type', 'text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(STYLE),
  )
  for (const file of fs.readdirSync(PAGE_DIR).filter((f) => f.endsWith('.html'))) {
    const body = fs.readFileSync(path.join(PAGE_DIR, file))
    const refuse = UNFRAMEABLE.has(file)
    app.get(`/web/${file}`, async (_req, reply) =>
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header(
          'Content-Security-Policy',
          PAGE_CSP + (refuse ? "; frame-ancestors 'none'" : "; frame-ancestors 'self'"),
        )
        .header('X-Frame-Options', refuse ? 'DENY' : 'SAMEORIGIN')
        .send(body),
    )
  }
}
