// Every screen, signed in with the seeded shop's data, checked by axe-core for what keeps a shopper on a
// screen reader or with weak eyes from using it: no critical or serious finding on any route.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, screen, shopDb, signInAsDemo, test } from './fixtures'
import { everyRoute } from './routeSamples'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface Finding {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath })
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(context: unknown, options: unknown): Promise<{ violations: Finding[] }>
        }
      }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  })
}

test.describe('every screen for every shopper', () => {
  test.describe.configure({ mode: 'parallel' })
  // axe comes in as a script of its own, which the app's content security policy would refuse.
  test.use({ bypassCSP: true })
  const LANES = 4

  for (let lane = 0; lane < LANES; lane++) {
    test(`should have no critical or serious axe finding (lane ${lane + 1} of ${LANES})`, async ({
      page,
    }) => {
      test.setTimeout(240_000)
      const db = shopDb()
      const routes = (() => {
        try {
          return everyRoute(db)
        } finally {
          db.close()
        }
      })()
      await signInAsDemo(page)
      const found: string[] = []
      for (const [i, { route, address }] of routes.entries()) {
        if (i % LANES !== lane) continue
        await page.goto(`/?open=${i}#/${address}`)
        await expect(screen(page, route), route).toBeVisible()
        // The screen's first data, then its pictures and late rows.
        await page.waitForLoadState('networkidle')
        const findings = await audit(page)
        for (const f of findings) {
          if (f.impact !== 'critical' && f.impact !== 'serious') continue
          found.push(
            `${route}: ${f.id} (${f.impact}) ${f.help}: ${f.nodes.map((n) => n.target.join(' ')).join(', ')}`,
          )
        }
      }
      expect(found, found.join('\n')).toEqual([])
    })
  }
})
