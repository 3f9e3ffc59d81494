import type { DB } from '../db'
import type { Answers, JudgedQuestion } from '../judging'

export interface PaperRow {
  id: number
  name: string
  lesson_id: number
}

export interface QuestionRow extends JudgedQuestion {
  paper_id: number
  parent_id: number | null
  seq: number
  stem: string
  src: string
  choices: string
  score: number
}

export interface HandIn {
  answers: Answers
  score: number
  resultScore: number
}

/** The statements of `ExamStore`, prepared once. */
function prepare(db: DB) {
  return {
    papersOfBank: db.prepare<[number], PaperRow>(
      'SELECT id, name, lesson_id FROM papers WHERE bank = ? ORDER BY sort, id',
    ),
    paperById: db.prepare<[number], PaperRow>(
      'SELECT id, name, lesson_id FROM papers WHERE id = ?',
    ),
    questionList: db.prepare<[number], QuestionRow>(
      'SELECT * FROM questions WHERE paper_id = ? ORDER BY sort, id',
    ),
    addHandIn: db.prepare<[number, number, string, number, number, number]>(
      'INSERT INTO handins (user_id, paper_id, answers, score, result_score, at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    lastHandIn: db.prepare<
      [number, number],
      { answers: string; score: number; result_score: number }
    >(
      'SELECT answers, score, result_score FROM handins WHERE user_id = ? AND paper_id = ? ORDER BY id DESC LIMIT 1',
    ),
  }
}

/** The question banks' papers, their questions and the students' hand-ins. */
export class ExamStore {
  private readonly sql: ReturnType<typeof prepare>

  constructor(db: DB) {
    this.sql = prepare(db)
  }

  papersOf(bank: number): PaperRow[] {
    return this.sql.papersOfBank.all(bank)
  }

  /** The paper of an id, unless it is the locked one (id 0) or unknown. */
  openPaper(id: number | null): PaperRow | undefined {
    return id === null || id === 0 ? undefined : this.sql.paperById.get(id)
  }

  /** A paper's questions and material texts, in order. */
  questionsOf(paperId: number): QuestionRow[] {
    return this.sql.questionList.all(paperId)
  }

  addHandin(userId: number, paperId: number, handIn: HandIn, at: number): void {
    const { answers, score, resultScore } = handIn
    this.sql.addHandIn.run(userId, paperId, JSON.stringify(answers), score, resultScore, at)
  }

  /** The student's last hand-in of a paper. */
  lastHandin(userId: number, paperId: number): HandIn | undefined {
    const row = this.sql.lastHandIn.get(userId, paperId)
    if (!row) return undefined
    // Written by `addHandin` from answers that passed the hand-in check.
    const answers: Answers = JSON.parse(row.answers)
    return { answers, score: row.score, resultScore: row.result_score }
  }
}
