/** The judging of a hand-in: pure, so its rules are tested apart from the routes that use it. */

export type QuestionKind =
  'single_choice' | 'choice' | 'determine' | 'material' | 'material_choice' | 'material_essay'

/** What judging needs of a question row: its kind, id and stored answer (JSON text). */
export interface JudgedQuestion {
  id: number
  kind: QuestionKind
  answer: string
}

export const sections = ['single_choice', 'choice', 'determine', 'material'] as const
export type Section = (typeof sections)[number]

/** A hand-in's answers by section, then by question id. */
export type Answers = Record<Section, Record<string, unknown>>

export const sectionOf = (kind: QuestionKind): Section =>
  kind === 'material' || kind === 'material_choice' || kind === 'material_essay' ? 'material' : kind

/** "0,2,3" → [0, 2, 3]: the set of marked options, in option order, without repeats. */
export function markedOptions(value: unknown): number[] {
  if (typeof value !== 'string' || value.trim() === '') return []
  const marks = value.split(',').map((part) => part.trim())
  if (!marks.every((part) => /^\d{1,3}$/.test(part))) return []
  return [...new Set(marks.map(Number))].sort((a, b) => a - b)
}

const sameSet = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => v === b[i])

const sorted = (list: number[]) => list.slice().sort((a, b) => a - b)

/**
 * The student's answer to one question, and whether it is right. An essay is free text that
 * no rule here can judge: it is never right, so it earns no points by itself and the review
 * always shows it beside its reference answer, answered or not.
 */
export function judge(q: JudgedQuestion, answers: Answers): { given: unknown; right: boolean } {
  const correct = JSON.parse(q.answer) as unknown
  const section = answers[sectionOf(q.kind)] ?? {}
  const raw = section[String(q.id)]
  switch (q.kind) {
    case 'single_choice':
    case 'choice': {
      const marks = markedOptions(raw)
      if (q.kind === 'single_choice' && marks.length > 1) return { given: marks, right: false }
      return { given: marks, right: sameSet(marks, sorted(correct as number[])) }
    }
    case 'determine': {
      const given = raw === '1' || raw === '0' ? raw : ''
      return { given, right: given !== '' && given === (correct as string[])[0] }
    }
    case 'material_choice': {
      const entry = (raw ?? {}) as { answer?: unknown }
      const marks = markedOptions(entry.answer)
      return { given: marks, right: sameSet(marks, sorted(correct as number[])) }
    }
    case 'material_essay': {
      const entry = (raw ?? {}) as { answer?: unknown }
      const given = typeof entry.answer === 'string' ? entry.answer : ''
      return { given, right: false }
    }
    default:
      return { given: null, right: true }
  }
}
