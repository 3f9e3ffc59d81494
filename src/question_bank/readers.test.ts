/*
 * Feeds generated replies, from nearly well-formed to arbitrary JSON, through the question bank's
 * readers and collects each string they return. The property fails if a reader throws or if one of
 * those strings shows the trace of a missing value turned into text.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readIntroPictures, readPapers } from './api'
import { buildAnswer, readPaper } from './paper'
import { readReview } from './review'

/**
 * The word boundaries limit the first three to whole words: "null" matches, "nullable" does not.
 */
const STRAY = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]|Invalid Date/

/** Every text a reader hands to the screen: the strings anywhere in what it returned. */
function texts(value: unknown): string[] {
  // Only values are walked, not member names; numbers, booleans and null yield nothing, so a bare
  // null in a result is fine and only its text form counts.
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(texts)
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(texts)
  return []
}

// Replies shaped like the real ones often enough to reach the inner readers.
const question = fc.record(
  {
    questionId: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
    stem: fc.jsonValue(),
    src: fc.jsonValue(),
    seq: fc.jsonValue(),
    type: fc.jsonValue(),
    ctype: fc.oneof(fc.constant(0), fc.constant('choice'), fc.constant('essay'), fc.jsonValue()),
    metas: fc.oneof(fc.record({ choices: fc.jsonValue() }), fc.jsonValue()),
    question: fc.oneof(fc.record({ stem: fc.jsonValue(), metas: fc.jsonValue() }), fc.jsonValue()),
    answer: fc.jsonValue(),
    resultAnswer: fc.jsonValue(),
  },
  { requiredKeys: [] },
)
const sections = fc.record(
  {
    single_choice: fc.oneof(fc.array(question), fc.jsonValue()),
    choice: fc.oneof(fc.array(question), fc.jsonValue()),
    determine: fc.oneof(fc.array(question), fc.jsonValue()),
    material: fc.oneof(fc.array(question), fc.jsonValue()),
  },
  { requiredKeys: [] },
)
/**
 * `readReview` looks under `wrong`, so sections come both bare and wrapped.
 */
const reply = fc.oneof(sections, fc.record({ wrong: sections }), fc.array(question), fc.jsonValue())

describe('the readers of bad replies', () => {
  it('never throw and never hand the screen a stray text made of a missing value', () => {
    // The fixed seed makes a failing run repeat with the same replies.
    fc.assert(
      fc.property(reply, (data) => {
        const paper = readPaper(data)
        const read = [
          paper,
          buildAnswer(paper, () => undefined),
          readReview(data),
          readReview({ wrong: data }),
          readPapers(data),
          readIntroPictures(data),
        ]
        for (const text of texts(read)) expect(text).not.toMatch(STRAY)
      }),
      { seed: 13, numRuns: 500 },
    )
  })
})
