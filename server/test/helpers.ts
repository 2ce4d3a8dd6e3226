// Shared helpers of the server tests: a fresh app per test, calls by operation name, a signed-in demo customer.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { inject } from 'vitest'
import { operationsByName, type OperationName } from '../../src/config/api/catalogue'
import type { ResponseEnvelope } from '../../src/config/api/envelope'
import type { UserRecord } from '../../src/config/api/types/account'
import { buildApp, type BuildOptions } from '../src/app'
import { issueToken } from '../src/auth'
import { productUuid } from '../src/db/seed/catalogue'
import { DEMO_CUSTOMER } from '../src/db/seed/users'
import { silentLogger } from '../src/log'
import { findUser } from '../src/repos/users'
import { userRecord } from '../src/users'
import { TEMPLATE_CLOCK_SLACK_MS, TEST_SETTINGS, tempDataDir } from './template'

export { DEMO_CUSTOMER }

/**
 * The app on a fresh seeded database in a temporary data folder (removed on close), pictures not rendered.
 * The folder is a copy of the run's seeded template, unless the app's clock starts far from the template's
 * (a clock of its own) or it renders pictures: then it is seeded anew.
 */
export async function buildTestApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = tempDataDir()
  const template = inject('serverTemplate')
  const start = (options.now ?? Date.now)()
  if (template && Math.abs(start - template.seededAt) <= TEMPLATE_CLOCK_SLACK_MS && !options.renderPictures) {
    fs.cpSync(template.dir, dataDir, { recursive: true })
  }
  const app = await buildApp({
    renderPictures: false,
    logger: silentLogger,
    ...options,
    settings: { ...TEST_SETTINGS, ...options.settings, dataDir },
  })
  app.addHook('onClose', async () => fs.rmSync(dataDir, { recursive: true, force: true }))
  return app
}

/** The request envelope the client builds (token only when given). */
export function envelope(body: unknown, token?: string): { header: Record<string, unknown>; body: unknown } {
  const header: Record<string, unknown> = {
    requestId: 'f'.repeat(32),
    timeStamp: Date.now(),
    applicationId: 'b2b2c-mobile',
    ip: '0.0.0.0',
  }
  if (token !== undefined) header.tokenId = token
  return { header, body }
}

/** Posts an operation by name as the client does and gives the decoded reply. */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  name: OperationName,
  body: unknown = {},
  token?: string,
): Promise<ResponseEnvelope<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${operationsByName[name].path}`,
    payload: envelope(body, token),
  })
  return res.json() as ResponseEnvelope<T>
}

/** A session of the demo customer, issued directly (independent of the login operation). */
export async function loginDemo(app: FastifyInstance): Promise<{ token: string; user: UserRecord }> {
  return loginAs(app, DEMO_CUSTOMER.userUuid)
}

export async function loginAs(
  app: FastifyInstance,
  userUuid: string,
): Promise<{ token: string; user: UserRecord }> {
  const { db, now, settings } = app.shop
  const row = findUser(db, userUuid)
  if (!row) throw new Error(`no seeded user ${userUuid}`)
  return { token: issueToken(db, userUuid, now(), settings.tokenTtlMs), user: userRecord(row) }
}

/** A fresh app (see buildTestApp) with the demo customer signed in. */
export async function demoSession(
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; token: string; userUuid: string }> {
  const app = await buildTestApp(options)
  const { token, user } = await loginDemo(app)
  return { app, token, userUuid: String(user.userUuid) }
}

/** Empties the customer's cart and puts these products in it (no SKUs): [product key, units]; gives the lines' ids. */
export async function fillCart(
  app: FastifyInstance,
  token: string,
  userUuid: string,
  lines: [string, number][],
): Promise<string[]> {
  app.shop.db.prepare('DELETE FROM shopping_carts WHERE user_uuid = ?').run(userUuid)
  const ids: string[] = []
  for (const [key, unit] of lines) {
    const line = await callOk(
      app,
      'addCart',
      { unit, userDTO: { userUuid }, productDTO: { productUuid: productUuid(key) } },
      token,
    )
    ids.push(String(line.shoppingCartUuid))
  }
  return ids
}

/** Sets a customer's balance, in cents. */
export function setBalance(app: FastifyInstance, userUuid: string, cents: number): void {
  app.shop.db.prepare('UPDATE users SET balance_cents = ? WHERE user_uuid = ?').run(cents, userUuid)
}

/** A picture as the upload endpoint would have stored it; gives its address. */
export function uploadedPicture(app: FastifyInstance, name: string): string {
  const url = `/files/uploads/${name}.png`
  app.shop.db
    .prepare(
      `INSERT INTO uploads (upload_uuid, file_name, mime_type, size_bytes, url, created_at)
       VALUES (?, 'a.png', 'image/png', 10, ?, '2026-01-01 00:00:00')`,
    )
    .run(name, url)
  return url
}

export type Row = Record<string, unknown>

/** Calls `name`, expects it to succeed and gives its data. */
export async function callOk(
  app: FastifyInstance,
  name: OperationName,
  body: unknown,
  token?: string,
): Promise<Row> {
  const res = await call(app, name, body, token)
  expect(res.body.status, name).toMatchObject({ statusCode: '0' })
  return res.body.data as Row
}

/** The first row of a query on the app's database (undefined when there is none). */
export function dbOne(app: FastifyInstance, sql: string, ...args: unknown[]): Row {
  return app.shop.db.prepare(sql).get(...args) as Row
}

/** Every row of a query on the app's database. */
export function dbAll(app: FastifyInstance, sql: string, ...args: unknown[]): Row[] {
  return app.shop.db.prepare(sql).all(...args) as Row[]
}
