import { asList, asRecord, asText } from '../service/read'
import { judgement, letters, pictureAlt, pictureOf } from './letters'

/**
 * The paper of `testpaper/get` as the exam page shows it, and the hand-in built from the
 * student's marks. Each question has a `key` unique on the page (ids may repeat across
 * sections); the hand-in names questions by `questionId`.
 */
export type SectionName = 'single_choice' | 'choice' | 'determine' | 'material'

export const SECTIONS: readonly { name: SectionName; heading: string }[] = [
  { name: 'single_choice', heading: '单项选择题' },
  { name: 'choice', heading: '多项选择题' },
  { name: 'determine', heading: '判断题' },
  { name: 'material', heading: '解析题' },
]

export interface ChoiceQuestion {
  kind: 'single' | 'multi' | 'judge'
  key: string
  questionId: string
  /** The number shown before the stem, counted within the section from 1. */
  number: number
  stem: string
  picture: string | null
  pictureAlt: string
  options: string[]
  /** The text after "正确答案：". */
  answer: string
}

export interface MaterialText {
  kind: 'text'
  key: string
  questionId: string
  /** Material texts are numbered among themselves, sub-questions between them not counted. */
  number: number
  stem: string
  picture: string | null
  pictureAlt: string
}

export interface SubQuestion {
  kind: 'sub'
  key: string
  questionId: string
  seq: string
  stem: string
  /** null: a free-text box instead of options. */
  options: string[] | null
}

export type MaterialEntry = MaterialText | SubQuestion

export interface Paper {
  /** A section the reply lacks is null: no heading, no questions. */
  single_choice: ChoiceQuestion[] | null
  choice: ChoiceQuestion[] | null
  determine: ChoiceQuestion[] | null
  material: MaterialEntry[] | null
}

export const JUDGE_OPTIONS = ['正确', '错误'] as const
/** The hand-in values of the two judgement options, in their order. */
const JUDGE_VALUES = ['1', '0'] as const

const textList = (value: unknown): string[] => asList(value).map(asText)

function choiceQuestions(list: unknown, kind: 'single' | 'multi', section: string) {
  return asList(list).map((raw, at): ChoiceQuestion => {
    const q = asRecord(raw)
    return {
      kind,
      key: `${section}.${at}`,
      questionId: asText(q.questionId),
      number: at + 1,
      stem: asText(q.stem),
      picture: pictureOf(q.src),
      pictureAlt: pictureAlt(q.alt, String(at + 1)),
      options: textList(asRecord(q.metas).choices),
      answer: letters(asList(q.answer)),
    }
  })
}

function judgeQuestions(list: unknown): ChoiceQuestion[] {
  return asList(list).map((raw, at) => {
    const q = asRecord(raw)
    return {
      kind: 'judge',
      key: `determine.${at}`,
      questionId: asText(q.questionId),
      number: at + 1,
      stem: asText(q.stem),
      picture: null,
      pictureAlt: '',
      options: [...JUDGE_OPTIONS],
      answer: asList(q.answer).map(judgement).join(''),
    }
  })
}

function materialEntries(list: unknown): MaterialEntry[] {
  let texts = 0
  return asList(list).map((raw, at): MaterialEntry => {
    const q = asRecord(raw)
    const key = `material.${at}`
    // A material text is told by having a member `type`, whatever it holds.
    if ('type' in q) {
      texts += 1
      return {
        kind: 'text',
        key,
        questionId: asText(q.questionId),
        number: texts,
        stem: asText(q.stem),
        picture: pictureOf(q.src),
        pictureAlt: pictureAlt(q.alt, `材料${texts}`),
      }
    }
    const question = asRecord(q.question)
    const metas = asRecord(question.metas)
    return {
      kind: 'sub',
      key,
      questionId: asText(q.questionId),
      seq: asText(q.seq),
      stem: asText(question.stem),
      options: 'choices' in metas ? textList(metas.choices) : null,
    }
  })
}

const present = (data: Record<string, unknown>, name: SectionName) => name in data

