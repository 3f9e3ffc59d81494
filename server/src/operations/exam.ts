/*
 * Serves question papers to students, scores what they hand in and shows them what they got wrong.
 * A hand-in is checked against the paper's questions, judged one by one, and stored with its
 * answers and both totals; the later review reads the last one back and judges those answers
 * again. Two builders shape the replies: one lays out a whole paper by part, the other only the
 * questions not judged right. Rows of kind `material` are texts that sub-questions refer to, so
 * they are never judged or scored.
 */
import { judge, sectionOf, sections, type Answers } from '../judging'
import { checkHandIn } from '../handin'
import { codes, field, int, list, num, object, ok, reply, str, type Operations } from '../ops'
import { absolute } from '../school'
import type { QuestionRow } from '../stores/exam'

const BANKS = [
  ['一级注册消防工程师', '/site/img/bank-1.svg'],
  ['健康管理师', '/site/img/bank-2.svg'],
  ['消防设施操作员', '/site/img/bank-3.svg'],
]

/** The question banks, their papers, the hand-in and the review of its wrong answers. */
export function registerExam(ops: Operations): void {
  const { now, stores } = ops.ctx
  const { exam } = stores
  // The same refusal whenever a paper lookup yields nothing, be it for a missing number or a paper
  // that is not open.
  const noPaper = () => reply(codes.refused, '您没有查看该试卷的权限')
  const paperFields = {
    id: field('the paper, a whole number or its digits'),
    lessonId: field('the lesson the paper belongs to; unused'),
  }

  ops.open('testpaper/index', ({ origin }) =>
    ok(BANKS.map(([name, href]) => [{ name }, { href: absolute(origin, href) }])),
  )

  ops.student(
    'testpaper/title',
    ({ body }) => {
      const bank = int(body, 'type')
      // Without a usable bank number the list is empty, not refused.
      if (bank === null) return ok([])
      return ok(exam.papersOf(bank).map((p) => ({ id: p.id, name: p.name, lessonId: p.lesson_id })))
    },
    {
      body: { type: field('the bank, a whole number or its digits') },
      data: list(object({ id: num, name: str, lessonId: num })),
    },
  )

  ops.student(
    'testpaper/get',
    ({ body, origin }) => {
      const paper = exam.openPaper(int(body, 'id'))
      if (!paper) return noPaper()
      return ok(paperOf(exam.questionsOf(paper.id), origin))
    },
    { body: paperFields },
  )

  ops.student(
    'testpaper/details',
    ({ body }) => {
      const paper = exam.openPaper(int(body, 'id'))
      if (!paper) return noPaper()
      // A material text is no question of its own: a text with three sub-questions counts as 3
      // items, not 4.
      const itemCount = exam.questionsOf(paper.id).filter((q) => q.kind !== 'material').length
      return ok({ id: paper.id, name: paper.name, itemCount })
    },
    { body: paperFields, data: object({ id: num, name: str, itemCount: num }) },
  )

  ops.student(
    'testpaper/batch',
    ({ body, user }) => {
      // `testId` wins when both are given; `id` is read only when `testId` holds no whole number.
      const paper = exam.openPaper(int(body, 'testId') ?? int(body, 'id'))
      if (!paper) return noPaper()
      const questions = exam.questionsOf(paper.id)
      const answers = checkHandIn(body.answer, questions)
      // Refused before anything is judged or stored, so the loop below and later reviews work on
      // answers that passed the check.
      if (!answers) return reply(codes.refused, '答卷格式不正确')
      // `score` is what the paper is worth, `resultScore` what the student earned. With questions
      // worth 1, 1 and 2 and only the second wrong, they end as 4 and 3.
      let score = 0
      let resultScore = 0
      for (const q of questions) {
        if (q.kind === 'material') continue
        score += q.score
        if (judge(q, answers).right) resultScore += q.score
      }
      exam.addHandin(user.id, paper.id, { answers, score, resultScore }, now())
      return ok({ score, resultScore }, '交卷成功')
    },
    {
      body: {
        ...paperFields,
        testId: field('the paper, a whole number or its digits'),
        answer: field("the answers by part, of the paper's shape"),
      },
      data: object({ score: num, resultScore: num }),
    },
  )

  ops.student(
    'testpaper/reviewError',
    ({ body, user, origin }) => {
      const paper = exam.openPaper(int(body, 'testId'))
      if (!paper) return noPaper()
      const handin = exam.lastHandin(user.id, paper.id)
      if (!handin) return reply(codes.notFound, '暂无交卷记录')
      // The answers are judged afresh against the paper's present questions, but both scores are
      // the ones saved at hand-in. If a question changes in between, the list and the scores can
      // disagree.
      const wrong = wrongOf(exam.questionsOf(paper.id), handin.answers, origin)
      return ok({ wrong, score: handin.score, resultScore: handin.resultScore })
    },
    { body: { testId: field('the paper, a whole number or its digits') } },
  )
}

