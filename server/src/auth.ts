// Passwords (scrypt) and session tokens (random, stored as SHA-256 digests).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import {
  deleteTokensEndedBy,
  insertToken,
  revokeTokenHash,
  revokeUserTokenHashes,
  setTokenExpiry,
  tokenRow,
} from './repos/sessions'
import { findUser, type UserRow } from './repos/users'
import { DEFAULT_PASSWORD_HASH_COST } from './settings'
import { currentMember } from './membership'

const SCRYPT = { r: 8, p: 1, keyLength: 64 }

// Hashing runs on libuv's thread pool: a burst of sign-ins and registrations never holds other requests.
function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function encode(cost: number, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash; a hash keeps its own cost, so any cost verifies. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_HASH_COST): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, SCRYPT.keyLength, { N: cost, r: SCRYPT.r, p: SCRYPT.p })
  return encode(cost, salt, hash)
}

/** The same hash made on the spot, for the seed, which runs before the server takes requests. */
export function hashPasswordSync(password: string, cost = DEFAULT_PASSWORD_HASH_COST): string {
  const salt = randomBytes(16)
  return encode(
    cost,
    salt,
    scryptSync(password, salt, SCRYPT.keyLength, { N: cost, r: SCRYPT.r, p: SCRYPT.p }),
  )
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (!expected.length) return false
  try {
    const actual = await scryptAsync(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r })
    return timingSafeEqual(actual, expected)
  } catch {
    // A stored hash with impossible parameters verifies nothing.
    return false
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Ended sessions are kept this long, so a late request still hears "expired" rather than "unknown". */
export const ENDED_TOKEN_KEEP_MS = 30 * 24 * 3600 * 1000

/** A new session token for the user, valid for `ttlMs` from `now`. */
export function issueToken(db: Database, userUuid: string, now: number, ttlMs: number): string {
  deleteTokensEndedBy(db, now - ENDED_TOKEN_KEEP_MS)
  const token = randomBytes(32).toString('hex')
  insertToken(db, { tokenHash: digest(token), userUuid, createdAt: now, expiresAt: now + ttlMs })
  return token
}

export type TokenState =
  { state: 'valid'; user: UserRow } | { state: 'expired' } | { state: 'unknown' } | { state: 'missing' }

export function resolveToken(db: Database, token: unknown, now: number, timeZone: string): TokenState {
  if (typeof token !== 'string' || token === '') return { state: 'missing' }
  const row = tokenRow(db, digest(token))
  if (!row || row.revoked) return { state: 'unknown' }
  if (row.expires_at <= now) return { state: 'expired' }
  const user = findUser(db, row.user_uuid)
  return user ? { state: 'valid', user: currentMember(db, user, now, timeZone) } : { state: 'unknown' }
}

/** Ends one session (sign-out). */
export function revokeToken(db: Database, token: string): void {
  revokeTokenHash(db, digest(token))
}

/** Ends every session of a user (password reset), or every one but `exceptToken` (password changed there). */
export function revokeUserTokens(db: Database, userUuid: string, exceptToken?: string): void {
  revokeUserTokenHashes(db, userUuid, exceptToken === undefined ? undefined : digest(exceptToken))
}

/** Makes a token expire now (tests of session expiry). */
export function expireToken(db: Database, token: string, now: number): void {
  setTokenExpiry(db, digest(token), now)
}
