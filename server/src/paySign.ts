// Signing of payment parameters with the sandbox merchant key, as a payment provider signs and checks them:
// HMAC-SHA256 over the fields sorted by name ("a=1&b=2"), empty fields left out, in upper-case hex.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { getMeta, setMeta } from './db'
import type { Settings } from './settings'

export type SignedFields = Record<string, string>

export function canonical(fields: SignedFields): string {
  return Object.keys(fields)
    .filter((k) => fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

export function signFields(key: string, fields: SignedFields): string {
  return createHmac('sha256', key).update(canonical(fields), 'utf8').digest('hex').toUpperCase()
}

export function verifyFields(key: string, fields: SignedFields, sign: string): boolean {
  const expected = Buffer.from(signFields(key, fields), 'utf8')
  const given = Buffer.from(sign, 'utf8')
  return expected.length === given.length && timingSafeEqual(expected, given)
}

export function nonce(): string {
  return randomBytes(16).toString('hex')
}

const KEY_META = 'sandbox_pay_key'

/** The key of the setting, or else one made at random for this data folder and kept in it. */
export function ensurePayKey(db: Database, settings: Settings): void {
  if (settings.sandboxPayKey) return
  let key = getMeta(db, KEY_META)
  if (!key) {
    key = randomBytes(32).toString('hex')
    setMeta(db, KEY_META, key)
  }
  settings.sandboxPayKey = key
}
