import { industryArticles } from './college-industry'
import { policyArticles } from './college-policy'
import type { Article } from './article'

export type { Article, ArticleBlock } from './article'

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