/** The paper from the `data` of a code-200 reply; a member the reply lacks stays null. */
export function readPaper(data: unknown): Paper {
  const d = asRecord(data)
  return {
    single_choice: present(d, 'single_choice')
      ? choiceQuestions(d.single_choice, 'single', 'single_choice')
      : null,
    choice: present(d, 'choice') ? choiceQuestions(d.choice, 'multi', 'choice') : null,
    determine: present(d, 'determine') ? judgeQuestions(d.determine) : null,
    material: present(d, 'material') ? materialEntries(d.material) : null,
  }
}

/** The four counters the results page reads, as text for the run store. */
export function readCounters(
  data: unknown,
): Record<'single_choiceNum' | 'single_choiceScore' | 'choiceNum' | 'choiceScore', string> {
  const d = asRecord(data)
  return {
    single_choiceNum: asText(d.singleChoiceNum),
    single_choiceScore: asText(d.singleChoiceScore),
    choiceNum: asText(d.choiceNum),
    choiceScore: asText(d.choiceScore),
  }
}

/** What the student did with one question: marked options (in option order) and box text. */
export interface AnswerState {
  marks: boolean[]
  text: string
  /** The answer line, once shown, stays shown. */
  shown: boolean
}

export const emptyAnswer = (): AnswerState => ({ marks: [], text: '', shown: false })

/** A tap on option i: single choice and judgement replace the mark, the rest toggle it. */
export function tapOption(state: AnswerState, kind: ChoiceQuestion['kind'] | 'sub', i: number) {
  // Each mark is changed in place and only where it changes: an option renders its own mark,
  // so a tap re-renders the options whose mark it turned, not the whole question.
  if (kind === 'single' || kind === 'judge') {
    state.marks.forEach((marked, at) => {
      if (marked && at !== i) state.marks[at] = false
    })
    if (state.marks[i] !== true) state.marks[i] = true
  } else {
    state.marks[i] = !state.marks[i]
  }
  if (kind !== 'sub' && !state.shown) state.shown = true
}

/** The free-text box takes any text, kept as it stands. */
export function writeText(state: AnswerState, text: string): void {
  state.text = text
}

/** The marked indexes in option order, joined by "," ("" when none). */
export function markedIndexes(state: AnswerState | undefined): string {
  const out: number[] = []
  state?.marks.forEach((marked, i) => {
    if (marked) out.push(i)
  })
  return out.join(',')
}

export interface MaterialAnswer {
  type: 'choice' | 'essay'
  answer: string
}

export interface HandIn {
  single_choice: Record<string, string>
  choice: Record<string, string>
  determine: Record<string, string>
  material: Record<string, MaterialAnswer>
}

/**
 * The hand-in's `answer`: always all four members, one entry per question shown (material
 * texts get none), "" for what is unanswered; free text goes as it stands.
 */
export function buildAnswer(
  paper: Paper,
  answerOf: (key: string) => AnswerState | undefined,
): HandIn {
  const out: HandIn = { single_choice: {}, choice: {}, determine: {}, material: {} }
  for (const q of paper.single_choice ?? []) {
    out.single_choice[q.questionId] = markedIndexes(answerOf(q.key))
  }
  for (const q of paper.choice ?? []) out.choice[q.questionId] = markedIndexes(answerOf(q.key))
  for (const q of paper.determine ?? []) {
    const at = answerOf(q.key)?.marks.indexOf(true) ?? -1
    out.determine[q.questionId] = at >= 0 ? JUDGE_VALUES[at] : ''
  }
  for (const entry of paper.material ?? []) {
    if (entry.kind === 'text') continue
    const state = answerOf(entry.key)
    out.material[entry.questionId] =
      entry.options === null
        ? { type: 'essay', answer: state?.text ?? '' }
        : { type: 'choice', answer: markedIndexes(state) }
  }
  return out
}

/** Every question that takes an answer, in page order: the blocks the scroll can aim at. */
export function answerable(paper: Paper): (ChoiceQuestion | MaterialEntry)[] {
  return [
    ...(paper.single_choice ?? []),
    ...(paper.choice ?? []),
    ...(paper.determine ?? []),
    ...(paper.material ?? []),
  ]
}

/** The block the page scrolls to: the first whose `questionId` is the remembered one. */
export function rememberedKey(paper: Paper, remembered: string | null): string | null {
  if (!remembered) return null
  return answerable(paper).find((q) => q.questionId === remembered)?.key ?? null
}
