// Shared fixtures of the journeys: the demo server's address, a stored first-start flag, opening routes
// and signing in as the demo customer.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export { expect }

/** The demo customer of the seeded shop (see README). */
export const DEMO = { mobile: '13800138000', password: 'verdimart2026', name: 'Tilvo 会员' } as const

export interface JourneyOptions {
  /** Start as on a phone that never ran the app (the home screen then opens the guide). Default false. */
  firstStart: boolean
}

function serverUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys with `npx playwright test`')
  return url
}

export const test = base.extend<JourneyOptions>({
  firstStart: [false, { option: true }],
  // Playwright reads a fixture's dependencies from its first parameter's pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(serverUrl())
  },
  page: async ({ page, firstStart }, use) => {
    if (!firstStart) {
      await page.addInitScript(() => {
        if (localStorage.getItem('launchFlag') === null) localStorage.setItem('launchFlag', 'true')
      })
    }
    await use(page)
  },
})

/** The screen element of a route (the framework marks each screen with its route). */
export function screen(page: Page, route: string) {
  return page.locator(`.vm-screen[data-route="${route.replace(/^\//, '').split('?')[0]}"]`)
}

/** Opens a route by its address ("pages/product/list?cateId=..."), as a reload or a deep link does. */
export async function openRoute(page: Page, route: string): Promise<void> {
  const target = route.replace(/^\//, '')
  await page.goto(`/#/${target}`)
  await expect(screen(page, target)).toBeVisible()
}

/** Signs the demo customer in with the password and gives the session token. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post(`${serverUrl()}api/consumer/login`, {
    data: {
      header: {
        requestId: '0'.repeat(32),
        timeStamp: Date.now(),
        applicationId: 'b2b2c-mobile',
        ip: '0.0.0.0',
      },
      body: {
        verifyType: 'PASSWORD',
        personalPhone: DEMO.mobile,
        personalPhoneCountryCode: '86',
        password: DEMO.password,
      },
    },
  })
  const json = (await res.json()) as {
    header?: { tokenId?: string }
    body?: { status?: { statusCode?: string } }
  }
  const token = json.header?.tokenId
  if (json.body?.status?.statusCode !== '0' || !token)
    throw new Error(`demo sign-in failed: ${JSON.stringify(json)}`)
  return token
}

/** Stores a session token of the demo customer under "userToken" and reloads, so the launch signs in. */
export async function signInAsDemo(page: Page): Promise<string> {
  const token = await demoToken(page.request)
  if (!page.url().startsWith(serverUrl())) await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('userToken', JSON.stringify(t)), token)
  await page.reload()
  return token
}
