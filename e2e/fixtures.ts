// Shared fixtures of the journeys: the worker's own demo server, a stored first-start flag, opening routes
// and signing in as the demo customer.
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test'
import { parseFaults, type Fault, type FaultTable } from '../server/src/faults'
import { startServer, type RunningServer } from './server'

export { expect }

/** The demo customer of the seeded shop (see README). */
export const DEMO = { mobile: '13800138000', password: 'verdimart2026', name: 'Tilvo 会员' } as const

export interface JourneyOptions {
  /** Start as on a phone that never ran the app (the home screen then opens the guide). Default false. */
  firstStart: boolean
  /**
   * Where the app runs: "shell" plays the phone shell (the sandbox's payment sheet, sign-in and share
   * record, as the address marker "?sandbox=shell" does), "web" is the web shop of a phone browser.
   * Default "shell".
   */
  runsIn: 'shell' | 'web'
}

/** Marks every page of a browser context as the phone shell's, before the app's script reads it. */
export async function playShell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem('sandboxRuntime', 'shell')
    } catch {
      // A page without storage (about:blank) has no app to mark.
    }
  })
}

export type { Fault, FaultTable }

export interface JourneyFixtures {
  /** Faults of the worker's demo server; `set` replaces them, and the run's own (E2E_FAULTS) come back after the test. */
  faults: { set(table: FaultTable): Promise<void> }
}

export interface JourneyWorkerFixtures {
  /**
   * This worker's demo server, started before its first journey and stopped after its last. A worker is a
   * process of its own, so E2E_BASE_URL and E2E_DATA_DIR name this server to every helper below.
   */
  shop: RunningServer
}

function serverUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys with `npx playwright test`')
  return url
}

async function putFaults(request: APIRequestContext, shop: RunningServer, table: FaultTable): Promise<void> {
  const res = await request.put(`${shop.baseUrl}__test/faults`, { data: table })
  if (!res.ok()) throw new Error(`fault control refused ${JSON.stringify(table)}: ${await res.text()}`)
}

