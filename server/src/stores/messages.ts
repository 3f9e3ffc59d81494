import type { DB } from '../db'

export interface MessageRow {
  id: number
  content: string
  at: number
}

/** The students' system messages. */
export class MessageStore {
  private readonly list
  private readonly remove
  private readonly removeOwn

  constructor(db: DB) {
    this.list = db.prepare<[number], MessageRow>(
      'SELECT id, content, at FROM messages WHERE user_id = ? ORDER BY at DESC, id',
    )
    this.remove = db.prepare<[number]>('DELETE FROM messages WHERE id = ?')
    this.removeOwn = db.prepare<[number, number]>(
      'DELETE FROM messages WHERE id = ? AND user_id = ?',
    )
  }

  /** The student's messages, the newest first. */
  messagesOf(userId: number): MessageRow[] {
    return this.list.all(userId)
  }

  /** Deletes a message, only the student's own when a student is named; false when none went. */
  delete(id: number, userId: number | null): boolean {
    const { changes } = userId === null ? this.remove.run(id) : this.removeOwn.run(id, userId)
    return changes > 0
  }
}