/** A question's picture as an absolute address; none stays empty. */
const pictureAt = (origin: string, src: string) => (src ? absolute(origin, src) : '')

/** A paper as `testpaper/get` answers it: its questions by part, and the choice counts. */
function paperOf(qs: QuestionRow[], origin: string): Record<string, unknown[] | number> {
  const data: Record<string, unknown[] | number> = {}
  for (const q of qs) {
    const section = sectionOf(q.kind)
    // A part gets its key with its first question, so a part without questions is absent from the
    // reply. Questions keep the order of the rows within their part.
    const list = (data[section] ??= []) as unknown[]
    const choices = JSON.parse(q.choices) as string[]
    if (q.kind === 'single_choice' || q.kind === 'choice') {
      list.push({
        questionId: q.id,
        stem: q.stem,
        src: pictureAt(origin, q.src),
        metas: { choices },
        answer: JSON.parse(q.answer),
      })
    } else if (q.kind === 'determine') {
      list.push({ questionId: q.id, stem: q.stem, answer: JSON.parse(q.answer) })
    } else if (q.kind === 'material') {
      list.push({ type: 'material', questionId: q.id, stem: q.stem, src: pictureAt(origin, q.src) })
    } else {
      // Sub-questions of a material text, tied to it by `parentId`. Only a `material_choice`
      // carries choices; other kinds get empty `metas`.
      list.push({
        questionId: q.id,
        parentId: q.parent_id,
        seq: q.seq,
        question: { stem: q.stem, metas: q.kind === 'material_choice' ? { choices } : {} },
      })
    }
  }
  const count = (kind: string) => qs.filter((q) => q.kind === kind).length
  // The first question's score speaks for its whole kind, which holds only while a kind is scored
  // evenly in a paper; 0 when the paper has none.
  const each = (kind: string) => qs.find((q) => q.kind === kind)?.score ?? 0
  data.singleChoiceNum = count('single_choice')
  data.singleChoiceScore = each('single_choice')
  data.choiceNum = count('choice')
  data.choiceScore = each('choice')
  return data
}

/**
 * The wrong answers of a hand-in by part, as `testpaper/reviewError` answers them; every essay
 * is among them, since none is judged right.
 */
function wrongOf(questions: QuestionRow[], answers: Answers, origin: string) {
  // Unlike in a paper, all four parts are present here, empty when nothing in them is wrong.
  const wrong: Record<(typeof sections)[number], unknown[]> = {
    single_choice: [],
    choice: [],
    determine: [],
    material: [],
  }
  const shownTexts = new Set<number>()
  for (const q of questions) {
    if (q.kind === 'material') continue
    const { given, right } = judge(q, answers)
    if (right) continue
    const choices = JSON.parse(q.choices) as string[]
    const correct = JSON.parse(q.answer) as unknown
    if (q.kind === 'single_choice' || q.kind === 'choice') {
      // With no marks the reply carries a list of one empty text instead of an empty list.
      const marks = given as number[]
      wrong[q.kind].push({
        questionId: q.id,
        stem: q.stem,
        src: pictureAt(origin, q.src),
        metas: choices,
        answer: correct,
        resultAnswer: marks.length ? marks : [''],
      })
    } else if (q.kind === 'determine') {
      wrong.determine.push({
        questionId: q.id,
        stem: q.stem,
        answer: correct,
        resultAnswer: [given],
      })
    } else {
      // A wrong sub-question comes after its material text, which is listed once.
      const parent = questions.find((p) => p.id === q.parent_id)
      // If sub-questions 11 and 12 of text 10 are both wrong, the part reads 10, 11, 12. A
      // sub-question whose text is not among the rows is still listed, without one.
      if (parent && !shownTexts.has(parent.id)) {
        shownTexts.add(parent.id)
        wrong.material.push({
          ctype: 0,
          questionId: parent.id,
          stem: parent.stem,
          src: pictureAt(origin, parent.src),
        })
      }
      if (q.kind === 'material_choice') {
        const marks = given as number[]
        wrong.material.push({
          ctype: 'choice',
          questionId: q.id,
          seq: q.seq,
          stem: q.stem,
          metas: choices,
          answer: correct,
          resultAnswer: marks.length ? marks : [''],
        })
      } else {
        // `given` goes out just as `judge` returned it, not wrapped in a list as for `determine`.
        wrong.material.push({
          ctype: 'essay',
          questionId: q.id,
          seq: q.seq,
          stem: q.stem,
          answer: correct,
          resultAnswer: given,
        })
      }
    }
  }
  return wrong
}
