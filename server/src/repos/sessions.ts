// Sign-in state: session tokens (stored as digests), SMS codes and runs of wrong passwords.
import type { Database } from 'better-sqlite3'
import { one, run } from './statements'

// ---------------------------------------------------------------------------------------------
// Tokens

export interface TokenRow {
  user_uuid: string
  expires_at: number
  /**
   * Set to 1 by the revoking functions. The row itself stays until deleteTokensEndedBy removes it
   * after its expiry.
   */
  revoked: number
}

/**
 * Revoked and expired tokens are returned as well, so the caller must check both fields before
 * accepting one.
 */
export function tokenRow(db: Database, tokenHash: string): TokenRow | undefined {
  return one<TokenRow>(
    db,
    'SELECT user_uuid, expires_at, revoked FROM tokens WHERE token_hash = ?',
    tokenHash,
  )
}

/**
 * revoked is not given and takes the column's default. Only the digest is handed in, so the token
 * itself cannot be read back from this table.
 */
export function insertToken(
  db: Database,
  t: { tokenHash: string; userUuid: string; createdAt: number; expiresAt: number },
): void {
  run(
    db,
    'INSERT INTO tokens (token_hash, user_uuid, created_at, expires_at) VALUES (?, ?, ?, ?)',
    t.tokenHash,
    t.userUuid,
    t.createdAt,
    t.expiresAt,
  )
}

/** Forgets tokens that ended at or before `before`. */
export function deleteTokensEndedBy(db: Database, before: number): void {
  run(db, 'DELETE FROM tokens WHERE expires_at <= ?', before)
}

export function revokeTokenHash(db: Database, tokenHash: string): void {
  run(db, 'UPDATE tokens SET revoked = 1 WHERE token_hash = ?', tokenHash)
}

/** Ends every session of the user, but the one of `keepHash` when given. */
export function revokeUserTokenHashes(db: Database, userUuid: string, keepHash?: string): void {
  // Two statements are needed because in SQL a comparison with NULL is never true: binding a
  // missing keepHash to the second one would revoke nothing.
  if (keepHash === undefined) run(db, 'UPDATE tokens SET revoked = 1 WHERE user_uuid = ?', userUuid)
  else run(db, 'UPDATE tokens SET revoked = 1 WHERE user_uuid = ? AND token_hash <> ?', userUuid, keepHash)
}

/**
 * Leaves revoked alone, so a later expiry does not bring a revoked token back.
 */
export function setTokenExpiry(db: Database, tokenHash: string, expiresAt: number): void {
  run(db, 'UPDATE tokens SET expires_at = ? WHERE token_hash = ?', expiresAt, tokenHash)
}

// ---------------------------------------------------------------------------------------------
// SMS codes

export interface CodeRow {
  sms_code_id: number
  code_hash: string
  expires_at: number
  attempts: number
  /**
   * Null until markCodeVerified sets it. Verifying and spending are separate steps, so a verified
   * code can still be unspent.
   */
  verified_at: number | null
}

/** Codes sent to the number since `since`, and when the last of them was sent. */
export function codesSentSince(
  db: Database,
  mobile: string,
  since: number,
): { n: number; last: number | null } {
  // An aggregate without grouping gives one row in every case, so the assertion holds; with no
  // codes, n is 0 and last is null. A code sent exactly at since is not counted.
  return one<{ n: number; last: number | null }>(
    db,
    'SELECT COUNT(*) AS n, MAX(created_at) AS last FROM sms_codes WHERE mobile_no = ? AND created_at > ?',
    mobile,
    since,
  )!
}

/** Stores a code (its digest; '' for a sandbox proof); returns its id. */
export function insertCode(
  db: Database,
  c: { mobile: string; codeHash: string; createdAt: number; expiresAt: number },
): number {
  const info = run(
    db,
    'INSERT INTO sms_codes (mobile_no, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    c.mobile,
    c.codeHash,
    c.createdAt,
    c.expiresAt,
  )
  // better-sqlite3 types the row id as number or bigint; callers get a plain number to pass to the
  // functions below.
  return Number(info.lastInsertRowid)
}

/** The newest code sent to the number and not spent. */
export function newestUnspentCode(db: Database, mobile: string): CodeRow | undefined {
  // Expired codes and those with many wrong tries are returned too, for the caller to judge by
  // expires_at and attempts. The id decides between codes created at the same moment.
  return one<CodeRow>(
    db,
    'SELECT sms_code_id, code_hash, expires_at, attempts, verified_at FROM sms_codes ' +
      'WHERE mobile_no = ? AND consumed_at IS NULL ORDER BY created_at DESC, sms_code_id DESC LIMIT 1',
    mobile,
  )
}

/**
 * Adding within the statement avoids losing a try between a read and a write. No limit is applied
 * here.
 */
export function countWrongTry(db: Database, smsCodeId: number): void {
  run(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE sms_code_id = ?', smsCodeId)
}

export function markCodeVerified(db: Database, smsCodeId: number, at: number): void {
  run(db, 'UPDATE sms_codes SET verified_at = ? WHERE sms_code_id = ?', at, smsCodeId)
}

/** Spends a code; false when it was spent already. */
export function markCodeConsumed(db: Database, smsCodeId: number, at: number): boolean {
  // The test for NULL lets a code be spent once and keeps the first time of spending.
  return (
    run(
      db,
      'UPDATE sms_codes SET consumed_at = ? WHERE sms_code_id = ? AND consumed_at IS NULL',
      at,
      smsCodeId,
    ).changes > 0
  )
}

/** The newest verified, unspent and unexpired code of the number. */
export function newestVerifiedCode(db: Database, mobile: string, now: number): number | undefined {
  // Sorted by the time of verification, not of sending, so an older code verified later wins. A
  // code expiring exactly at now no longer counts. The id returned is what markCodeConsumed takes.
  return one<{ sms_code_id: number }>(
    db,
    'SELECT sms_code_id FROM sms_codes WHERE mobile_no = ? AND verified_at IS NOT NULL ' +
      'AND consumed_at IS NULL AND expires_at > ? ORDER BY verified_at DESC LIMIT 1',
    mobile,
    now,
  )?.sms_code_id
}

// ---------------------------------------------------------------------------------------------
// Wrong passwords

export interface FailureRow {
  failures: number
  last_failed_at: number
  locked_until: number
}

/**
 * Undefined means that no run of failures is stored for the number.
 */
export function failureRow(db: Database, mobile: string): FailureRow | undefined {
  return one<FailureRow>(
    db,
    'SELECT failures, last_failed_at, locked_until FROM login_failures WHERE mobile_no = ?',
    mobile,
  )
}

/**
 * Replaces the whole row with the values given instead of adding to it: with 2 failures stored,
 * the caller saves 3 to record one more.
 */
export function saveFailures(db: Database, mobile: string, f: FailureRow): void {
  run(
    db,
    'INSERT INTO login_failures (mobile_no, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (mobile_no) DO UPDATE SET failures = excluded.failures, ' +
      'last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until',
    mobile,
    f.failures,
    f.last_failed_at,
    f.locked_until,
  )
}

/**
 * Deleting the row lifts locked_until along with the count.
 */
export function clearFailures(db: Database, mobile: string): void {
  run(db, 'DELETE FROM login_failures WHERE mobile_no = ?', mobile)
}
