/*
 * Covers the way of a paper from the service's data to the hand-in. `readPaper` turns raw sections
 * into questions with page keys, `tapOption` changes the state held under such a key, and
 * `buildAnswer` looks the states up by key but writes its entries under the `questionId`. The
 * tests therefore tap by key, as in "choice.0", and expect ids, as in "86". The later groups check
 * the reading by itself and the way back from a remembered id to a key.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAnswer,
  emptyAnswer,
  readPaper,
  rememberedKey,
  tapOption,
  type AnswerState,
  type ChoiceQuestion,
  type Paper,
} from './paper'

/**
 * Labels count from 0, so each label ends in its own option index.
 */
const choices = (n: number) => ({ choices: Array.from({ length: n }, (_, i) => `选项${i}`) })

/** A paper of every kind: the one of the hand-in example, with a material text before 120. */
const EXAMPLE = {
  single_choice: [{ questionId: 31, stem: '单选', src: '', metas: choices(4), answer: [1] }],
  choice: [{ questionId: 86, stem: '多选', metas: choices(4), answer: ['0', 2, 3] }],
  determine: [{ questionId: 90, stem: '判断', answer: ['1'] }],
  material: [
    { type: 'material', questionId: 119, stem: '材料' },
    { questionId: 120, parentId: 119, seq: 1, question: { stem: '简述', metas: {} } },
  ],
}

/**
 * Plays the page's part: `state` creates a question's answer at its first use, while `hand` only
 * looks it up. A question nobody touched thus reaches `buildAnswer` as undefined and must still
 * get its entry.
 */
function answering(paper: Paper) {
  const states = new Map<string, AnswerState>()
  const state = (key: string) => {
    let s = states.get(key)
    if (!s) states.set(key, (s = emptyAnswer()))
    return s
  }
  return { state, hand: () => buildAnswer(paper, (key) => states.get(key)) }
}

describe('the hand-in', () => {
  it('builds the example: B, then A C D, an untouched judgement and an empty essay', () => {
    const paper = readPaper(EXAMPLE)
    const { state, hand } = answering(paper)
    tapOption(state('single_choice.0'), 'single', 1)
    for (const i of [0, 2, 3]) tapOption(state('choice.0'), 'multi', i)
    // The entry with id 119 has a `type`, so it is a text and gets no answer; 120 has `metas`
    // without `choices`, which makes it an essay.
    expect(hand()).toEqual({
      single_choice: { '31': '1' },
      choice: { '86': '0,2,3' },
      determine: { '90': '' },
      material: { '120': { type: 'essay', answer: '' } },
    })
  })

  // Single choice replaces the mark and multi toggles it. Order comes from the position in
  // `marks`, not from the taps: C then A sets marks[2], then marks[0], and walking the array gives
  // "0,2".
  it.each([
    ['single A then C sends "2"', 'single', [0, 2], '2'],
    ['single C twice stays "2"', 'single', [2, 2], '2'],
    ['multi A, C, then A off sends "2"', 'multi', [0, 2, 0], '2'],
    ['multi C then A sends in option order', 'multi', [2, 0], '0,2'],
    ['multi A on and off sends ""', 'multi', [0, 0], ''],
  ] as const)('%s', (_, kind, taps, sent) => {
    const section = kind === 'single' ? 'single_choice' : 'choice'
    const paper = readPaper({ [section]: [{ questionId: 7, metas: choices(4) }] })
    const { state, hand } = answering(paper)
    for (const i of taps) tapOption(state(`${section}.0`), kind, i)
    expect(hand()[section]).toEqual({ '7': sent })
    expect(state(`${section}.0`).shown).toBe(true)
  })

  // Option index and sent value run opposite ways: index 0 sends "1" and index 1 sends "0".
  it.each([
    ['正确 sends "1"', 0, '1'],
    ['错误 sends "0"', 1, '0'],
  ])('a judgement answered %s', (_, i, sent) => {
    const paper = readPaper({ determine: [{ questionId: 5 }] })
    const { state, hand } = answering(paper)
    // The other option is tapped first, so the case also proves that the second tap clears the
    // earlier mark; were both left set, the lookup of the first true would send "1" for either
    // row.
    tapOption(state('determine.0'), 'judge', i === 0 ? 1 : 0)
    tapOption(state('determine.0'), 'judge', i)
    expect(hand().determine).toEqual({ '5': sent })
  })

  it('keeps blanks of a free-text box and sends marked sub-question options', () => {
    const paper = readPaper({
      material: [
        { type: 1, questionId: 1, stem: '材料' },
        { questionId: 2, seq: 1, question: { stem: '选', metas: choices(3) } },
        { questionId: 3, seq: 2, question: { stem: '写' } },
      ],
    })
    const { state, hand } = answering(paper)
    tapOption(state('material.1'), 'sub', 2)
    tapOption(state('material.1'), 'sub', 0)
    // Only white space, so any trimming on the way to the hand-in would show up as a different
    // answer.
    state('material.2').text = '  \n '
    expect(hand().material).toEqual({
      '2': { type: 'choice', answer: '0,2' },
      '3': { type: 'essay', answer: '  \n ' },
    })
    // Sub-questions show no answer line.
    expect(state('material.1').shown).toBe(false)
  })

  it('always carries all four members, empty for sections the reply lacks', () => {
    const paper = readPaper({
      single_choice: [{ questionId: 1, metas: choices(2) }],
      determine: [{ questionId: 2 }],
    })
    // No state exists for any question here: a section that is present still lists its ids with
    // "", and an absent one becomes an empty object.
    expect(buildAnswer(paper, () => undefined)).toEqual({
      single_choice: { '1': '' },
      choice: {},
      determine: { '2': '' },
      material: {},
    })
  })
})

