import { judge, sectionOf, sections, type Answers, type JudgedQuestion } from '../judging'
import { checkHandIn } from '../handin'
import { codes, int, ok, reply, type Operations } from '../ops'
import { absolute } from '../school'

interface QuestionRow extends JudgedQuestion {
  paper_id: number
  parent_id: number | null
  seq: number
  stem: string
  src: string
  choices: string
  score: number
}

export function registerExam(ops: Operations): void {
  const { db, now } = ops.ctx
  const papersOf = db.prepare(
    'SELECT id, name, lesson_id FROM papers WHERE bank = ? ORDER BY sort, id',
  )
  const paperById = db.prepare('SELECT id, name, lesson_id FROM papers WHERE id = ?')
  const addHandin = db.prepare(
    'INSERT INTO handins (user_id, paper_id, answers, score, result_score, at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const lastHandin = db.prepare(
    'SELECT * FROM handins WHERE user_id = ? AND paper_id = ? ORDER BY id DESC LIMIT 1',
  )
  const questionRows = db.prepare('SELECT * FROM questions WHERE paper_id = ? ORDER BY sort, id')
  const questionsOf = (paperId: number) => questionRows.all(paperId) as QuestionRow[]

  /** The paper a body names, unless it is the locked one (id 0) or unknown. */
  const openPaper = (id: number | null) => {
    if (id === null || id === 0) return undefined
    return paperById.get(id) as { id: number; name: string; lesson_id: number } | undefined
  }

  ops.open('testpaper/index', ({ origin }) =>
    ok(
      [
        ['一级注册消防工程师', '/site/img/bank-1.svg'],
        ['健康管理师', '/site/img/bank-2.svg'],
        ['消防设施操作员', '/site/img/bank-3.svg'],
      ].map(([name, href]) => [{ name }, { href: absolute(origin, href) }]),
    ),
  )

  ops.student('testpaper/title', ({ body }) => {
    const bank = int(body, 'type')
    if (bank === null) return ok([])
    return ok(
      (papersOf.all(bank) as { id: number; name: string; lesson_id: number }[]).map((p) => ({
        id: p.id,
        name: p.name,
        lessonId: p.lesson_id,
      })),
    )
  })

  ops.student('testpaper/get', ({ body, origin }) => {
    const paper = openPaper(int(body, 'id'))
    if (!paper) return reply(codes.refused, '您没有查看该试卷的权限')
    const data: Record<string, unknown[] | number> = {}
    const picture = (src: string) => (src ? absolute(origin, src) : '')
    const qs = questionsOf(paper.id)
    for (const q of qs) {
      const section = sectionOf(q.kind)
      const list = (data[section] ??= []) as unknown[]
      const choices = JSON.parse(q.choices) as string[]
      if (q.kind === 'single_choice' || q.kind === 'choice') {
        list.push({
          questionId: q.id,
          stem: q.stem,
          src: picture(q.src),
          metas: { choices },
          answer: JSON.parse(q.answer),
        })
      } else if (q.kind === 'determine') {
        list.push({ questionId: q.id, stem: q.stem, answer: JSON.parse(q.answer) })
      } else if (q.kind === 'material') {
        list.push({ type: 'material', questionId: q.id, stem: q.stem, src: picture(q.src) })
      } else {
        list.push({
          questionId: q.id,
          parentId: q.parent_id,
          seq: q.seq,
          question: { stem: q.stem, metas: q.kind === 'material_choice' ? { choices } : {} },
        })
      }
    }
    const count = (kind: string) => qs.filter((q) => q.kind === kind).length
    const each = (kind: string) => qs.find((q) => q.kind === kind)?.score ?? 0
    data.singleChoiceNum = count('single_choice')
    data.singleChoiceScore = each('single_choice')
    data.choiceNum = count('choice')
    data.choiceScore = each('choice')
    return ok(data)
  })

  ops.student('testpaper/details', ({ body }) => {
    const paper = openPaper(int(body, 'id'))
    if (!paper) return reply(codes.refused, '您没有查看该试卷的权限')
    const itemCount = questionsOf(paper.id).filter((q) => q.kind !== 'material').length
    return ok({ id: paper.id, name: paper.name, itemCount })
  })

  ops.student('testpaper/batch', ({ body, user }) => {
    const paper = openPaper(int(body, 'testId') ?? int(body, 'id'))
    if (!paper) return reply(codes.refused, '您没有查看该试卷的权限')
    const questions = questionsOf(paper.id)
    const answers = checkHandIn(body.answer, questions)
    if (!answers) return reply(codes.refused, '答卷格式不正确')
    let score = 0
    let resultScore = 0
    for (const q of questions) {
      if (q.kind === 'material') continue
      score += q.score
      if (judge(q, answers).right) resultScore += q.score
    }
    addHandin.run(user.id, paper.id, JSON.stringify(answers), score, resultScore, now())
    return ok({ score, resultScore }, '交卷成功')
  })

  ops.student('testpaper/reviewError', ({ body, user, origin }) => {
    const paper = openPaper(int(body, 'testId'))
    if (!paper) return reply(codes.refused, '您没有查看该试卷的权限')
    const handin = lastHandin.get(user.id, paper.id) as
      { answers: string; score: number; result_score: number } | undefined
    if (!handin) return reply(codes.notFound, '暂无交卷记录')
    const answers = JSON.parse(handin.answers) as Answers
    const picture = (src: string) => (src ? absolute(origin, src) : '')
    const wrong: Record<(typeof sections)[number], unknown[]> = {
      single_choice: [],
      choice: [],
      determine: [],
      material: [],
    }
    const questions = questionsOf(paper.id)
    const shownTexts = new Set<number>()
    for (const q of questions) {
      if (q.kind === 'material') continue
      const { given, right } = judge(q, answers)
      if (right) continue
      const choices = JSON.parse(q.choices) as string[]
      const correct = JSON.parse(q.answer) as unknown
      if (q.kind === 'single_choice' || q.kind === 'choice') {
        const marks = given as number[]
        wrong[q.kind].push({
          questionId: q.id,
          stem: q.stem,
          src: picture(q.src),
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
        if (parent && !shownTexts.has(parent.id)) {
          shownTexts.add(parent.id)
          wrong.material.push({
            ctype: 0,
            questionId: parent.id,
            stem: parent.stem,
            src: picture(parent.src),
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
    return ok({ wrong, score: handin.score, resultScore: handin.result_score })
  })
}
