import type { DB } from '../db'

export interface FeedRow {
  id: number
  author: string
  type: number
  title: string
  content: string
  hot: number
  answers: number
  at: number
}

export interface FeedQuery {
  type: number
  /** 1: hot entries only. */
  hotOnly: 0 | 1
  limit: number
  offset: number
}

export interface NewQuestion {
  userId: number
  author: string
  type: number
  title: string
  content: string
  pictures: Buffer[]
  at: number
}

/** The statements of `SquareStore`, prepared once. */
function prepare(db: DB) {
  return {
    feedPage: db.prepare<FeedQuery, FeedRow>(
      `SELECT id, author, type, title, content, hot, answers, at FROM feed
       WHERE type = @type AND (@hotOnly = 0 OR hot = 1)
       ORDER BY at DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
    addFeed: db.prepare<[number, string, number, string, string, string, number]>(
      `INSERT INTO feed (user_id, author, type, title, content, pictures, at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    addFeedback: db.prepare<[number, string, string, number]>(
      'INSERT INTO feedback (user_id, content, pictures, at) VALUES (?, ?, ?, ?)',
    ),
    addPicture: db.prepare<[number, Buffer, number]>(
      'INSERT INTO pictures (user_id, bytes, created_at) VALUES (?, ?, ?)',
    ),
    sameFeedback: db.prepare<[number, string, number], unknown>(
      'SELECT 1 FROM feedback WHERE user_id = ? AND content = ? AND at > ? LIMIT 1',
    ),
  }
}

/** The question feed, the feedback to the school, and the pictures sent with either. */
export class SquareStore {
  private readonly sql: ReturnType<typeof prepare>

  constructor(private readonly db: DB) {
    this.sql = prepare(db)
  }

  /** One page of the feed, the newest first. */
  feed(query: FeedQuery): FeedRow[] {
    return this.sql.feedPage.all(query)
  }

  /** A question for the feed, with its pictures. */
  addQuestion(q: NewQuestion): void {
    this.db.transaction(() => {
      const stored = this.storePictures(q.userId, q.pictures, q.at)
      this.sql.addFeed.run(q.userId, q.author, q.type, q.title, q.content, stored, q.at)
    })()
  }

  /** True when the student sent this very text since a moment. */
  hasFeedbackSince(userId: number, content: string, since: number): boolean {
    return this.sql.sameFeedback.get(userId, content, since) !== undefined
  }

  addFeedbackOf(userId: number, content: string, pictures: Buffer[], at: number): void {
    this.db.transaction(() =>
      this.sql.addFeedback.run(userId, content, this.storePictures(userId, pictures, at), at),
    )()
  }

  /** The pictures stored, as the JSON list of their ids. */
  private storePictures(userId: number, list: Buffer[], at: number): string {
    return JSON.stringify(
      list.map((bytes) => Number(this.sql.addPicture.run(userId, bytes, at).lastInsertRowid)),
    )
  }
}
