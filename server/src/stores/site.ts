import type { DB } from '../db'

export interface CardRow {
  title: string
  line: string
  colour: string
}

/** The plain picture cards the site draws. */
export class SiteStore {
  private readonly cardByName

  constructor(db: DB) {
    this.cardByName = db.prepare<[string], CardRow>(
      'SELECT title, line, colour FROM picture_cards WHERE name = ?',
    )
  }

  card(name: string): CardRow | undefined {
    return this.cardByName.get(name)
  }
}
