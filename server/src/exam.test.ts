/*
 * Exercises the question-bank endpoints from end to end against an app seeded with the demo data:
 * listing papers, fetching one, handing in answers and reading the review. Each test gets its own
 * app and token, and most of them find the paper holding all question kinds, build an answer sheet
 * from the right answers it carries, spoil part of it, hand it in and compare the score with the
 * review. Material choices carry no answers in the paper, so a fully right sheet needs a first
 * hand-in whose review reveals them. The expected totals come straight from the seeded questions,
 * so changing those moves the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, expectRefusal, freshApp, login } from './testing'

/**
 * Answers are option indexes counted from 0, so [0, 1, 2] means the first three options.
 */
interface Choice {
  questionId: number
  metas: { choices: string[] }
  answer: (number | string)[]
  src: string
}
/**
 * The answer is a list with a single string, "1" for true and "0" for false, unlike the numeric
 * indexes of choice questions.
 */
interface Judgement {
  questionId: number
  answer: string[]
}
/**
 * Material texts and their sub-questions share one flat list. Only a text has a `type` member, so
 * the tests tell them apart with `'type' in m`; a sub-question points back to its text through
 * `parentId`, and is an essay when its metas hold no choices.
 */
type MaterialEntry =
  | { type: string; questionId: number; stem: string; src: string }
  | {
      questionId: number
      parentId: number
      seq: number
      question: { metas: { choices?: string[] } }
    }
/**
 * Members are optional because a section without questions is left out of the paper altogether,
 * not sent as an empty list.
 */
interface Paper {
  single_choice?: Choice[]
  choice?: Choice[]
  determine?: Judgement[]
  material?: MaterialEntry[]
}

