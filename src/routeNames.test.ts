import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ROUTE_WINDOWS } from './routeTable'

const SRC = fileURLToPath(new URL('.', import.meta.url))
// A text that starts with a route: "/pages/order/order?state=", 'page/chat/chat', `/pages/product/product?id=`.
const ROUTE_TEXT = /['"`]\/?(pages?\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+)/g

/** Every route written in the app's code (tests and the framework's test routes aside), with where. */
function routesInCode(): { route: string; file: string }[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('testRoutes.ts'))
    .flatMap((f) => {
      const code = readFileSync(join(SRC, f), 'utf8')
      return [...code.matchAll(ROUTE_TEXT)].map((m) => ({ route: m[1], file: relative(SRC, join(SRC, f)) }))
    })
}

describe('routes in the code', () => {
  it('should find the routes the code opens', () => {
    const found = new Set(routesInCode().map((r) => r.route))
    // A few that the screens open by different verbs, so that a broken search cannot pass unseen.
    for (const route of [
      'pages/product/product',
      'pages/public/login',
      'page/guide/guide',
      'pages/user/user',
    ])
      expect(found).toContain(route)
  })

  it('should name only routes of the routes table', () => {
    const table = new Set(ROUTE_WINDOWS.map((r) => r.route))
    expect(routesInCode().filter((r) => !table.has(r.route))).toEqual([])
  })
})
