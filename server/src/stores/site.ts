import type { DB } from '../db'

export interface CardRow {
  title: string
  line: string
  colour: string
}

/** The statements of `SiteStore`, prepared once. */
function prepare(db: DB) {
  return {
    cardByName: db.prepare<[string], CardRow>(
      'SELECT title, line, colour FROM picture_cards WHERE name = ?',
    ),
  }
}

/** The plain picture cards the site draws. */
export class SiteStore {
  private readonly sql: ReturnType<typeof prepare>

  constructor(db: DB) {
    this.sql = prepare(db)
  }

  card(name: string): CardRow | undefined {
    return this.sql.cardByName.get(name)
  }
}
