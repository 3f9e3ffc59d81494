import { asList, asRecord, asText } from '../service/read'
import { judgement, letter, pictureAlt, pictureOf } from './letters'
import { SECTIONS, type SectionName } from './paper'

/** The wrongly answered questions of `testpaper/reviewError`, as the results page shows them. */
export const UNANSWERED = '未答题'

export interface ReviewChoice {
  kind: 'choice'
  key: string
  /** Counted within the section from 1; sub-questions show their `seq` instead. */
  label: string
  stem: string
  picture: string | null
  pictureAlt: string
  options: string[]
  correct: string
  given: string
}

export interface ReviewJudge {
  kind: 'judge'
  key: string
  label: string
  stem: string
  correct: string
  given: string
}

export interface ReviewText {
  kind: 'text'
  key: string
  stem: string
  picture: string | null
  pictureAlt: string
}

export interface ReviewEssay {
  kind: 'essay'
  key: string
  label: string
  stem: string
  reference: string
  given: string
}

export type ReviewEntry = ReviewChoice | ReviewJudge | ReviewText | ReviewEssay

export interface ReviewSection {
  name: SectionName
  heading: string
  entries: ReviewEntry[]
}

/** The student's letters: an empty element means no answer was given. */
function givenLetters(list: unknown): string {
  return asList(list)
    .map((v) => (asText(v) === '' ? UNANSWERED : letter(v)))
    .join('')
}

function givenJudgement(list: unknown): string {
  return asList(list)
    .map((v) => (asText(v) === '' ? UNANSWERED : judgement(v)))
    .join('')
}

/** An essay reads as unanswered when its text reads as the number 0: "", blanks, "0", "00". */
export function essayGiven(value: unknown): string {
  const text = asText(value)
  return Number(text) === 0 ? UNANSWERED : text
}

const textList = (value: unknown): string[] => asList(value).map(asText)

function choiceEntry(q: Record<string, unknown>, key: string, label: string): ReviewChoice {
  return {
    kind: 'choice',
    key,
    label,
    stem: asText(q.stem),
    picture: pictureOf(q.src),
    pictureAlt: pictureAlt(q.alt, label),
    options: textList(q.metas),
    correct: asList(q.answer).map(letter).join(''),
    given: givenLetters(q.resultAnswer),
  }
}

function entriesOf(name: SectionName, list: unknown[]): ReviewEntry[] {
  return list.flatMap((raw, at): ReviewEntry[] => {
    const q = asRecord(raw)
    const key = `${name}.${at}`
    const number = String(at + 1)
    if (name === 'single_choice' || name === 'choice') return [choiceEntry(q, key, number)]
    if (name === 'determine') {
      return [
        {
          kind: 'judge',
          key,
          label: number,
          stem: asText(q.stem),
          correct: asList(q.answer).map(judgement).join(''),
          given: givenJudgement(q.resultAnswer),
        },
      ]
    }
    if (q.ctype === 0) {
      const picture = pictureOf(q.src)
      return [
        {
          kind: 'text',
          key,
          stem: asText(q.stem),
          picture,
          pictureAlt: pictureAlt(q.alt, '材料1'),
        },
      ]
    }
    const seq = asText(q.seq)
    if (q.ctype === 'choice') return [choiceEntry(q, key, seq)]
    if (q.ctype === 'essay') {
      return [
        {
          kind: 'essay',
          key,
          label: seq,
          stem: asText(q.stem),
          reference: asText(q.answer),
          given: essayGiven(q.resultAnswer),
        },
      ]
    }
    // An entry of no known kind has nothing the page could show.
    return []
  })
}

/** The sections to show: those present in `wrong` and not empty, in the exam page's order. */
export function readReview(data: unknown): ReviewSection[] {
  const wrong = asRecord(asRecord(data).wrong)
  return SECTIONS.flatMap(({ name, heading }) => {
    const list = asList(wrong[name])
    return list.length > 0 ? [{ name, heading, entries: entriesOf(name, list) }] : []
  })
}
