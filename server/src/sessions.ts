import { createHash, randomBytes } from 'node:crypto'
import type { DB } from './db'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** A session not used for this long has ended. */
export const SESSION_IDLE_MS = 30 * DAY
/** However much it is used, a session ends this long after its login. */
export const SESSION_LIFETIME_MS = 90 * DAY
/** Live sessions kept per student; a further login ends the oldest. */
export const SESSIONS_PER_STUDENT = 5
/** The last use is written at most this often, not at every call. */
const SEEN_EVERY_MS = 5 * MINUTE
/** Ended sessions of all students are deleted at most this often (at a login). */
const PRUNE_EVERY_MS = 60 * MINUTE

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

interface SessionRow {
  user_id: number
  created_at: number
  last_seen_at: number
}

/** Login sessions: a random token handed to the client, kept here only as its hash. */
export class Sessions {
  private readonly add
  private readonly find
  private readonly seen
  private readonly remove
  private readonly trimStudent
  private readonly pruneAll
  private lastPrune = Number.NEGATIVE_INFINITY

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.add = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    )
    this.find = db.prepare<[string], SessionRow>(
      'SELECT user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ? AND revoked = 0',
    )
    this.seen = db.prepare<[number, string]>(
      'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?',
    )
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
    // Ended, revoked and all but the newest few live sessions of one student.
    this.trimStudent = db.prepare<{ user: number; keep: number; born: number; idle: number }>(
      `DELETE FROM sessions WHERE user_id = @user AND (revoked = 1 OR created_at <= @born
       OR MAX(created_at, last_seen_at) <= @idle OR token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = @user AND revoked = 0
         ORDER BY created_at DESC, rowid DESC LIMIT @keep))`,
    )
    this.pruneAll = db.prepare<{ born: number; idle: number }>(
      `DELETE FROM sessions WHERE revoked = 1 OR created_at <= @born
       OR MAX(created_at, last_seen_at) <= @idle`,
    )
  }

  private cutoffs(moment: number) {
    return { born: moment - SESSION_LIFETIME_MS, idle: moment - SESSION_IDLE_MS }
  }

  /** A new session for the student; returns the token the client keeps. */
  create(userId: number): string {
    const moment = this.now()
    const token = randomBytes(32).toString('hex')
    this.add.run(hashToken(token), userId, moment, moment)
    this.trimStudent.run({ user: userId, keep: SESSIONS_PER_STUDENT, ...this.cutoffs(moment) })
    if (moment - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = moment
      this.pruneAll.run(this.cutoffs(moment))
    }
    return token
  }

  /** The student a live session's token names; an ended session is deleted on the way. */
  studentOf(token: string): number | undefined {
    const tokenHash = hashToken(token)
    const row = this.find.get(tokenHash)
    if (!row) return undefined
    const moment = this.now()
    const { born, idle } = this.cutoffs(moment)
    const lastUse = Math.max(row.created_at, row.last_seen_at)
    if (row.created_at <= born || lastUse <= idle) {
      this.remove.run(tokenHash)
      return undefined
    }
    if (moment - lastUse >= SEEN_EVERY_MS) this.seen.run(moment, tokenHash)
    return row.user_id
  }
}
