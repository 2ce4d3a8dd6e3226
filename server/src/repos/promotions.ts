// Flash sales and group buys: the offers with their own stock, qualifications, groups and their members.
// Callers run changes inside one transaction each.
import type { Database } from 'better-sqlite3'
import { GROUP_BUY_STATUS, ORDER_STATUS } from '../../../src/config/statuses'
import { all, codeList, one, run } from './statements'

/** What a promotional checkout needs of the product beyond its detail: type, delivery and store. */
export interface PromotionProductFacts {
  product_type: string
  express_enabled: number
  city_enabled: number
  pick_enabled: number
  merchant_uuid: string
  merchant_name: string
  province: string
  city: string
  district: string
  merchant_address: string
  latitude: number
  longitude: number
  delivery_radius_m: number
}

/**
 * The join is an inner one, so a product whose merchant row is missing comes back undefined, just
 * like an unknown product.
 */
export function promotionProductFacts(db: Database, productUuid: string): PromotionProductFacts | undefined {
  return one(
    db,
    `SELECT p.product_type, p.express_enabled, p.city_enabled, p.pick_enabled, m.merchant_uuid, m.merchant_name,
        m.province, m.city, m.district, m.merchant_address, m.latitude, m.longitude, m.delivery_radius_m
       FROM products p JOIN merchants m ON m.merchant_uuid = p.merchant_uuid WHERE p.product_uuid = ?`,
    productUuid,
  )
}

// ---------------------------------------------------------------------------------------------
// Flash sales

export interface SecKillRow {
  sec_kill_product_uuid: string
  product_uuid: string
  unit_price_cents: number
  stock: number
  total_seller: number
  /**
   * Compared as text in secKillRows, so stored times and the caller's `now` must share one format
   * whose alphabetical order is time order.
   */
  start_time: string
  end_time: string
}

/**
 * The `s.` prefix ties this list to queries that alias sec_kill_products as `s`.
 */
const SEC_KILL_COLUMNS = `s.sec_kill_product_uuid, s.product_uuid, s.unit_price_cents, s.stock, s.total_seller,
  s.start_time, s.end_time`

/** The offers not ended before `endedAfter`: those running at `now` first, then those to come, then the ended. */
export function secKillRows(db: Database, endedAfter: string, now: string): SecKillRow[] {
  // The CASE gives the rank: with now at 12:00, an offer from 10:00 to 14:00 gets 0, one starting
  // at 13:00 gets 1 and one that ended at 11:00 gets 2. Both comparisons are strict, so an offer
  // starting or ending exactly at `now` still ranks as running. Within a rank the earlier start
  // wins, and sort_order only settles equal starts.
  return all(
    db,
    `SELECT ${SEC_KILL_COLUMNS} FROM sec_kill_products s JOIN products p ON p.product_uuid = s.product_uuid
      WHERE p.on_sale = 1 AND s.end_time >= @endedAfter
      ORDER BY CASE WHEN s.end_time < @now THEN 2 WHEN s.start_time > @now THEN 1 ELSE 0 END,
        s.start_time, s.sort_order, s.rowid`,
    { endedAfter, now },
  )
}

/**
 * Unlike secKillRows, this tests neither on_sale nor the times, so an ended offer or one of a
 * withdrawn product is still found.
 */
export function secKillRow(db: Database, uuid: string): SecKillRow | undefined {
  return one(
    db,
    `SELECT ${SEC_KILL_COLUMNS} FROM sec_kill_products s WHERE s.sec_kill_product_uuid = ?`,
    uuid,
  )
}

/** Pictures of the latest customers who took the offer. */
export function secKillBuyerPhotos(db: Database, uuid: string, limit: number): string[] {
  // Rows are orders, not customers: someone with two orders that were not cancelled appears twice,
  // and `limit` counts both. Customers without a picture are dropped before the limit applies, so
  // they don't use up places.
  return all<{ photo_url: string }>(
    db,
    `SELECT u.photo_url FROM orders o JOIN users u ON u.user_uuid = o.user_uuid
      WHERE o.order_type = '1' AND o.promotion_uuid = ? AND o.order_status <> '${ORDER_STATUS.cancelled}' AND u.photo_url <> ''
      ORDER BY o.created_at DESC LIMIT ?`,
    uuid,
    limit,
  ).map((r) => r.photo_url)
}

export interface QualificationRow {
  quanlification_id: string
  sec_kill_product_uuid: string
  user_uuid: string
  issued_ms: number
  /**
   * Blank while the qualification is unused, otherwise the order it was spent on; renewing,
   * spending and freeing all turn on this field.
   */
  order_no: string
}

