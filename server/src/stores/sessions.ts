import type { DB } from '../db'

export interface SessionRow {
  user_id: number
  created_at: number
  last_seen_at: number
}

/** Sessions born at or before `born`, or last used at or before `idle`, have ended. */
export interface SessionCutoffs {
  born: number
  idle: number
}

/** The statements of `SessionStore`, prepared once. */
function prepare(db: DB) {
  return {
    add: db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    ),
    find: db.prepare<[string], SessionRow>(
      'SELECT user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ? AND revoked = 0',
    ),
    seen: db.prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
    remove: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    // Ended, revoked and all but the newest few live sessions of one student.
    trimStudent: db.prepare<{ user: number; keep: number } & SessionCutoffs>(
      `DELETE FROM sessions WHERE user_id = @user AND (revoked = 1 OR created_at <= @born
       OR MAX(created_at, last_seen_at) <= @idle OR token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = @user AND revoked = 0
         ORDER BY created_at DESC, rowid DESC LIMIT @keep))`,
    ),
    pruneAll: db.prepare<SessionCutoffs>(
      `DELETE FROM sessions WHERE revoked = 1 OR created_at <= @born
       OR MAX(created_at, last_seen_at) <= @idle`,
    ),
  }
}

/**
 * The login sessions, each under the hash of its token. Revoking every session of a student
 * belongs to the account's own changes (`AccountStore.resetPassword`, `deleteAccount`), in
 * their transactions.
 */
export class SessionStore {
  private readonly sql: ReturnType<typeof prepare>

  constructor(db: DB) {
    this.sql = prepare(db)
  }

  add(tokenHash: string, userId: number, at: number): void {
    this.sql.add.run(tokenHash, userId, at, at)
  }

  /** A session that has not been revoked, whether or not it has ended. */
  find(tokenHash: string): SessionRow | undefined {
    return this.sql.find.get(tokenHash)
  }

  markSeen(tokenHash: string, at: number): void {
    this.sql.seen.run(at, tokenHash)
  }

  remove(tokenHash: string): void {
    this.sql.remove.run(tokenHash)
  }

  /** Deletes the student's ended and revoked sessions and all but the newest `keep` live ones. */
  trimStudent(userId: number, keep: number, cutoffs: SessionCutoffs): void {
    this.sql.trimStudent.run({ user: userId, keep, ...cutoffs })
  }

  /** Deletes the ended and revoked sessions of every student. */
  prune(cutoffs: SessionCutoffs): void {
    this.sql.pruneAll.run(cutoffs)
  }
}
