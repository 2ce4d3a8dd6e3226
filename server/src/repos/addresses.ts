// The customers' delivery addresses; at most one default per customer.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'

/**
 * Query results are cast to this shape unchecked, so its fields must match the names in COLUMNS.
 */
export interface AddressRow {
  user_delivery_address_uuid: string
  user_uuid: string
  name: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
  zipcode: string
  /**
   * Holds 0 or 1: clearDefault looks for exactly 1, while writeAddress treats any non-zero value
   * as default.
   */
  is_default: number
}

/**
 * Identifier and owner are passed separately, so an edit can't move an address to another
 * customer.
 */
export type AddressFields = Omit<AddressRow, 'user_delivery_address_uuid' | 'user_uuid'>

const COLUMNS = `user_delivery_address_uuid, user_uuid, name, telephone, province, city, area, street, zipcode,
  is_default`

/** The default first, then the newest. */
export function addressesOf(db: Database, userUuid: string): AddressRow[] {
  // With is_default descending, 1 sorts before 0; rowid settles equal create_date values.
  return all(
    db,
    `SELECT ${COLUMNS} FROM user_addresses WHERE user_uuid = ?
        ORDER BY is_default DESC, create_date DESC, rowid DESC`,
    userUuid,
  ) as AddressRow[]
}

/**
 * Looks up by identifier alone, so a caller acting for one customer has to compare user_uuid
 * itself.
 */
export function addressById(db: Database, id: string): AddressRow | undefined {
  return one(db, `SELECT ${COLUMNS} FROM user_addresses WHERE user_delivery_address_uuid = ?`, id) as
    AddressRow | undefined
}

export function countAddresses(db: Database, userUuid: string): number {
  return (one(db, 'SELECT COUNT(*) AS n FROM user_addresses WHERE user_uuid = ?', userUuid) as { n: number })
    .n
}

function clearDefault(db: Database, userUuid: string, except: string): void {
  run(
    db,
    'UPDATE user_addresses SET is_default = 0 WHERE user_uuid = ? AND is_default = 1 AND user_delivery_address_uuid <> ?',
    userUuid,
    except,
  )
}

/** Writes the fields with one statement (named parameters: the fields, `id`, `userUuid`, `time`). */
function writeAddress(
  db: Database,
  sql: string,
  id: string,
  userUuid: string,
  a: AddressFields,
  time: string,
): void {
  // The other defaults are cleared before the write, so two never stand side by side. Saving with
  // 0 clears nothing, and a customer may end up with no default.
  if (a.is_default) clearDefault(db, userUuid, id)
  // A new column has to be added here, in both SQL texts and in COLUMNS.
  const { name, telephone, province, city, area, street, zipcode, is_default } = a
  run(db, sql, { name, telephone, province, city, area, street, zipcode, is_default, id, userUuid, time })
}

export function insertAddress(
  db: Database,
  id: string,
  userUuid: string,
  a: AddressFields,
  time: string,
): void {
  writeAddress(
    db,
    `INSERT INTO user_addresses (user_delivery_address_uuid, user_uuid, name, telephone, province, city, area, street,
       zipcode, is_default, create_date, update_date)
     VALUES (@id, @userUuid, @name, @telephone, @province, @city, @area, @street, @zipcode, @is_default, @time, @time)`,
    id,
    userUuid,
    a,
    time,
  )
}

export function updateAddress(
  db: Database,
  id: string,
  userUuid: string,
  a: AddressFields,
  time: string,
): void {
  // Matching the owner too means another customer's address is left unchanged, without an error.
  writeAddress(
    db,
    `UPDATE user_addresses SET name = @name, telephone = @telephone, province = @province, city = @city,
       area = @area, street = @street, zipcode = @zipcode, is_default = @is_default, update_date = @time
     WHERE user_delivery_address_uuid = @id AND user_uuid = @userUuid`,
    id,
    userUuid,
    a,
    time,
  )
}

/**
 * Returns 0 when the identifier is unknown or belongs to someone else. Deleting the default
 * doesn't promote another address.
 */
export function deleteAddress(db: Database, id: string, userUuid: string): number {
  return run(
    db,
    'DELETE FROM user_addresses WHERE user_delivery_address_uuid = ? AND user_uuid = ?',
    id,
    userUuid,
  ).changes
}