/**
 * Finds the qualification whether spent or not; the caller tells the two apart by order_no.
 */
export function qualificationOf(
  db: Database,
  offerUuid: string,
  userUuid: string,
): QualificationRow | undefined {
  return one(
    db,
    'SELECT * FROM sec_kill_qualifications WHERE sec_kill_product_uuid = ? AND user_uuid = ?',
    offerUuid,
    userUuid,
  )
}

export function qualificationById(db: Database, id: string): QualificationRow | undefined {
  return one(db, 'SELECT * FROM sec_kill_qualifications WHERE quanlification_id = ?', id)
}

export function insertQualification(db: Database, q: QualificationRow): void {
  run(
    db,
    `INSERT INTO sec_kill_qualifications (quanlification_id, sec_kill_product_uuid, user_uuid, issued_ms, order_no)
     VALUES (@quanlification_id, @sec_kill_product_uuid, @user_uuid, @issued_ms, @order_no)`,
    q,
  )
}

/** A new time for an unused qualification asked for again. */
export function renewQualification(db: Database, id: string, issuedMs: number): void {
  // The order_no condition leaves a spent qualification untouched. Nothing is returned, so the
  // caller does not learn whether a row was renewed.
  run(
    db,
    `UPDATE sec_kill_qualifications SET issued_ms = ? WHERE quanlification_id = ? AND order_no = ''`,
    issuedMs,
    id,
  )
}

/** Spends an unused qualification on an order; false when it was spent already. */
export function spendQualification(db: Database, id: string, orderNo: string): boolean {
  // Test and write are one UPDATE, so of two orders trying the same qualification only the first
  // changes a row. An unknown id also gives false.
  return (
    run(
      db,
      `UPDATE sec_kill_qualifications SET order_no = ? WHERE quanlification_id = ? AND order_no = ''`,
      orderNo,
      id,
    ).changes === 1
  )
}

/** The stock of a flash-sale offer and of a group-buy offer: its table, key and sold counter. */
interface OfferStock {
  /**
   * These names are spliced into the SQL text, since identifiers can't be bound as parameters.
   * They must stay fixed constants such as the two below, never input.
   */
  table: string
  key: string
  sold: string
}

const SEC_KILL_STOCK: OfferStock = {
  table: 'sec_kill_products',
  key: 'sec_kill_product_uuid',
  sold: 'total_seller',
}
const GROUP_BUY_STOCK: OfferStock = {
  table: 'group_buy_products',
  key: 'group_buy_product_uuid',
  sold: 'sold_unit',
}

/**
 * The stock test sits inside the UPDATE, so stock can't be oversold between a read and a write.
 * With 3 left, taking 2 leaves 1 and adds 2 to the sold counter; taking 2 more fails `1 >= 2`,
 * changes no row and returns false. An unknown offer also returns false.
 */
function takeOfferStock(db: Database, s: OfferStock, uuid: string, unit: number): boolean {
  return (
    run(
      db,
      `UPDATE ${s.table} SET stock = stock - ?, ${s.sold} = ${s.sold} + ? WHERE ${s.key} = ? AND stock >= ?`,
      unit,
      unit,
      uuid,
      unit,
    ).changes === 1
  )
}

/**
 * The sold counter stops at 0: with 1 sold, returning 2 gives 0 rather than -1, while stock still
 * rises by 2. Each call adds the units again, so it must run once per order.
 */
function returnOfferStock(db: Database, s: OfferStock, uuid: string, unit: number): void {
  run(
    db,
    `UPDATE ${s.table} SET stock = stock + ?, ${s.sold} = MAX(0, ${s.sold} - ?) WHERE ${s.key} = ?`,
    unit,
    unit,
    uuid,
  )
}

/** Takes `unit` units of the flash stock; false when not that many are left. */
export function takeSecKillStock(db: Database, uuid: string, unit: number): boolean {
  return takeOfferStock(db, SEC_KILL_STOCK, uuid, unit)
}

/** A cancelled flash-sale order gives its units back and frees its qualification. */
export function returnSecKillStock(db: Database, uuid: string, orderNo: string, unit: number): void {
  returnOfferStock(db, SEC_KILL_STOCK, uuid, unit)
  // Found by order number, not by offer. Once blank again, the row passes the test in
  // spendQualification and can pay for another order; its issued_ms stays as it was.
  run(db, `UPDATE sec_kill_qualifications SET order_no = '' WHERE order_no = ?`, orderNo)
}

