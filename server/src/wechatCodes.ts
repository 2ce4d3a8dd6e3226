// The one-time codes of WeChat's web sign-in as the sandbox plays it: the stand-in authorisation page
// gives one for the WeChat account, `getOpenIdByCode4OfficialAccount` takes it back once for the openId.
import type { Database } from 'better-sqlite3'
import { nonce } from './paySign'

/** The WeChat account the sandbox signs in with: the seeded WeChat-only member. */
export const SANDBOX_WEB_OPENID = 'o-demo-wechat-openid'

/** A code is good this long, as WeChat's are. */
export const CODE_TTL_MS = 5 * 60 * 1000

const issued = new WeakMap<Database, Map<string, { openId: string; expiresMs: number }>>()

function codesOf(db: Database) {
  let codes = issued.get(db)
  if (!codes) issued.set(db, (codes = new Map()))
  return codes
}

export function issueWechatCode(db: Database, openId: string, nowMs: number): string {
  const codes = codesOf(db)
  for (const [code, c] of codes) if (c.expiresMs <= nowMs) codes.delete(code)
  const code = nonce()
  codes.set(code, { openId, expiresMs: nowMs + CODE_TTL_MS })
  return code
}

/** The openId of a code issued and not taken yet, or '' (each code answers once). */
export function takeWechatCode(db: Database, code: string, nowMs: number): string {
  const codes = codesOf(db)
  const c = codes.get(code)
  codes.delete(code)
  return c && c.expiresMs > nowMs ? c.openId : ''
}