export const test = base.extend<JourneyOptions & JourneyFixtures, JourneyWorkerFixtures>({
  shop: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ template: process.env.E2E_TEMPLATE_DIR })
      process.env.E2E_BASE_URL = server.baseUrl
      process.env.E2E_DATA_DIR = server.dataDir
      try {
        await use(server)
      } finally {
        await server.stop()
      }
    },
    // Seeding a fresh shop takes a few seconds, longer while the other workers seed theirs.
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  firstStart: [false, { option: true }],
  runsIn: ['shell', { option: true }],
  faults: async ({ request, shop }, use) => {
    let changed = false
    await use({
      async set(table) {
        changed = true
        await putFaults(request, shop, table)
      },
    })
    if (changed) await putFaults(request, shop, parseFaults(process.env.E2E_FAULTS))
  },
  baseURL: async ({ shop }, use) => {
    await use(shop.baseUrl)
  },
  page: async ({ page, firstStart, runsIn }, use) => {
    if (runsIn === 'shell') await playShell(page.context())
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

/**
 * How many rows holding `item` a screen's paged list shows to a customer who scrolls it from its top to
 * its bottom: only the rows near the screen are drawn at a time, so each is counted as it comes into view.
 */
export async function rowsThrough(shown: Locator, item: string): Promise<number> {
  return shown.locator('.vm-screen__body').evaluate(async (el, selector) => {
    const seen = new Set<string>()
    const drawn = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = 0
    for (;;) {
      await drawn()
      for (const row of Array.from(el.querySelectorAll('.paged-list__row'))) {
        if (row.querySelector(selector)) seen.add(row.getAttribute('data-row') ?? '')
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return seen.size
      el.scrollTop += el.clientHeight / 2
    }
  }, item)
}

/**
 * Scrolls a screen's list until a row holding `item` is drawn (a long list draws only the rows near the
 * screen) and brings it into view; false when the list ends without one.
 */
export async function scrollToRow(shown: Locator, item: string): Promise<boolean> {
  return shown.locator('.vm-screen__body').evaluate(async (el, selector) => {
    const drawn = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = 0
    for (;;) {
      await drawn()
      const found = el.querySelector(selector)
      if (found) {
        found.scrollIntoView({ block: 'center' })
        await drawn()
        return true
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false
      el.scrollTop += el.clientHeight / 2
    }
  }, item)
}

/** Opens a route by its address ("pages/product/list?cateId=..."), as a reload or a deep link does. */
export async function openRoute(page: Page, route: string): Promise<void> {
  const target = route.replace(/^\//, '')
  await page.goto(`/#/${target}`)
  await expect(screen(page, target)).toBeVisible()
}

export interface ApiReply {
  header?: { tokenId?: string }
  body: {
    status: { statusCode: string; errorCode?: string; errorDesc?: string }
    data: Record<string, unknown>
  }
}

/** Posts an operation's envelope to the demo server as the client builds it, and gives the reply. */
export async function callApi(
  request: APIRequestContext,
  path: string,
  body: unknown,
  tokenId?: string,
): Promise<ApiReply> {
  const header: Record<string, unknown> = {
    requestId: '0'.repeat(32),
    timeStamp: Date.now(),
    applicationId: 'b2b2c-mobile',
    ip: '0.0.0.0',
  }
  if (tokenId) header.tokenId = tokenId
  const res = await request.post(`${serverUrl()}api/${path}`, { data: { header, body } })
  return (await res.json()) as ApiReply
}

/** Posts an operation's envelope like `callApi` and gives the reply's data, failing the journey on a failed status. */
export async function apiData(
  request: APIRequestContext,
  path: string,
  body: unknown,
  tokenId?: string,
): Promise<Record<string, unknown>> {
  const json = await callApi(request, path, body, tokenId)
  expect(json.body.status, `${path} answered`).toMatchObject({ statusCode: '0' })
  return json.body.data
}

/** Signs a member in with the password and gives the session token. */
export async function memberToken(
  request: APIRequestContext,
  mobile: string,
  password: string,
): Promise<string> {
  const json = await callApi(request, 'consumer/login', {
    verifyType: 'PASSWORD',
    personalPhone: mobile,
    personalPhoneCountryCode: '86',
    password,
  })
  const token = json.header?.tokenId
  if (json.body?.status?.statusCode !== '0' || !token)
    throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(json)}`)
  return token
}

/** Signs the demo customer in with the password and gives the session token. */
export function demoToken(request: APIRequestContext): Promise<string> {
  return memberToken(request, DEMO.mobile, DEMO.password)
}

/** Stores a session token of the demo customer under "userToken" and reloads, so the launch signs in. */
export async function signInAsDemo(page: Page): Promise<string> {
  const token = await demoToken(page.request)
  if (!page.url().startsWith(serverUrl())) await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('userToken', JSON.stringify(t)), token)
  await page.reload()
  return token
}

/**
 * The running demo server's database, for arranging what no operation can (close it when done).
 * The server keeps serving meanwhile: both sides wait for each other's writes.
 */
export function shopDb(): Database {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys with `npx playwright test`')
  const db = new BetterSqlite3(path.join(dir, 'shop.db'))
  db.pragma('busy_timeout = 5000')
  return db
}

export interface PublishedUpdate {
  /** 1 iOS, 2 Android. */
  upgradeType: 1 | 2
  versionCode: string
  content?: string
  upgradeUrl?: string
  forced?: '0' | '1'
}

/** Publishes an app update; returns its identifier (remove it again with `withdrawAppUpdate`). */
export function publishAppUpdate(update: PublishedUpdate): string {
  const uuid = `e2e-${update.upgradeType}-${update.versionCode}-${Date.now()}`
  const db = shopDb()
  try {
    db.prepare(
      `INSERT INTO app_updates (update_uuid, upgrade_type, version_code, content, upgrade_url, forced, published_at)
       VALUES (?, ?, ?, ?, ?, ?, datetime('now', 'localtime'))`,
    ).run(
      uuid,
      update.upgradeType,
      update.versionCode,
      update.content ?? '<p>新版本</p>',
      update.upgradeUrl ?? '',
      update.forced ?? '0',
    )
  } finally {
    db.close()
  }
  return uuid
}

export function withdrawAppUpdate(uuid: string): void {
  const db = shopDb()
  try {
    db.prepare('DELETE FROM app_updates WHERE update_uuid = ?').run(uuid)
  } finally {
    db.close()
  }
}

/**
 * An unpaid courier order of one unit of a product, to the demo customer's default address, made through
 * the API from a cart line of its own; `clearCart` empties the cart first. Gives its numbers.
 */
export async function orderOfProduct(
  request: APIRequestContext,
  token: string,
  productUuid: unknown,
  { clearCart = false } = {},
): Promise<{ orderNo: string; pOrderNo: string }> {
  const { userUuid } = await apiData(request, 'consumer/inquiryUser', { tokenId: token }, token)
  if (clearCart) await apiData(request, 'consumer/clearShoppingCart', { userUuid }, token)
  const { shoppingCartUuid } = await apiData(
    request,
    'consumer/addProductToCart',
    { unit: 1, userDTO: { userUuid }, productDTO: { productUuid } },
    token,
  )
  const { addresses } = await apiData(
    request,
    'consumer/inquiryUserDeliveryAddress',
    { userDTO: { userUuid } },
    token,
  )
  const list = addresses as Record<string, unknown>[]
  const address = list.find((a) => a.default) ?? list[0]
  const made = await apiData(
    request,
    'consumer/changeOrder',
    {
      actionType: 'ADD',
      userDTO: { userUuid },
      deliveryAddressDTO: { userDeliveryAddressUuid: address.userDeliveryAddressUuid },
      deliveryType: '1',
      shoppingCartUuidList: [shoppingCartUuid],
    },
    token,
  )
  return { orderNo: String((made.orderNoList as string[])[0]), pOrderNo: String(made.pOrderNo) }
}

/**
 * An unpaid courier order of one unit of the in-stock product without sizes that has the most units,
 * made by the demo customer through the API (their cart is emptied first); gives its numbers.
 */
export async function placeOrder(
  request: APIRequestContext,
  token: string,
): Promise<{ orderNo: string; pOrderNo: string }> {
  const { products } = await apiData(request, 'public/searchProduct', {
    keyArray: [],
    startIndex: 0,
    pageSize: 100,
  })
  const plain = (products as Record<string, unknown>[])
    .filter((p) => !p.skuEnabled && Number(p.totalUnit) > 0)
    .sort((a, b) => Number(b.totalUnit) - Number(a.totalUnit))[0]
  return orderOfProduct(request, token, plain.productUuid, { clearCart: true })
}
