/*
 * Checks the article lists against the rules other code leans on: which numbers resolve, and that
 * dates rise with numbers. It also compares the home page's hand-copied news entries with their
 * articles, so editing one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { industryArticle, industryArticles, policyArticle, policyArticles } from './college'
import { homeNews } from './news'

describe('article lookup', () => {
  it.each([
    ['industry', industryArticle],
    ['policy', policyArticle],
  ] as const)('%s: 1 to 18 each find their own article, other numbers find none', (_, find) => {
    for (let n = 1; n <= 18; n++) expect(find(n)?.num).toBe(n)
    for (const n of [0, 19, -1, 1.5, NaN]) expect(find(n)).toBeUndefined()
  })

  it.each([
    ['industry', industryArticles],
    ['policy', policyArticles],
  ] as const)('%s: a higher number is a newer article', (_, list) => {
    const byNum = [...list].sort((a, b) => a.num - b.num)
    // Dates in YYYY-MM-DD form sort correctly as text. The strict comparison also rejects two
    // articles that share a date.
    for (let i = 1; i < byNum.length; i++) {
      expect(byNum[i].date > byNum[i - 1].date, `article ${byNum[i].num}`).toBe(true)
    }
  })
})

describe('home news', () => {
  it('repeats exactly what the industry article it opens says', () => {
    expect(homeNews.map((n) => n.indus)).toEqual([18, 17, 16])
    // Taking indus out leaves just the four copied fields for toEqual to compare.
    for (const { indus, ...entry } of homeNews) {
      const a = industryArticle(indus)
      expect(entry).toEqual({
        title: a?.title,
        summary: a?.summary,
        date: a?.date,
        picture: a?.picture,
      })
    }
  })
})