/**
 * The sort position is written but not read back: SEC_KILL_COLUMNS leaves it out, and secKillRows
 * uses it only for ordering.
 */
export type NewSecKill = SecKillRow & { sort_order: number }

export function insertSecKill(db: Database, s: NewSecKill): void {
  run(
    db,
    `INSERT INTO sec_kill_products (sec_kill_product_uuid, product_uuid, unit_price_cents, stock, total_seller,
       start_time, end_time, sort_order)
     VALUES (@sec_kill_product_uuid, @product_uuid, @unit_price_cents, @stock, @total_seller, @start_time,
       @end_time, @sort_order)`,
    s,
  )
}

// ---------------------------------------------------------------------------------------------
// Group buys

export interface GroupBuyOfferRow {
  group_buy_product_uuid: string
  product_uuid: string
  unit_price_cents: number
  min_user_count: number
  duration_minutes: number
  stock: number
  sold_unit: number
}

const OFFER_COLUMNS = `g.group_buy_product_uuid, g.product_uuid, g.unit_price_cents, g.min_user_count,
  g.duration_minutes, g.stock, g.sold_unit`

export function groupBuyOfferRows(db: Database): GroupBuyOfferRow[] {
  // Sold-out offers are listed too, as only on_sale is tested; the rowid keeps offers with equal
  // sort_order in a steady order.
  return all(
    db,
    `SELECT ${OFFER_COLUMNS} FROM group_buy_products g JOIN products p ON p.product_uuid = g.product_uuid
      WHERE p.on_sale = 1 ORDER BY g.sort_order, g.rowid`,
  )
}

/**
 * Finds the offer even when its product is no longer on sale, which groupBuyOfferRows would leave
 * out.
 */
export function groupBuyOfferRow(db: Database, uuid: string): GroupBuyOfferRow | undefined {
  return one(db, `SELECT ${OFFER_COLUMNS} FROM group_buy_products g WHERE g.group_buy_product_uuid = ?`, uuid)
}

export interface GroupRow {
  group_buy_uuid: string
  group_buy_product_uuid: string
  owner_uuid: string
  owner_name: string
  owner_photo_url: string
  status: string
  start_time: string
  end_time: string
  /**
   * The end as a number, used for sorting open groups and finding expired ones. It is stored
   * separately from the text in end_time, so whoever inserts a group must make both name the same
   * moment.
   */
  end_ms: number
  /** Members who paid. */
  paid_count: number
  /** Members holding a place, paid or not. */
  member_count: number
}

/**
 * Both counts are worked out from the member rows at each read, so adding, paying or deleting a
 * member needs no counter update. Three members of whom two paid give paid_count 2 and
 * member_count 3. The owner is an inner join: a group without its owner's user row is not found.
 * Callers append their own WHERE.
 */
const GROUP_SELECT = `SELECT b.group_buy_uuid, b.group_buy_product_uuid, b.owner_uuid, u.name AS owner_name,
    u.photo_url AS owner_photo_url, b.status, b.start_time, b.end_time, b.end_ms,
    (SELECT COUNT(*) FROM group_buy_members m WHERE m.group_buy_uuid = b.group_buy_uuid AND m.paid = 1) AS paid_count,
    (SELECT COUNT(*) FROM group_buy_members m WHERE m.group_buy_uuid = b.group_buy_uuid) AS member_count
  FROM group_buys b JOIN users u ON u.user_uuid = b.owner_uuid`

export function groupRow(db: Database, uuid: string): GroupRow | undefined {
  return one(db, `${GROUP_SELECT} WHERE b.group_buy_uuid = ?`, uuid)
}

/** The offer's open groups, those ending first first. */
export function openGroupsOf(db: Database, offerUuid: string): GroupRow[] {
  // Selects by status alone, so a group past its end_ms stays listed until setGroupStatus moves it
  // on.
  return all(
    db,
    `${GROUP_SELECT} WHERE b.group_buy_product_uuid = ? AND b.status = '${GROUP_BUY_STATUS.open}' ORDER BY b.end_ms, b.rowid`,
    offerUuid,
  )
}

export interface GroupFilter {
  userUuid: string
  status?: string
}

