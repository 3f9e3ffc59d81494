import { industryArticles } from './college-industry'
import { policyArticles } from './college-policy'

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

export { industryArticles, policyArticles }

function byNum(list: readonly Article[], num: number): Article | undefined {
  return list.find((a) => a.num === num)
}

/** The industry article with this number, or undefined outside 1 to 18. */
export function industryArticle(num: number): Article | undefined {
  return byNum(industryArticles, num)
}

/** The policy article with this number, or undefined outside 1 to 18. */
export function policyArticle(num: number): Article | undefined {
  return byNum(policyArticles, num)
}
