/*
 * Checks how wrongly answered questions become the entries of the results page. Small replies go
 * through `readReview`, and the letters, judgement words, labels and section order are compared
 * with what the student should see; the blank rule for essays is tested directly on `essayGiven`.
 */
import { describe, expect, it } from 'vitest'
import { essayGiven, readReview, type ReviewEntry } from './review'

/**
 * Needs a reply with at least one non-empty section; otherwise index 0 is undefined and the access
 * throws.
 */
const first = (data: unknown): ReviewEntry => readReview(data)[0].entries[0]

describe('the review', () => {
  it.each([
    [
      'an unanswered single choice',
      { single_choice: [{ metas: ['a', 'b'], answer: [1], resultAnswer: [''] }] },
      ['B', '未答题'],
    ],
    [
      'a multiple choice',
      { choice: [{ metas: ['a', 'b', 'c'], answer: [0, 2], resultAnswer: [0, '1'] }] },
      ['AC', 'AB'],
    ],
    [
      'a judgement left open',
      { determine: [{ answer: ['1'], resultAnswer: [''] }] },
      ['正确', '未答题'],
    ],
    [
      'a judgement answered wrong',
      { determine: [{ answer: ['0'], resultAnswer: ['1'] }] },
      ['错误', '正确'],
    ],
  ])('%s', (_, wrong, [correct, given]) => {
    const entry = first({ wrong })
    // The kind checks narrow the union to the entries whose `correct` and `given` can be compared;
    // a text or essay entry gives false and fails.
    expect(entry.kind !== 'text' && entry.kind !== 'essay' && [entry.correct, entry.given]).toEqual(
      [correct, given],
    )
  })

  // `Number('0 ')` is 0, so it reads as unanswered, while `Number('零')` is NaN and the text stays.
  it.each([
    ['', '未答题'],
    ['   ', '未答题'],
    ['0', '未答题'],
    ['00', '未答题'],
    ['0 ', '未答题'],
    ['10', '10'],
    ['零', '零'],
    [null, '未答题'],
  ])('essay %j reads %j', (text, shown) => {
    expect(essayGiven(text)).toBe(shown)
  })

  // The empty `choice` and the absent `determine` give no section. Material labels come from
  // `seq`, so the essay at position 2 is labelled 3.
  it('shows sections present and not empty, in page order, material kinds by ctype', () => {
    const review = readReview({
      wrong: {
        material: [
          { ctype: 0, stem: '甲' },
          { ctype: 'essay', seq: 3, stem: '述', answer: '参考', resultAnswer: '00' },
          { ctype: 0, stem: '乙' },
          {
            ctype: 'choice',
            seq: 4,
            stem: '选',
            metas: ['x', 'y'],
            answer: [1],
            resultAnswer: [0],
          },
        ],
        choice: [],
        single_choice: [{ stem: '单', metas: [] }],
      },
    })
    expect(review.map((s) => s.heading)).toEqual(['单项选择题', '解析题'])
    expect(review[1].entries.map((e) => [e.kind, 'label' in e ? e.label : ''])).toEqual([
      ['text', ''],
      ['essay', '3'],
      ['text', ''],
      ['choice', '4'],
    ])
    expect(review[1].entries[1]).toMatchObject({ reference: '参考', given: '未答题' })
  })

  it('shows nothing for a paper answered right throughout', () => {
    expect(
      readReview({ wrong: { single_choice: [], choice: [], determine: [], material: [] } }),
    ).toEqual([])
  })
})
