// Passwords (scrypt) and session tokens (random, stored as SHA-256 digests).
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { findUser, type UserRow } from './users'

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 }

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (!expected.length) return false
  const actual = scryptSync(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r })
  return timingSafeEqual(actual, expected)
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Ended sessions are kept this long, so a late request still hears "expired" rather than "unknown". */
export const ENDED_TOKEN_KEEP_MS = 30 * 24 * 3600 * 1000

/** A new session token for the user, valid for `ttlMs` from `now`. */
export function issueToken(db: Database, userUuid: string, now: number, ttlMs: number): string {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now - ENDED_TOKEN_KEEP_MS)
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, user_uuid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userUuid,
    now,
    now + ttlMs,
  )
  return token
}

export type TokenState =
  { state: 'valid'; user: UserRow } | { state: 'expired' } | { state: 'unknown' } | { state: 'missing' }

export function resolveToken(db: Database, token: unknown, now: number): TokenState {
  if (typeof token !== 'string' || token === '') return { state: 'missing' }
  const row = db
    .prepare('SELECT user_uuid, expires_at, revoked FROM tokens WHERE token_hash = ?')
    .get(digest(token)) as { user_uuid: string; expires_at: number; revoked: number } | undefined
  if (!row || row.revoked) return { state: 'unknown' }
  if (row.expires_at <= now) return { state: 'expired' }
  const user = findUser(db, row.user_uuid)
  return user ? { state: 'valid', user } : { state: 'unknown' }
}

/** Ends one session (sign-out). */
export function revokeToken(db: Database, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(digest(token))
}

/** Ends every session of a user (password reset), or every one but `exceptToken` (password changed there). */
export function revokeUserTokens(db: Database, userUuid: string, exceptToken?: string): void {
  if (exceptToken === undefined) {
    db.prepare('UPDATE tokens SET revoked = 1 WHERE user_uuid = ?').run(userUuid)
    return
  }
  db.prepare('UPDATE tokens SET revoked = 1 WHERE user_uuid = ? AND token_hash <> ?').run(
    userUuid,
    digest(exceptToken),
  )
}

/** Makes a token expire now (tests of session expiry). */
export function expireToken(db: Database, token: string, now: number): void {
  db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?').run(now, digest(token))
}
