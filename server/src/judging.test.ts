/*
 * Checks the judging of one answer at a time, without a server or database. Two helpers build a
 * stored question and a hand-in around the same id, 7, and `judge` gets both; if the ids differed,
 * every answer would be read as left blank. One table checks the verdict and a second the cleaned
 * answer that is given back, while `markedOptions`, which reads the choice answers, has its own
 * table of odd inputs.
 */
import { describe, expect, it } from 'vitest'
import { judge, markedOptions, type Answers, type JudgedQuestion } from './judging'

/** A hand-in with one answer for question 7 in the section of its kind. */
function answering(kind: JudgedQuestion['kind'], raw: unknown): Answers {
  const answers: Answers = { single_choice: {}, choice: {}, determine: {}, material: {} }
  // Both material kinds share the section `material`; the other kinds used here are named like
  // their section. The mapping is written out instead of calling `sectionOf`, so a wrong section
  // there makes right answers come out as blank and fails the rows.
  const section = kind.startsWith('material') ? 'material' : (kind as keyof Answers)
  // For the rows of a question left out, `raw` is undefined: the key exists but reads the same as
  // a missing one.
  answers[section]['7'] = raw
  return answers
}

/**
 * `judge` parses the stored answer from JSON text, so `[2]` has to arrive as `"[2]"` and a
 * true/false answer as a list holding one string.
 */
const question = (kind: JudgedQuestion['kind'], answer: unknown): JudgedQuestion => ({
  id: 7,
  kind,
  answer: JSON.stringify(answer),
})

describe('judge', () => {
  // Each row holds a name, the kind, the stored answer, the student's answer and the verdict.
  // Choices are compared as sorted sets: `3,0,2` becomes [0, 2, 3] and matches, and `2,0,2`
  // shrinks to [0, 2]. In `0,b` one bad part voids the whole answer, so an empty set meets [0, 2]
  // and is wrong.
  it.each([
    ['a single choice, right', 'single_choice', [2], '2', true],
    ['a single choice, another option', 'single_choice', [2], '1', false],
    ['a single choice with two marks, one right', 'single_choice', [2], '1,2', false],
    ['a single choice left blank', 'single_choice', [2], '', false],
    ['a multiple choice, the set in another order', 'choice', [0, 2, 3], '3,0,2', true],
    ['a multiple choice, one mark swapped', 'choice', [0, 2, 3], '0,1,3', false],
    ['a multiple choice, one mark missing', 'choice', [0, 2, 3], '0,2', false],
    ['a multiple choice, one mark too many', 'choice', [0, 2], '0,1,2', false],
    ['a multiple choice with a mark repeated', 'choice', [0, 2], '2,0,2', true],
    ['a multiple choice whose answer is stored out of order', 'choice', [2, 0], '0,2', true],
    ['a multiple choice, not option numbers', 'choice', [0, 2], '0,b', false],
    ['a true/false, right', 'determine', ['1'], '1', true],
    ['a true/false, wrong', 'determine', ['1'], '0', false],
    ['a true/false, wrong the other way', 'determine', ['0'], '1', false],
    ['a true/false left blank', 'determine', ['1'], '', false],
    ['a true/false, neither 0 nor 1', 'determine', ['1'], 'yes', false],
    ['a material choice, right', 'material_choice', [1, 3], { answer: '1,3' }, true],
    ['a material choice, partly right', 'material_choice', [1, 3], { answer: '1,2' }, false],
    ['a material choice stored out of order', 'material_choice', [3, 1], { answer: '1,3' }, true],
    ['a material choice left out', 'material_choice', [1, 3], undefined, false],
    // No essay is judged right by machine, not even one word for word its reference answer.
    [
      'an essay word for word the reference',
      'material_essay',
      '参考答案',
      { answer: '参考答案' },
      false,
    ],
    ['an essay with text', 'material_essay', '参考答案', { answer: '不少于2个出口' }, false],
    ['an essay of one letter', 'material_essay', '参考答案', { answer: 'x' }, false],
    ['an essay saying it does not know', 'material_essay', '参考答案', { answer: '不知道' }, false],
    ['an essay of blanks', 'material_essay', '参考答案', { answer: '  ' }, false],
    ['an essay of a bare 0', 'material_essay', '参考答案', { answer: ' 0 ' }, false],
    ['an essay left out', 'material_essay', '参考答案', undefined, false],
  ] as const)('judges %s', (_name, kind, correct, raw, right) => {
    expect(judge(question(kind, correct), answering(kind, raw)).right).toBe(right)
  })

  // What comes back is the answer as understood, not as sent: `2,0,2` returns as [0, 2] and a
  // true/false `yes` as an empty text, while essay text is returned unchanged.
  it.each([
    ['single_choice', [2], '1', [1]],
    ['choice', [0, 2], '2,0,2', [0, 2]],
    ['determine', ['1'], '0', '0'],
    ['determine', ['1'], 'yes', ''],
    ['material_essay', '参考答案', { answer: '写了' }, '写了'],
    ['material_essay', '参考答案', { answer: '不知道' }, '不知道'],
    ['material_essay', '参考答案', undefined, ''],
  ] as const)('gives a %s answer back as the review shows it', (kind, correct, raw, given) => {
    expect(judge(question(kind, correct), answering(kind, raw)).given).toEqual(given)
  })
})

describe('markedOptions', () => {
  // Blanks around a number are trimmed, but one part that is not one to three digits empties the
  // result: `1,,2` has an empty middle part and `-1` a sign. The number 7 is refused because it is
  // not a string.
  it.each([
    ['3, 1,2', [1, 2, 3]],
    ['1,1', [1]],
    ['', []],
    ['1,,2', []],
    ['-1', []],
    [7, []],
  ])('reads %j as %j', (value, marks) => {
    expect(markedOptions(value)).toEqual(marks)
  })
})
