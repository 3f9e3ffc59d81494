// A college article as the pages show it; the articles of both sections are written in it.

export type ArticleBlock = { kind: 'heading'; text: string } | { kind: 'paragraph'; text: string }

export interface Article {
  /** 1 to 18, counted separately in each section. */
  num: number
  title: string
  summary: string
  /** YYYY-MM-DD */
  date: string
  /** Picture address (an imported svg). */
  picture: string
  /** Author line under the title, where the article has one. */
  byline?: string
  blocks: ArticleBlock[]
  /** Right-aligned closing lines: the issuing body, then the date. */
  sign?: string[]
}