let app: FastifyInstance
let token: string
// A new app for each test keeps hand-ins apart: the tests expecting "no record yet" or a
// particular last result would otherwise depend on the order they run in.
beforeEach(async () => {
  app = await freshApp()
  token = await login(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * Must stay in step with the `banks` list of the demo data: a type here without a seeded paper
 * fails the test, and a bank added only there goes unchecked.
 */
const bankTypes = [
  1, 2, 3, 4, 5, 12, 13, 14, 15, 22, 23, 32, 33, 62, 63, 42, 43, 52, 53, 54, 55, 71, 72, 73, 74,
]

async function richPaper(): Promise<{ id: string; paper: Paper }> {
  const list = (await call(app, 'testpaper/title', { token, type: '1' })).data as {
    id: number
    name: string
  }[]
  // Finds the paper by a fragment of its seeded name, so renaming it makes `find` return undefined
  // and every test using this helper fails here. The id is turned into text because the calls send
  // it that way.
  const id = String(list.find((p) => p.name.includes('全题型'))!.id)
  const paper = (await call(app, 'testpaper/get', { token, id, lessonId: '0' })).data as Paper
  return { id, paper }
}

/** The hand-in the exam page would build, with every question answered right. */
function rightAnswers(paper: Paper) {
  // The sheet maps question ids to text within each section. `material` starts empty, since the
  // paper does not give those answers; callers fill it or leave it to count as unanswered.
  const answer = {
    single_choice: {} as Record<string, string>,
    choice: {} as Record<string, string>,
    determine: {} as Record<string, string>,
    material: {} as Record<string, { type: string; answer: string }>,
  }
  for (const q of paper.single_choice ?? [])
    answer.single_choice[q.questionId] = String(q.answer[0])
  // Several marks travel as one comma-separated text: [0, 1, 2] becomes "0,1,2".
  for (const q of paper.choice ?? []) answer.choice[q.questionId] = q.answer.join(',')
  for (const q of paper.determine ?? []) answer.determine[q.questionId] = q.answer[0]
  return answer
}

/**
 * `answer` is `unknown` so that malformed sheets can be sent too. The same id goes out as `id` and
 * `testId`; the review is later asked for by `testId`.
 */
async function handIn(id: string, answer: unknown) {
  return call(app, 'testpaper/batch', { token, id, lessonId: '0', testId: id, answer })
}

/**
 * The hand-in with every question right that the service judges, material choices included:
 * their answers are not in the paper, so they are read from the review of a first hand-in.
 * The essay carries a sound answer, which earns no points by itself.
 */
async function allRight(id: string, paper: Paper) {
  const answer = rightAnswers(paper)
  for (const m of paper.material!) {
    // The text itself is not a question and takes no answer.
    if ('type' in m) continue
    // A blank choice is deliberately wrong, which puts it in the review together with its right
    // answer.
    answer.material[m.questionId] = m.question.metas.choices
      ? { type: 'choice', answer: '' }
      : { type: 'essay', answer: '设置不少于2个安全出口。' }
  }
  await handIn(id, answer)
  // Rows with `ctype` 'choice' carry the indexes needed; text rows and the essay are passed over.
  for (const m of (await review(id)).wrong.material.filter((e) => e.ctype === 'choice')) {
    answer.material[m.questionId as number] = {
      type: 'choice',
      answer: (m.answer as number[]).join(','),
    }
  }
  // The completed sheet is returned but not handed in. At this point the service still holds the
  // blank-choice attempt, so the caller has to hand the sheet in before reviewing it.
  return answer
}

/**
 * Reads the review of the latest hand-in, with wrong or unanswered questions grouped by section.
 * It needs an earlier hand-in; without one the service refuses with 40004.
 */
async function review(id: string) {
  const answer = await call(app, 'testpaper/reviewError', { token, testId: id })
  return answer.data as {
    wrong: Record<string, Record<string, unknown>[]>
    score: number
    resultScore: number
  }
}

describe('bank index and paper lists', () => {
  it('has papers for every bank type, and the locked paper (id 0) in the VIP bank', async () => {
    for (const type of bankTypes) {
      const answer = await call(app, 'testpaper/title', { token, type: String(type) })
      expect(answer.code).toBe(200)
      expect((answer.data as unknown[]).length, `bank ${type}`).toBeGreaterThan(0)
    }
    const vip = (await call(app, 'testpaper/title', { token, type: '3' })).data as { id: number }[]
    // The locked paper has to come first in the list, not merely be in it.
    expect(vip[0].id).toBe(0)
    expectRefusal(
      await call(app, 'testpaper/get', { token, id: '0', lessonId: '0' }),
      50001,
      '您没有查看该试卷的权限',
    )
  })

  it('gives three introduction pictures at index 1 of the first three elements', async () => {
    const data = (await call(app, 'testpaper/index')).data as { href?: string }[][]
    for (const i of [0, 1, 2]) expect(data[i][1].href).toMatch(/^http:\/\/.+\.svg$/)
  })
})

describe('testpaper/get and testpaper/details', () => {
  it('has every question kind, pictures and material texts with both sub-question forms', async () => {
    const { id, paper } = await richPaper()
    // The seeded picture path, /site/img/q-extinguisher.svg, has no double slash, so this passes
    // only when the paper gives a full address.
    expect(paper.single_choice!.some((q) => q.src.includes('//'))).toBe(true)
    expect(paper.choice!.length).toBeGreaterThan(0)
    expect(paper.determine!.every((q) => ['0', '1'].includes(q.answer[0]))).toBe(true)
    const material = paper.material!
    const texts = material.filter((m) => 'type' in m)
    const subs = material.filter((m) => !('type' in m)) as Extract<
      MaterialEntry,
      { parentId: number }
    >[]
    expect(texts.length).toBe(2)
    expect(subs.some((s) => s.question.metas.choices)).toBe(true)
    expect(subs.some((s) => !s.question.metas.choices)).toBe(true)
    // Three single choices are the picture question plus the two taken from the fire pool; the two
    // multiple choices are all that pool has.
    expect(paper).toMatchObject({
      singleChoiceNum: 3,
      singleChoiceScore: 1,
      choiceNum: 2,
      choiceScore: 2,
    })
    const details = await call(app, 'testpaper/details', { token, id, lessonId: '0' })
    // Sub-questions count as items but the texts above them do not: 3 + 2 + 2 + 3 = 10.
    expect((details.data as { itemCount: number }).itemCount).toBe(
      paper.single_choice!.length + paper.choice!.length + paper.determine!.length + subs.length,
    )
  })

  it('leaves out the members a paper has no questions of', async () => {
    const list = (await call(app, 'testpaper/title', { token, type: '22' })).data as {
      id: number
      name: string
    }[]
    const short = list.find((p) => p.name.includes('单选与判断'))!
    const paper = (await call(app, 'testpaper/get', { token, id: String(short.id), lessonId: '0' }))
      .data as Paper
    // Count and score members are filtered out so that only section names are compared, and
    // sorting makes their order irrelevant.
    expect(
      Object.keys(paper)
        .filter((k) => !k.endsWith('Num') && !k.endsWith('Score'))
        .sort(),
    ).toEqual(['determine', 'single_choice'])
  })
})

describe('hand-in and review agree', () => {
  it('lists only the essay, with its material text, for a paper otherwise answered right', async () => {
    const { id, paper } = await richPaper()
    const answer = rightAnswers(paper)
    for (const m of paper.material!) {
      if ('type' in m) continue
      const choices = m.question.metas.choices
      answer.material[m.questionId] = choices
        ? { type: 'choice', answer: '' }
        : { type: 'essay', answer: '每个防火分区不少于2个安全出口。' }
    }
    // The material sub-question answers are taken from a first, all-wrong review.
    expect(await handIn(id, answer)).toMatchObject({
      code: 200,
      data: { score: 17, resultScore: 9 },
    })
    const first = await review(id)
    for (const m of first.wrong.material.filter((e) => e.ctype === 'choice')) {
      answer.material[m.questionId as number] = {
        type: 'choice',
        answer: (m.answer as number[]).join(','),
      }
    }
    // Both material choices are now right: 9 + 2 + 2 = 13. The essay's 4 points stay out of reach.
    expect(await handIn(id, answer)).toMatchObject({ data: { score: 17, resultScore: 13 } })
    const result = await review(id)
    const essay = paper.material!.find((m) => !('type' in m) && !m.question.metas.choices)!
    // The second material text must be absent, because its only sub-question was answered right; a
    // text is listed just when something under it is.
    expect(result.wrong).toEqual({
      single_choice: [],
      choice: [],
      determine: [],
      material: [
        expect.objectContaining({ ctype: 0, questionId: (essay as { parentId: number }).parentId }),
        expect.objectContaining({
          ctype: 'essay',
          questionId: essay.questionId,
          resultAnswer: '每个防火分区不少于2个安全出口。',
        }),
      ],
    })
    expect(result).toMatchObject({ score: 17, resultScore: 13 })
  })

  // Changes the sheet in place; a returned value would be ignored.
  type Spoil = (answer: Awaited<ReturnType<typeof allRight>>, paper: Paper) => void
  it.each([
    ['nothing wrong but the essay, which no rule judges', 13, () => {}],
    [
      'a single choice wrong (1 point)',
      12,
      (a, p) => {
        const q = p.single_choice![0]
        // Moves to the next of four options, wrapping round so the index stays valid: 3 becomes 0.
        a.single_choice[q.questionId] = String((Number(q.answer[0]) + 1) % 4)
      },
    ],
    [
      'a multiple choice with one mark swapped (2 points)',
      11,
      (a, p) => {
        // The first mark stays right, the last gives way to the last option not marked.
        const q = p.choice![0]
        const marks = q.answer.map(Number).sort((x, y) => x - y)
        const other = q.metas.choices
          .map((_c, n) => n)
          .filter((n) => !marks.includes(n))
          .at(-1)!
        // With marks 0, 1, 2 of five options, `other` is 4 and the sheet says "0,1,4". The number
        // of marks stays right, so the lost 2 points show that the marks themselves are compared.
        a.choice[q.questionId] = [...marks.slice(0, -1), other].join(',')
      },
    ],
    [
      'a true/false wrong (1 point)',
      12,
      (a, p) => {
        const q = p.determine![0]
        a.determine[q.questionId] = q.answer[0] === '1' ? '0' : '1'
      },
    ],
    [
      'an essay of a bare 0',
      13,
      (a, p) => {
        const essay = p.material!.find((m) => !('type' in m) && !m.question.metas.choices)!
        a.material[essay.questionId] = { type: 'essay', answer: '0' }
      },
    ],
    [
      'everything left blank',
      0,
      (a) => {
        // Empties the sections but keeps them, so this covers blank sections, not missing ones.
        for (const section of Object.values(a))
          for (const key of Object.keys(section)) delete section[key]
      },
    ],
  ] as [string, number, Spoil][])(
    'scores a hand-in with %s at %s of 17',
    async (_name, due, spoil) => {
      const { id, paper } = await richPaper()
      // This already hands in once, for 9 points, so the score checked below must come from the
      // second hand-in.
      const answer = await allRight(id, paper)
      spoil(answer, paper)
      expect(await handIn(id, answer)).toMatchObject({
        code: 200,
        data: { score: 17, resultScore: due },
      })
      expect(await review(id)).toMatchObject({ score: 17, resultScore: due })
    },
  )

  it('returns a wrong true/false with the student’s resultAnswer, and an unanswered one with ""', async () => {
    const { id, paper } = await richPaper()
    const answer = rightAnswers(paper)
    const [first, second] = paper.determine!
    const flipped = first.answer[0] === '1' ? '0' : '1'
    answer.determine[first.questionId] = flipped
    delete answer.determine[second.questionId]
    await handIn(id, answer)
    // `toEqual` on the list also fixes its length and order: both questions, as they stand in the
    // paper.
    expect((await review(id)).wrong.determine).toEqual([
      expect.objectContaining({
        questionId: first.questionId,
        answer: first.answer,
        resultAnswer: [flipped],
      }),
      expect.objectContaining({ questionId: second.questionId, resultAnswer: [''] }),
    ])
  })

  it('returns a wrong single choice with the student’s resultAnswer, and an unanswered one with ""', async () => {
    const { id, paper } = await richPaper()
    const answer = rightAnswers(paper)
    const [first, second] = paper.single_choice!
    answer.single_choice[first.questionId] = String((Number(first.answer[0]) + 1) % 4)
    // Unanswered is an empty text here, while the true/false test removes the entry; both come
    // back as [''].
    answer.single_choice[second.questionId] = ''
    await handIn(id, answer)
    const wrong = (await review(id)).wrong
    // The review gives the options directly as `metas`, where the paper nests them in
    // `metas.choices`, and a chosen option returns as a number although it was sent as text.
    expect(wrong.single_choice).toEqual([
      expect.objectContaining({
        questionId: first.questionId,
        metas: first.metas.choices,
        answer: first.answer,
        resultAnswer: [(Number(first.answer[0]) + 1) % 4],
      }),
      expect.objectContaining({ questionId: second.questionId, resultAnswer: [''] }),
    ])
    expect(wrong.choice).toEqual([])
    expect(wrong.determine).toEqual([])
  })

  it('lists a material text once before its wrong sub-questions, essays with both texts', async () => {
    const { id, paper } = await richPaper()
    const answer = rightAnswers(paper)
    const essay = paper.material!.find((m) => !('type' in m) && !m.question.metas.choices)!
    answer.material[essay.questionId] = { type: 'essay', answer: '0' }
    await handIn(id, answer)
    const material = (await review(id)).wrong.material
    // No material choice was answered, so both are wrong: the first text is followed by its choice
    // and its essay, the second by its single choice.
    expect(material.map((m) => m.ctype)).toEqual([0, 'choice', 'essay', 0, 'choice'])
    expect(material.find((m) => m.ctype === 'essay')).toMatchObject({
      questionId: essay.questionId,
      resultAnswer: '0',
      answer: expect.stringContaining('安全出口'),
    })
  })

  it.each([
    ['"不知道"', '不知道', '不知道'],
    ['one letter', 'x', 'x'],
    ['nothing', undefined, ''],
  ])(
    'scores an essay of %s at 0 and reviews it beside its reference answer',
    async (_name, text, shown) => {
      const { id, paper } = await richPaper()
      const essay = paper.material!.find((m) => !('type' in m) && !m.question.metas.choices)!
      // The undefined case sends an empty object, so not even the material section is there.
      // Everything but the essay is left out in each case, which is why the total is 0.
      const answer =
        text === undefined
          ? {}
          : { material: { [essay.questionId]: { type: 'essay', answer: text } } }
      expect(await handIn(id, answer)).toMatchObject({
        code: 200,
        data: { score: 17, resultScore: 0 },
      })
      const result = await review(id)
      expect(result).toMatchObject({ score: 17, resultScore: 0 })
      expect(result.wrong.material.filter((m) => m.ctype === 'essay')).toEqual([
        {
          ctype: 'essay',
          questionId: essay.questionId,
          seq: 2,
          stem: '请简述该商场疏散出口设置应注意的问题。',
          answer:
            '每个防火分区的安全出口不少于2个；疏散距离满足规范要求；疏散门向疏散方向开启，不得采用卷帘门代替。',
          resultAnswer: shown,
        },
      ])
    },
  )

  it('reviews the last hand-in only, and scores a multiple choice as a set', async () => {
    const { id, paper } = await richPaper()
    const answer = rightAnswers(paper)
    const multi = paper.choice![0]
    // The right set is 0, 1, 2, so this sheet has only right marks but lacks one, and still counts
    // as wrong.
    answer.choice[multi.questionId] = '0,1'
    await handIn(id, answer)
    expect((await review(id)).wrong.choice).toEqual([
      expect.objectContaining({ questionId: multi.questionId, resultAnswer: [0, 1] }),
    ])
    // Copied before reversing, because `reverse` works in place and would alter the paper's own
    // answer. The text sent is "2,1,0", which must count as right.
    answer.choice[multi.questionId] = [...multi.answer].reverse().join(',')
    await handIn(id, answer)
    expect((await review(id)).wrong.choice).toEqual([])
  })

  it.each([
    ['no answer member', undefined],
    ['a number', 5],
    ['a list', []],
  ])('refuses a hand-in with %s and keeps the last result', async (_name, bad) => {
    const { id } = await richPaper()
    expectRefusal(await handIn(id, bad), 50001, '答卷格式不正确')
    // Nothing was handed in before on this fresh app, so a refused sheet that had been stored
    // would show up as a review instead of this refusal.
    expectRefusal(
      await call(app, 'testpaper/reviewError', { token, testId: id }),
      40004,
      '暂无交卷记录',
    )
  })

  it('takes an answer text that names no option, and a part left out, as unanswered', async () => {
    const { id, paper } = await richPaper()
    // "x" is no option index, and the other sections are missing entirely; the counts below expect
    // every choice question to be listed as wrong.
    await handIn(id, { single_choice: { [paper.single_choice![0].questionId]: 'x' } })
    const result = await review(id)
    expect(result).toMatchObject({ score: 17, resultScore: 0 })
    expect(result.wrong.single_choice.length).toBe(paper.single_choice!.length)
    expect(result.wrong.choice.length).toBe(paper.choice!.length)
  })
})
