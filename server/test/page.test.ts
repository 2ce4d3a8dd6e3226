/*
 * Runs selectPage against an in-memory SQLite table and checks two results together: the ids on
 * the requested page and the total over all matching rows. The table is filled once and the cases
 * only read it, so they can share it.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { selectPage } from '../src/repos/page'

describe('selectPage', () => {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER, kind TEXT)')
  const insert = db.prepare('INSERT INTO t VALUES (?, ?)')
  for (let id = 1; id <= 7; id++) insert.run(id, id % 2 ? 'odd' : 'even')
  afterAll(() => db.close())

  const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

  // startIndex counts rows, not pages: the odd ids in descending order are 7, 5, 3, 1, so index 1
  // with size 2 gives 5, 3.
  it.each([
    ['no filter', [], [], { startIndex: 0, pageSize: 3 }, [7, 6, 5], 7],
    ['a "?" filter', ['kind = ?'], ['odd'], { startIndex: 1, pageSize: 2 }, [5, 3], 4],
    [
      'an "@name" filter',
      ['kind = @kind', 'id > @min'],
      [{ kind: 'even', min: 2 }],
      { startIndex: 0, pageSize: 10 },
      [6, 4],
      2,
    ],
    ['a page past the end', ['kind = ?'], ['odd'], { startIndex: 10, pageSize: 5 }, [], 4],
    ['nothing matching', ['kind = ?'], ['none'], { startIndex: 0, pageSize: 5 }, [], 0],
  ])('pages with %s and counts every match', (_name, where, args, page, expected, total) => {
    const result = selectPage<{ id: number }>(
      db,
      { columns: 'id', from: 't', where, order: 'id DESC' },
      args,
      page,
    )
    expect(ids(result.rows)).toEqual(expected)
    expect(result.total).toBe(total)
  })
})