describe('reading the paper', () => {
  it('reads each choice section with its kind, numbers from 1 and options', () => {
    const two = (make: (id: number) => object) => [make(1), make(2)]
    const paper = readPaper({
      single_choice: two((id) => ({ questionId: id, stem: `单${id}`, metas: choices(2) })),
      choice: two((id) => ({ questionId: 10 + id, stem: `多${id}`, metas: choices(3) })),
      determine: two((id) => ({ questionId: 20 + id, stem: `判${id}` })),
    })
    // Picks out the fields under test, so the expectations need not spell out ids, pictures or
    // answers.
    const shown = (list: ChoiceQuestion[] | null) =>
      list?.map(({ kind, key, number, stem, options }) => ({ kind, key, number, stem, options }))
    expect(shown(paper.single_choice)).toEqual([
      {
        kind: 'single',
        key: 'single_choice.0',
        number: 1,
        stem: '单1',
        options: ['选项0', '选项1'],
      },
      {
        kind: 'single',
        key: 'single_choice.1',
        number: 2,
        stem: '单2',
        options: ['选项0', '选项1'],
      },
    ])
    expect(shown(paper.choice)?.map((q) => [q.kind, q.number, q.options.length])).toEqual([
      ['multi', 1, 3],
      ['multi', 2, 3],
    ])
    expect(shown(paper.determine)).toEqual([
      { kind: 'judge', key: 'determine.0', number: 1, stem: '判1', options: ['正确', '错误'] },
      { kind: 'judge', key: 'determine.1', number: 2, stem: '判2', options: ['正确', '错误'] },
    ])
  })

  it('keeps absent sections apart from empty ones', () => {
    // Presence of the member decides, not its value: "x" is no list, yet `determine` becomes an
    // empty section instead of null.
    const paper = readPaper({ choice: [], determine: 'x' })
    expect([paper.single_choice, paper.choice, paper.determine, paper.material]).toEqual([
      null,
      [],
      [],
      null,
    ])
  })

  it('numbers material texts among themselves and tells sub-questions with options', () => {
    // The last entry has `type: null` and still counts as a text, because only having the member
    // matters. Its key is "material.3" from its place in the list, but its number is 2, since the
    // two sub-questions between are not counted.
    const paper = readPaper({
      material: [
        { type: 'material', questionId: 1, stem: '一' },
        { questionId: 2, seq: 1, question: { stem: '问', metas: { choices: ['甲'] } } },
        { questionId: 3, seq: 2, question: { stem: '问' } },
        { type: null, questionId: 4, stem: '二', src: 'https://x/y.png' },
      ],
    })
    expect(paper.material).toEqual([
      {
        kind: 'text',
        key: 'material.0',
        questionId: '1',
        number: 1,
        stem: '一',
        picture: null,
        pictureAlt: '题图材料1',
      },
      { kind: 'sub', key: 'material.1', questionId: '2', seq: '1', stem: '问', options: ['甲'] },
      { kind: 'sub', key: 'material.2', questionId: '3', seq: '2', stem: '问', options: null },
      {
        kind: 'text',
        key: 'material.3',
        questionId: '4',
        number: 2,
        stem: '二',
        picture: 'https://x/y.png',
        pictureAlt: '题图材料2',
      },
    ])
  })

  it.each([
    ['letters of the correct options', { single_choice: [{ answer: [0, '2'] }] }, 'AC'],
    ['judgement "1"', { determine: [{ answer: ['1'] }] }, '正确'],
    ['judgement other', { determine: [{ answer: ['0'] }] }, '错误'],
    ['no answer', { choice: [{}] }, ''],
  ])('answer line: %s', (_, data, line) => {
    const paper = readPaper(data)
    // Each row fills a single section, so the first one with a question in it is the one under
    // test; the absent ones are null and are skipped.
    const first = [paper.single_choice, paper.choice, paper.determine].find((s) => s?.length)
    expect(first?.[0].answer).toBe(line)
  })
})

describe('the remembered question', () => {
  const paper = readPaper(EXAMPLE)
  // The lookup goes by `questionId` and returns the page key. An id left over from another paper
  // finds nothing and gives null, so there is no block to scroll to.
  it.each([
    ['a question of this paper', '90', 'determine.0'],
    ['a sub-question', '120', 'material.1'],
    ['a question of another paper', '555', null],
    ['nothing remembered', null, null],
  ])('%s', (_, remembered, key) => {
    expect(rememberedKey(paper, remembered)).toBe(key)
  })
})
