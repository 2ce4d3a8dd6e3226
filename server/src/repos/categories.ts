// Product categories: top-level ones and their children.
import type { Database } from 'better-sqlite3'
import { all } from './statements'

/**
 * Reads category rows in display order, either the whole table or just the rows flagged for the
 * home page. Rows come back flat, and building a tree from parent_uuid is left to the caller.
 */
export interface CateRow {
  product_cate_uuid: string
  parent_uuid: string | null
  cate_name: string
  cate_pic_url: string
  home_shown: number
}

const CATE_COLUMNS = 'product_cate_uuid, parent_uuid, cate_name, cate_pic_url, home_shown'

export function categoryRows(db: Database): CateRow[] {
  return all<CateRow>(db, `SELECT ${CATE_COLUMNS} FROM categories ORDER BY sort_order, cate_name`)
}

/** The categories the home page shows. */
export function homeCategoryRows(db: Database): CateRow[] {
  return all<CateRow>(
    db,
    `SELECT ${CATE_COLUMNS} FROM categories WHERE home_shown = 1 ORDER BY sort_order, cate_name`,
  )
}
