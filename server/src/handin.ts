import { sectionOf, sections, type Answers, type QuestionKind, type Section } from './judging'

/** Longest answer text taken, in characters (code points), as the client counts them. */
export const MAX_CHOICE_TEXT = 200
export const MAX_ESSAY_TEXT = 5000

export interface HandInQuestion {
  id: number
  kind: QuestionKind
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

// No text of more than twice as many UTF-16 units can be short enough: it is not counted.
const textUpTo = (value: unknown, max: number) =>
  typeof value === 'string' && value.length <= 2 * max && [...value].length <= max

// A material text takes no answer of its own; its sub-questions do.
const sectionOfKind = (kind: QuestionKind): Section | null =>
  kind === 'material' ? null : sectionOf(kind)

/**
 * The hand-in as it may be stored: an object of the four parts (or its JSON text), each part
 * naming only questions of this paper in that part, each answer a bounded text, a material
 * answer `{ type: "choice" | "essay", answer }`. Parts left out are unanswered. Anything
 * else is refused whole, so nothing of unknown shape or depth reaches the database.
 */
export function checkHandIn(value: unknown, questions: HandInQuestion[]): Answers | null {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isPlainObject(parsed)) return null
  const known = new Map<string, Section>()
  for (const q of questions) {
    const section = sectionOfKind(q.kind)
    if (section) known.set(String(q.id), section)
  }
  const answers: Answers = { single_choice: {}, choice: {}, determine: {}, material: {} }
  for (const [name, part] of Object.entries(parsed)) {
    if (!(sections as readonly string[]).includes(name) || !isPlainObject(part)) return null
    const section = name as Section
    for (const [id, answer] of Object.entries(part)) {
      if (known.get(id) !== section) return null
      if (section === 'material') {
        if (!isPlainObject(answer)) return null
        const { type, answer: text, ...rest } = answer
        if (Object.keys(rest).length > 0 || (type !== 'choice' && type !== 'essay')) return null
        if (!textUpTo(text, type === 'essay' ? MAX_ESSAY_TEXT : MAX_CHOICE_TEXT)) return null
        answers.material[id] = { type, answer: text }
      } else {
        if (!textUpTo(answer, MAX_CHOICE_TEXT)) return null
        answers[section][id] = answer
      }
    }
  }
  return answers
}
