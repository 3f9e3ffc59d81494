import { createHash, randomBytes } from 'node:crypto'
import type { SessionCutoffs, SessionStore } from './stores/sessions'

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

/** Login sessions: a random token handed to the client, kept only as its hash. */
export class Sessions {
  private lastPrune = Number.NEGATIVE_INFINITY

  constructor(
    private readonly store: SessionStore,
    private readonly now: () => number,
  ) {}

  private cutoffs(moment: number): SessionCutoffs {
    return { born: moment - SESSION_LIFETIME_MS, idle: moment - SESSION_IDLE_MS }
  }

  /** A new session for the student; returns the token the client keeps. */
  create(userId: number): string {
    const moment = this.now()
    const token = randomBytes(32).toString('hex')
    this.store.add(hashToken(token), userId, moment)
    this.store.trimStudent(userId, SESSIONS_PER_STUDENT, this.cutoffs(moment))
    if (moment - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = moment
      this.store.prune(this.cutoffs(moment))
    }
    return token
  }

  /** The student a live session's token names; an ended session is deleted on the way. */
  studentOf(token: string): number | undefined {
    const tokenHash = hashToken(token)
    const row = this.store.find(tokenHash)
    if (!row) return undefined
    const moment = this.now()
    const { born, idle } = this.cutoffs(moment)
    const lastUse = Math.max(row.created_at, row.last_seen_at)
    if (row.created_at <= born || lastUse <= idle) {
      this.store.remove(tokenHash)
      return undefined
    }
    if (moment - lastUse >= SEEN_EVERY_MS) this.store.markSeen(tokenHash, moment)
    return row.user_id
  }
}
