import type { DB } from '../db'

export interface MessageRow {
  id: number
  content: string
  at: number
}

/** The statements of `MessageStore`, prepared once. */
function prepare(db: DB) {
  return {
    list: db.prepare<[number], MessageRow>(
      'SELECT id, content, at FROM messages WHERE user_id = ? ORDER BY at DESC, id',
    ),
    remove: db.prepare<[number]>('DELETE FROM messages WHERE id = ?'),
    removeOwn: db.prepare<[number, number]>('DELETE FROM messages WHERE id = ? AND user_id = ?'),
  }
}

/** The students' system messages. */
export class MessageStore {
  private readonly sql: ReturnType<typeof prepare>

  constructor(db: DB) {
    this.sql = prepare(db)
  }

  /** The student's messages, the newest first. */
  messagesOf(userId: number): MessageRow[] {
    return this.sql.list.all(userId)
  }

  /** Deletes a message, only the student's own when a student is named; false when none went. */
  delete(id: number, userId: number | null): boolean {
    const { changes } =
      userId === null ? this.sql.remove.run(id) : this.sql.removeOwn.run(id, userId)
    return changes > 0
  }
}
