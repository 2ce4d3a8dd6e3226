// Points: the sign-in settings, the customers' daily sign-ins and the statement of points movements.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'

export interface SignSettingRow {
  day1_point: number
  day2_point: number
  day3_point: number
  day4_point: number
  day5_point: number
  day6_point: number
  day7_point: number
  rule_url: string
}

/**
 * The settings are the single row with id 1; undefined until one has been stored.
 */
export function signSettingOf(db: Database): SignSettingRow | undefined {
  return one<SignSettingRow>(db, 'SELECT * FROM point_sign_settings WHERE id = 1')
}

/**
 * REPLACE drops the old row and writes a whole new one, so `s` must carry every value, not just
 * the changed ones. The fixed id keeps later saves on the same row.
 */
export function saveSignSetting(db: Database, s: SignSettingRow): void {
  run(
    db,
    `INSERT OR REPLACE INTO point_sign_settings
       (id, day1_point, day2_point, day3_point, day4_point, day5_point, day6_point, day7_point, rule_url)
     VALUES (1, @day1_point, @day2_point, @day3_point, @day4_point, @day5_point, @day6_point, @day7_point, @rule_url)`,
    s,
  )
}

export interface SignRow {
  sign_date: string
  run_day: number
  points: number
}

/** The customer's latest sign-in on or before `date` ("yyyy-MM-dd"). */
export function lastSignOnOrBefore(db: Database, userUuid: string, date: string): SignRow | undefined {
  // The dates compare as text, which follows the calendar only because month and day are
  // zero-padded: '09' sorts before '10', but '9' would not. A sign-in on `date` itself counts.
  return one<SignRow>(
    db,
    `SELECT sign_date, run_day, points FROM point_signs
      WHERE user_uuid = ? AND sign_date <= ? ORDER BY sign_date DESC LIMIT 1`,
    userUuid,
    date,
  )
}

export function signOn(db: Database, userUuid: string, date: string): SignRow | undefined {
  return one<SignRow>(
    db,
    'SELECT sign_date, run_day, points FROM point_signs WHERE user_uuid = ? AND sign_date = ?',
    userUuid,
    date,
  )
}

/** False when the customer has signed in on that day already. */
export function insertSign(
  db: Database,
  userUuid: string,
  date: string,
  runDay: number,
  points: number,
): boolean {
  // A skipped insert reports 0 changes, which becomes false. The statement only records the points
  // of the sign-in; the balance in users is changed by movePoints.
  return (
    run(
      db,
      'INSERT OR IGNORE INTO point_signs (user_uuid, sign_date, run_day, points) VALUES (?, ?, ?, ?)',
      userUuid,
      date,
      runDay,
      points,
    ).changes === 1
  )
}

/**
 * transaction_point is signed, negative when points were taken, and point_after is point_before
 * plus transaction_point.
 */
export interface PointStatementRow {
  transaction_type: string
  transaction_time: string
  transaction_point: number
  point_before: number
  point_after: number
}

/**
 * Moves the customer's points by `delta` and writes the statement line; the caller holds the transaction.
 * Returns the balance after, or null when it would fall below zero (nothing changed then).
 */
export function movePoints(
  db: Database,
  userUuid: string,
  delta: number,
  type: string,
  time: string,
): number | null {
  // The new balance is computed here from the value read and then written as an absolute number.
  // Without the caller's transaction, a change by another connection in between would be
  // overwritten, and the balance and its statement line could part.
  const row = one<{ points: number }>(db, 'SELECT points FROM users WHERE user_uuid = ?', userUuid)
  // An unknown customer gives null too. With 30 points, a delta of -30 passes and leaves 0, while
  // -50 would give -20 and is refused.
  if (!row || row.points + delta < 0) return null
  const after = row.points + delta
  run(db, 'UPDATE users SET points = ? WHERE user_uuid = ?', after, userUuid)
  run(
    db,
    `INSERT INTO point_statements
       (user_uuid, transaction_type, transaction_time, transaction_point, point_before, point_after)
     VALUES (?, ?, ?, ?, ?, ?)`,
    userUuid,
    type,
    time,
    delta,
    row.points,
    after,
  )
  return after
}

/** Newest first. */
export function statementsOf(
  db: Database,
  userUuid: string,
  accountKeys: string[],
  startIndex: number,
  pageSize: number,
): { rows: PointStatementRow[]; total: number } {
  // The list travels as one JSON text that json_each unpacks, so the SQL stays the same for any
  // number of keys. An empty list matches nothing: no rows and a total of 0.
  const keys = JSON.stringify(accountKeys)
  const where = 'user_uuid = ? AND account_key IN (SELECT value FROM json_each(?))'
  // LIMIT is bound before OFFSET, the reverse of the parameter order: startIndex 20 with pageSize
  // 10 skips 20 lines and returns up to 10.
  const rows = all<PointStatementRow>(
    db,
    `SELECT transaction_type, transaction_time, transaction_point, point_before, point_after
       FROM point_statements WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    userUuid,
    keys,
    pageSize,
    startIndex,
  )
  // Counts under the same condition without the page limit, so the total stays right even for a
  // page past the end.
  const total = one<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM point_statements WHERE ${where}`,
    userUuid,
    keys,
  )
  return { rows, total: total?.n ?? 0 }
}
