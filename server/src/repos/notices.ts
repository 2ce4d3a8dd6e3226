// System notices of each customer and their read state.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'

export interface NoteRow {
  note_uuid: string
  content: string
  send_time: string
  read_at: string | null
}

export function notesOf(db: Database, userUuid: string): NoteRow[] {
  return all<NoteRow>(
    db,
    'SELECT note_uuid, content, send_time, read_at FROM notes WHERE user_uuid = ? ORDER BY send_time DESC, rowid DESC',
    userUuid,
  )
}

/** Marks the customer's own note read; false when the customer has no such note. */
export function markNoteRead(db: Database, userUuid: string, noteUuid: string, at: string): boolean {
  const mine = one(db, 'SELECT 1 FROM notes WHERE note_uuid = ? AND user_uuid = ?', noteUuid, userUuid)
  if (!mine) return false
  run(db, 'UPDATE notes SET read_at = COALESCE(read_at, ?) WHERE note_uuid = ?', at, noteUuid)
  return true
}

export function addNote(
  db: Database,
  note: { noteUuid: string; userUuid: string; content: string; sendTime: string },
): void {
  run(
    db,
    'INSERT INTO notes (note_uuid, user_uuid, content, send_time) VALUES (?, ?, ?, ?)',
    note.noteUuid,
    note.userUuid,
    note.content,
    note.sendTime,
  )
}
