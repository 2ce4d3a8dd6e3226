// Every screen, signed in with the seeded shop's data, checked by axe-core for what keeps a shopper on a
// screen reader or with weak eyes from using it: no critical or serious finding on any route.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test } from './fixtures'
import { testEveryRoute } from './routeSamples'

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
  // axe comes in as a script of its own, which the app's content security policy would refuse.
  test.use({ bypassCSP: true })
  testEveryRoute('should have no critical or serious axe finding', async (page) =>
    (await audit(page))
      .filter((f) => f.impact === 'critical' || f.impact === 'serious')
      .map((f) => `${f.id} (${f.impact}) ${f.help}: ${f.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  )
})
