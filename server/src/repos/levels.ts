// Member levels and the figures their rules are measured by: invited members and sales.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../src/config/statuses'
import { all, codeList, one, run } from './statements'

/**
 * Stores the member levels, gives users a level or a membership, and works out the figures for
 * their invitations and sales. Those figures are computed on each call from users and orders
 * through two supervisor columns, so a team reaches two steps down. Comparing them with a level's
 * requirements is left to the caller. Payments for a membership card are kept by payment number,
 * with the level and days they were made for.
 */
export interface LevelRow {
  user_level_uuid: string
  name: string
  rank: number
  required_by_user: number
  required_user_count_direct: number
  required_user_count_team: number
  required_by_amount: number
  required_amount_direct_cents: number
  required_amount_team_cents: number
  card_price_cents: number
  card_days: number
}

export function levels(db: Database): LevelRow[] {
  return all<LevelRow>(db, 'SELECT * FROM user_levels ORDER BY rank')
}

export function levelByUuid(db: Database, uuid: string): LevelRow | undefined {
  return one<LevelRow>(db, 'SELECT * FROM user_levels WHERE user_level_uuid = ?', uuid)
}

export function insertLevel(db: Database, l: LevelRow): void {
  run(
    db,
    `INSERT INTO user_levels (user_level_uuid, name, rank, required_by_user, required_user_count_direct,
       required_user_count_team, required_by_amount, required_amount_direct_cents, required_amount_team_cents,
       card_price_cents, card_days)
     VALUES (@user_level_uuid, @name, @rank, @required_by_user, @required_user_count_direct,
       @required_user_count_team, @required_by_amount, @required_amount_direct_cents,
       @required_amount_team_cents, @card_price_cents, @card_days)`,
    l,
  )
}

/**
 * The level's name is copied into the user's row, and invitedBy reads that copy; a changed name in
 * user_levels wouldn't reach it by itself.
 */
export function setUserLevel(db: Database, userUuid: string, level: LevelRow): void {
  run(
    db,
    'UPDATE users SET user_level_uuid = ?, level_name = ? WHERE user_uuid = ?',
    level.user_level_uuid,
    level.name,
    userUuid,
  )
}

/**
 * Overwrites any earlier vip_time, so extending a running membership means working out the new
 * time beforehand.
 */
export function setMembership(db: Database, userUuid: string, vipTime: string): void {
  run(db, 'UPDATE users SET vip_state = 1, vip_time = ? WHERE user_uuid = ?', vipTime, userUuid)
}

/** Orders that count as sales: received or completed. */
const SOLD = `order_status IN (${codeList(ORDER_STATUS.toEvaluate, ORDER_STATUS.completed)})`

export interface TeamFigures {
  directUsers: number
  teamUsers: number
  directSaleCents: number
  teamSaleCents: number
}

/**
 * Direct members are those the customer invited; the team adds the members they invited in turn.
 * Personal sales are the customer's own received orders; team sales those of the team.
 */
export function teamFigures(db: Database, userUuid: string): TeamFigures {
  // Each comparison counts as 1 or 0, so the SUM counts direct members while COUNT takes both
  // steps. Someone who invited 2 people, who together invited 3 more, gets direct 2 and team 5.
  const users = one<{ direct: number; team: number }>(
    db,
    `SELECT COALESCE(SUM(supervisor_l1_uuid = ?), 0) AS direct,
       COUNT(*) AS team FROM users WHERE supervisor_l1_uuid = ? OR supervisor_l2_uuid = ?`,
    userUuid,
    userUuid,
    userUuid,
  )!
  const direct = one<{ n: number }>(
    db,
    `SELECT COALESCE(SUM(actual_amount_cents), 0) AS n FROM orders WHERE user_uuid = ? AND ${SOLD}`,
    userUuid,
  )!.n
  // The customer's own orders aren't part of this sum. With 1000 cents of their own, 3000 from a
  // direct member and 2000 from the next step, the results are 1000 and 5000. The `o.` prefix
  // reaches only the first column in SOLD, which works because SOLD names just one.
  const team = one<{ n: number }>(
    db,
    `SELECT COALESCE(SUM(o.actual_amount_cents), 0) AS n FROM orders o JOIN users u ON u.user_uuid = o.user_uuid
     WHERE (u.supervisor_l1_uuid = ? OR u.supervisor_l2_uuid = ?) AND o.${SOLD}`,
    userUuid,
    userUuid,
  )!.n
  return { directUsers: users.direct, teamUsers: users.team, directSaleCents: direct, teamSaleCents: team }
}

/** The team's sales by month ("yyyy-MM"), latest first. */
export function teamSalesByMonth(
  db: Database,
  userUuid: string,
  startIndex: number,
  pageSize: number,
): { rows: { month: string; cents: number }[]; total: number } {
  // Shared by both queries so that the total and the rows rest on the same orders; each use needs
  // userUuid bound twice.
  const from = `FROM orders o JOIN users u ON u.user_uuid = o.user_uuid
     WHERE (u.supervisor_l1_uuid = ? OR u.supervisor_l2_uuid = ?) AND o.${SOLD}`
  // Counts months, not orders, since a row of the result is a month.
  const total = one<{ n: number }>(
    db,
    `SELECT COUNT(DISTINCT substr(o.created_at, 1, 7)) AS n ${from}`,
    userUuid,
    userUuid,
  )!.n
  // The first seven characters of created_at form the month, and their text order is also their
  // time order. Months without sales have no row. LIMIT comes before OFFSET, so pageSize is bound
  // first: 12 and 24 skip 24 months and return up to 12.
  const rows = all<{ month: string; cents: number }>(
    db,
    `SELECT substr(o.created_at, 1, 7) AS month, SUM(o.actual_amount_cents) AS cents ${from}
     GROUP BY month ORDER BY month DESC LIMIT ? OFFSET ?`,
    userUuid,
    userUuid,
    pageSize,
    startIndex,
  )
  return { rows, total }
}

export interface InvitedRow {
  name: string
  personal_phone: string | null
  register_date: string
  level_name: string
}

/**
 * Lists only the first step, the people counted as directUsers, not the whole team.
 */
export function invitedBy(db: Database, userUuid: string): InvitedRow[] {
  return all<InvitedRow>(
    db,
    `SELECT name, personal_phone, register_date, level_name FROM users WHERE supervisor_l1_uuid = ?
     ORDER BY register_date DESC`,
    userUuid,
  )
}

export interface VipPaymentRow {
  payment_no: string
  user_uuid: string
  user_level_uuid: string
  card_days: number
}

export function insertVipPayment(db: Database, v: VipPaymentRow): void {
  run(
    db,
    `INSERT INTO vip_payments (payment_no, user_uuid, user_level_uuid, card_days)
     VALUES (@payment_no, @user_uuid, @user_level_uuid, @card_days)`,
    v,
  )
}

/**
 * Undefined when no card payment was stored under this number.
 */
export function vipPayment(db: Database, paymentNo: string): VipPaymentRow | undefined {
  return one<VipPaymentRow>(db, 'SELECT * FROM vip_payments WHERE payment_no = ?', paymentNo)
}