/** The groups the customer paid into (opened or joined), newest first. */
export function groupsOfUser(
  db: Database,
  f: GroupFilter,
  page: { startIndex: number; pageSize: number },
): { rows: GroupRow[]; total: number } {
  // EXISTS keeps one row per group, and sharing this text between both queries makes `total` count
  // the same groups as the pages. The status is bound twice: a blank one makes the first test true
  // for every group, so one SQL text serves with and without the filter.
  const where = `WHERE EXISTS (SELECT 1 FROM group_buy_members m WHERE m.group_buy_uuid = b.group_buy_uuid
      AND m.user_uuid = ? AND m.paid = 1) AND b.status <> '${GROUP_BUY_STATUS.awaitingOpener}' AND (? = '' OR b.status = ?)`
  const status = f.status ?? ''
  // The rowid settles equal start times, so groups that began together keep their order from one
  // page to the next.
  const rows = all<GroupRow>(
    db,
    `${GROUP_SELECT} ${where} ORDER BY b.start_time DESC, b.rowid DESC LIMIT ? OFFSET ?`,
    f.userUuid,
    status,
    status,
    page.pageSize,
    page.startIndex,
  )
  // COUNT yields a row even when nothing matches, hence the `!`. The total covers all pages, not
  // just this one.
  const total = one<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM group_buys b ${where}`,
    f.userUuid,
    status,
    status,
  )!.n
  return { rows, total }
}

export interface MemberRow {
  user_uuid: string
  name: string
  photo_url: string
  order_no: string
  paid: number
}

/** The members who paid, in the order they joined. */
export function paidMembers(db: Database, groupUuid: string): MemberRow[] {
  // joined_at is set when the place is taken, so a member who joined first but paid last still
  // comes first.
  return all(
    db,
    `SELECT m.user_uuid, u.name, u.photo_url, m.order_no, m.paid FROM group_buy_members m
       JOIN users u ON u.user_uuid = m.user_uuid WHERE m.group_buy_uuid = ? AND m.paid = 1
      ORDER BY m.joined_at, m.rowid`,
    groupUuid,
  )
}

/**
 * Includes members who have not paid; `paid` lets the caller treat the two kinds differently.
 */
export function memberOrderNos(db: Database, groupUuid: string): { order_no: string; paid: number }[] {
  return all(db, 'SELECT order_no, paid FROM group_buy_members WHERE group_buy_uuid = ?', groupUuid)
}

/**
 * An unpaid place counts as membership too.
 */
export function isMember(db: Database, groupUuid: string, userUuid: string): boolean {
  return !!one(
    db,
    'SELECT 1 FROM group_buy_members WHERE group_buy_uuid = ? AND user_uuid = ?',
    groupUuid,
    userUuid,
  )
}

export interface NewGroup {
  group_buy_uuid: string
  group_buy_product_uuid: string
  owner_uuid: string
  start_time: string
  end_time: string
  end_ms: number
}

/**
 * A group starts as awaitingOpener unless `g` names a status, because the spread comes after the
 * default. Leave the key out to get the default: a key present but undefined would overwrite it.
 */
export function insertGroup(db: Database, g: NewGroup & { status?: string }): void {
  run(
    db,
    `INSERT INTO group_buys (group_buy_uuid, group_buy_product_uuid, owner_uuid, status, start_time, end_time, end_ms)
     VALUES (@group_buy_uuid, @group_buy_product_uuid, @owner_uuid, @status, @start_time, @end_time, @end_ms)`,
    { status: GROUP_BUY_STATUS.awaitingOpener, ...g },
  )
}

/**
 * The place is held unpaid by default, and markMemberPaid sets `paid` later through the order
 * number.
 */
export function insertMember(
  db: Database,
  m: { group_buy_uuid: string; user_uuid: string; order_no: string; joined_at: string; paid?: number },
): void {
  run(
    db,
    `INSERT INTO group_buy_members (group_buy_uuid, user_uuid, order_no, paid, joined_at)
     VALUES (@group_buy_uuid, @user_uuid, @order_no, @paid, @joined_at)`,
    { paid: 0, ...m },
  )
}

/** Marks the member of the order paid; the group's identifier, or undefined when it is no member. */
export function markMemberPaid(db: Database, orderNo: string): string | undefined {
  // Read first because the UPDATE does not report which group it touched. A repeated call returns
  // the same group again, and the group's own status is left for the caller to move.
  const row = one<{ group_buy_uuid: string }>(
    db,
    'SELECT group_buy_uuid FROM group_buy_members WHERE order_no = ?',
    orderNo,
  )
  if (!row) return undefined
  run(db, 'UPDATE group_buy_members SET paid = 1 WHERE order_no = ?', orderNo)
  return row.group_buy_uuid
}

/** Moves the group on from one of `from`; false when it was in none of them. */
export function setGroupStatus(db: Database, uuid: string, status: string, from: readonly string[]): boolean {
  // One placeholder is made per code, so two codes give `IN (?, ?)`. Testing the old status within
  // the UPDATE lets a given move succeed once: a second caller closing the same open group gets
  // false and can skip its follow-up work. An empty `from` matches nothing and returns false.
  return (
    run(
      db,
      `UPDATE group_buys SET status = ? WHERE group_buy_uuid = ? AND status IN (${from.map(() => '?').join(', ')})`,
      status,
      uuid,
      ...from,
    ).changes === 1
  )
}

/** Groups still waiting or open whose time has run out. */
export function expiredGroupUuids(db: Database, nowMs: number): string[] {
  // A group ending exactly at `nowMs` counts as expired. This only finds groups; they are returned
  // again on the next call until their status is changed.
  return all<{ group_buy_uuid: string }>(
    db,
    `SELECT group_buy_uuid FROM group_buys WHERE status IN (${codeList(GROUP_BUY_STATUS.awaitingOpener, GROUP_BUY_STATUS.open)}) AND end_ms <= ?`,
    nowMs,
  ).map((r) => r.group_buy_uuid)
}

/**
 * `uuid` is the offer's, not the group's: the stock is shared by all groups of one offer.
 */
export function takeGroupBuyStock(db: Database, uuid: string, unit: number): boolean {
  return takeOfferStock(db, GROUP_BUY_STOCK, uuid, unit)
}

export function returnGroupBuyStock(db: Database, uuid: string, unit: number): void {
  returnOfferStock(db, GROUP_BUY_STOCK, uuid, unit)
}

export function insertGroupBuyOffer(db: Database, g: GroupBuyOfferRow & { sort_order: number }): void {
  run(
    db,
    `INSERT INTO group_buy_products (group_buy_product_uuid, product_uuid, unit_price_cents, min_user_count,
       duration_minutes, stock, sold_unit, sort_order)
     VALUES (@group_buy_product_uuid, @product_uuid, @unit_price_cents, @min_user_count, @duration_minutes,
       @stock, @sold_unit, @sort_order)`,
    g,
  )
}

/**
 * A refunded promotional order gives its units back to the offer; the flash sale keeps the buyer's
 * qualification used, and a member of a group not formed yet gives up its place.
 */
export function returnRefundedPromotionStock(
  db: Database,
  order: { order_no: string; order_type: string; promotion_uuid: string; product_unit: number },
): void {
  if (order.order_type === '1') {
    // Goes to returnOfferStock directly, because returnSecKillStock would also blank the
    // qualification's order_no and let the buyer use it again.
    returnOfferStock(db, SEC_KILL_STOCK, order.promotion_uuid, order.product_unit)
    return
  }
  // For a group buy the order's promotion_uuid names the group, so the offer that owns the stock
  // has to be looked up through it.
  const group = groupRow(db, order.promotion_uuid)
  if (!group) return
  returnGroupBuyStock(db, group.group_buy_product_uuid, order.product_unit)
  // The row goes even though it is paid, lowering both counts: an open group with 2 paid drops to
  // 1. In any other status the row stays, so a formed group keeps its count.
  if (group.status === GROUP_BUY_STATUS.awaitingOpener || group.status === GROUP_BUY_STATUS.open)
    run(db, 'DELETE FROM group_buy_members WHERE order_no = ?', order.order_no)
}

/**
 * A cancelled promotional order gives its units back to the offer. A group-buy member gives up its
 * place; a group whose opener never paid closes as failed.
 */
export function returnPromotionStock(
  db: Database,
  order: { order_no: string; order_type: string; promotion_uuid: string; product_unit: number },
): void {
  if (order.order_type === '1') {
    returnSecKillStock(db, order.promotion_uuid, order.order_no, order.product_unit)
    return
  }
  const group = groupRow(db, order.promotion_uuid)
  if (!group) return
  returnGroupBuyStock(db, group.group_buy_product_uuid, order.product_unit)
  const member = one<{ paid: number }>(
    db,
    'SELECT paid FROM group_buy_members WHERE order_no = ?',
    order.order_no,
  )
  // Only an unpaid place is given up; a paid member's row stays, unlike in
  // returnRefundedPromotionStock.
  if (member && member.paid === 0) run(db, 'DELETE FROM group_buy_members WHERE order_no = ?', order.order_no)
  // Naming awaitingOpener as the only starting status means a group that is already open is not
  // failed by one member's cancellation.
  if (group.status === GROUP_BUY_STATUS.awaitingOpener)
    setGroupStatus(db, group.group_buy_uuid, GROUP_BUY_STATUS.failed, [GROUP_BUY_STATUS.awaitingOpener])
}
