/*
 * Exercises the exam drafts against an in-memory store, then the check that decides whether a kept
 * answer still suits its question. The store tests follow one path: `keepDraftsFor` names the
 * owner, `paperDraft` keeps answers, `settle` waits for the delayed write, and a new `paperDraft`
 * of the same paper reads back what was stored. Skipping `settle` would let a read run before the
 * write has been queued. The restoring tests at the end need no store, since `restoreInto` only
 * compares objects and copies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryRecords } from '../platform/records'
import {
  forgetExamDrafts,
  draftOwner,
  keepDraftsFor,
  paperDraft,
  restoreInto,
  useDraftRecords,
  type Draft,
} from './examDraft'
import { emptyAnswer, tapOption, writeText, type ChoiceQuestion, type MaterialEntry } from './paper'

let records: ReturnType<typeof memoryRecords>
// The store is a module variable in the draft code, so each test swaps in an empty one; otherwise
// the owner and answers of the test before would still be there.
beforeEach(() => {
  records = memoryRecords()
  useDraftRecords(records)
})

/** Writes go after the task that made them. */
const settle = () => new Promise((done) => setTimeout(done, 5))

/**
 * Turns the map of answers into a plain object, so a whole draft can be compared with a literal.
 */
const plain = (draft: Draft) => ({ answers: Object.fromEntries(draft.answers), last: draft.last })

describe('an exam draft', () => {
  // Tapping option 2 on an empty state must come back as [false, false, true], with the earlier
  // options filled in as false. The essay keeps its outer blanks and line break, since text is
  // stored untrimmed. Paper 78 reads empty because each paper has its own key prefix.
  it('keeps marks, texts and the question tapped last, and reads them back on a new opening', async () => {
    await keepDraftsFor('13800000001')
    const draft = paperDraft('77')
    const single = emptyAnswer()
    tapOption(single, 'single', 2)
    draft.keep('single_choice.0', '31', single)
    draft.remember('31')
    const essay = emptyAnswer()
    writeText(essay, '  第一段\n第二段  ')
    draft.keep('material.1', '120', essay)
    await settle()

    expect(plain(await paperDraft('77').read())).toEqual({
      answers: {
        'single_choice.0': { questionId: '31', marks: [false, false, true], text: '', shown: true },
        'material.1': { questionId: '120', marks: [], text: '  第一段\n第二段  ', shown: false },
      },
      last: '31',
    })
    expect(plain(await paperDraft('78').read())).toEqual({ answers: {}, last: null })
  })

  it('writes the changes of one task in one go, the latest state of each question', async () => {
    await keepDraftsFor('13800000001')
    const draft = paperDraft('77')
    const essay = emptyAnswer()
    let writes = 0
    const setMany = records.setMany
    // Wrapped only after `keepDraftsFor` has finished, because that call writes the owner record
    // through `setMany` as well and would be counted.
    records.setMany = (entries) => ((writes += 1), setMany(entries))
    // The three calls share one waiting entry and one pending flush. The state is read when the
    // write goes, so only 'abc' reaches the store.
    for (const text of ['a', 'ab', 'abc']) {
      writeText(essay, text)
      draft.keep('material.1', '120', essay)
    }
    await settle()
    expect(writes).toBe(1)
    expect((await paperDraft('77').read()).answers.get('material.1')?.text).toBe('abc')
  })

  it('discard removes this paper only, and nothing the discarded page still keeps comes back', async () => {
    await keepDraftsFor('13800000001')
    const mine = paperDraft('77')
    const other = paperDraft('78')
    const marks = emptyAnswer()
    tapOption(marks, 'multi', 1)
    mine.keep('choice.0', '86', marks)
    other.keep('choice.0', '86', marks)
    await settle()
    await mine.discard()
    // The discarded draft object ignores later calls, so a page still open on it cannot bring the
    // answers back. Paper 78 has its own draft object and prefix and keeps its one answer.
    mine.keep('choice.0', '86', marks)
    await settle()
    expect((await paperDraft('77').read()).answers.size).toBe(0)
    expect((await paperDraft('78').read()).answers.size).toBe(1)
  })

  it.each([
    ['the same student logs in again', '13800000001', 1],
    ['another student logs in', '13800000002', 0],
  ])('%s: kept answers %i', async (_, account, count) => {
    await keepDraftsFor('13800000001')
    const marks = emptyAnswer()
    tapOption(marks, 'judge', 0)
    paperDraft('77').keep('determine.0', '90', marks)
    await settle()
    // A second login with the same account gives the same digest and returns early; another digest
    // clears the store before the new owner is written.
    await keepDraftsFor(account)
    expect((await paperDraft('77').read()).answers.size).toBe(count)
  })

  // The student behind 13800000000 is id 1, also named demo and student@example.com.
  it.each([
    ['no id at the one login, an id at the other', [null, '13800000000'], ['1', 'demo'], 0],
    ['the same student by every name', ['1', '13800000000'], ['1', 'STUDENT@example.com'], 1],
    ['another student', ['1', '13800000000'], ['2', '13800000001'], 0],
    [
      'no id given, an e-mail in another case',
      [null, 'student@example.com'],
      [null, ' Student@Example.COM '],
      1,
    ],
    ['no id given, another name', [null, '13800000000'], [null, 'demo'], 0],
  ] as const)('%s: kept answers %i', async (_, [firstId, firstName], [nextId, nextName], count) => {
    // An id always wins over the name: id 1 gives `student:1` under either name. Without an id the
    // trimmed name is used, in lower case if it contains @. A login with an id and one without
    // therefore never match, even for the same student, and the draft goes.
    await keepDraftsFor(draftOwner(firstId, firstName))
    const marks = emptyAnswer()
    tapOption(marks, 'judge', 0)
    paperDraft('77').keep('determine.0', '90', marks)
    await settle()
    await keepDraftsFor(draftOwner(nextId, nextName))
    expect((await paperDraft('77').read()).answers.size).toBe(count)
  })

  it('no draft is read before the login knows who logged in', async () => {
    await keepDraftsFor(draftOwner('1', '13800000000'))
    const marks = emptyAnswer()
    tapOption(marks, 'judge', 0)
    paperDraft('77').keep('determine.0', '90', marks)
    await settle()
    // The promise's executor runs at once, so `known` already holds the resolver when the next
    // statement runs. Calling it later plays the part of the profile arriving.
    let known: (owner: string) => void = () => {}
    // Not awaited, since it cannot finish until `known` is called. It holds the queue meanwhile,
    // and the read below has to wait behind it.
    void keepDraftsFor(new Promise<string>((resolve) => (known = resolve)))
    let read: number | null = null
    void paperDraft('77')
      .read()
      .then((draft) => (read = draft.answers.size))
    await settle()
    // Still null means the read has not finished, which is different from having found 0 answers.
    // Once the owner turns out to be student 2, the store is cleared first and the read then finds
    // nothing.
    expect(read).toBeNull()
    known(draftOwner('2', '13800000001'))
    await settle()
    expect(read).toBe(0)
  })

  it('a logout removes every draft', async () => {
    await keepDraftsFor('13800000001')
    paperDraft('77').keep('determine.0', '90', emptyAnswer())
    await settle()
    await forgetExamDrafts()
    // An empty map means the owner record went too, not just the answers.
    expect(records.map.size).toBe(0)
    expect((await paperDraft('77').read()).answers.size).toBe(0)
  })

  it('a paper opened right after another login reads nothing of the student before', async () => {
    await keepDraftsFor('13800000001')
    paperDraft('77').keep('determine.0', '90', emptyAnswer())
    await settle()
    // Not awaited: the page opens while the login's clearing is under way.
    void keepDraftsFor('13800000002')
    // The draft's key prefix is worked out in the same queue as the login, so it is built from the
    // new owner, after the old records are gone.
    expect((await paperDraft('77').read()).answers.size).toBe(0)
  })

  it('keys the drafts by a digest of the account, never the account itself', async () => {
    await keepDraftsFor('13800000001')
    paperDraft('77').keep('determine.0', '90', emptyAnswer())
    await settle()
    // The whole map is turned into text, so both the keys and the stored values, the owner record
    // among them, are searched for the account.
    expect(JSON.stringify([...records.map])).not.toContain('13800000001')
  })
})

/**
 * Only the kind and the number of options matter for the check. The question id equals the one in
 * `kept`, so a refusal in the table comes from the fit and not from a different question.
 */
const choice = (kind: ChoiceQuestion['kind'], options: number): ChoiceQuestion => ({
  kind,
  key: 'k',
  questionId: '31',
  number: 1,
  stem: '题干',
  picture: null,
  pictureAlt: '',
  options: Array.from({ length: options }, (_, i) => `选项${i + 1}`),
  answer: 'A',
})
/**
 * Null makes a free-text box, which accepts text but no marks.
 */
const sub = (options: number | null): MaterialEntry => ({
  kind: 'sub',
  key: 'k',
  questionId: '31',
  seq: '1',
  stem: '题干',
  options: options === null ? null : Array.from({ length: options }, (_, i) => `选项${i + 1}`),
})
const text: MaterialEntry = {
  kind: 'text',
  key: 'k',
  questionId: '31',
  number: 1,
  stem: '材料',
  picture: null,
  pictureAlt: '',
}
/**
 * `shown` follows the marks unless given. The row with every mark taken back passes it explicitly,
 * as there the answer stays shown with no mark left.
 */
const kept = (marks: boolean[], written = '', shown = marks.includes(true)) => ({
  questionId: '31',
  marks,
  text: written,
  shown,
})
const [T, F] = [true, false]

describe('restoring a kept answer', () => {
  it('takes it only for the question it was made on', () => {
    const made = { questionId: '31', marks: [false, true], text: '', shown: true }
    const same = emptyAnswer()
    restoreInto(same, choice('single', 4), made)
    expect(same).toEqual({ marks: [false, true], text: '', shown: true })
    // The marks would fit this question as well; the different id alone keeps the state untouched.
    const changed = emptyAnswer()
    restoreInto(changed, { ...choice('single', 4), questionId: '32' }, made)
    expect(changed).toEqual(emptyAnswer())
  })

  // A paper changed since the draft was made: the answer is taken whole or left out whole.
  it.each([
    ['a single choice, its mark within the options', true, choice('single', 4), kept([F, F, F, T])],
    [
      'a single choice now of two options, D marked',
      false,
      choice('single', 2),
      kept([F, F, F, T]),
    ],
    ['a single choice with two marks', false, choice('single', 4), kept([T, F, T])],
    ['a judgement with one mark', true, choice('judge', 2), kept([F, T])],
    ['a judgement with both marked', false, choice('judge', 2), kept([T, T])],
    ['a multiple choice with three marks', true, choice('multi', 4), kept([T, F, T, T])],
    ['a multiple choice, one mark past its options', false, choice('multi', 3), kept([T, F, F, T])],
    ['a multiple choice, every mark taken back', true, choice('multi', 2), kept([F, F], '', T)],
    ['trailing unmarked options past the end', true, choice('single', 2), kept([T, F, F, F])],
    ['a choice that was a free-text box', false, choice('single', 4), kept([], '防火分区')],
    ['a material choice with two marks', true, sub(4), kept([T, T])],
    ['a material choice, a mark past its options', false, sub(2), kept([F, F, T])],
    ['a free-text box with its text', true, sub(null), kept([], '  第一段\n')],
    ['a free-text box that was a choice', false, sub(null), kept([F, T])],
    ['a material text that was a question', false, text, kept([T])],
  ])('%s: restored %s', (_, restored, question, made) => {
    // What counts is the position of a set mark, not the length of the list. Against two options,
    // [F, F, F, T] has its mark at 3 and is refused, while [T, F, F, F] has it at 0 and is
    // restored with all four entries. A refused answer must leave the state exactly as
    // `emptyAnswer` made it, with no part copied.
    const state = emptyAnswer()
    restoreInto(state, question, made)
    expect(state).toEqual(
      restored ? { marks: made.marks, text: made.text, shown: made.shown } : emptyAnswer(),
    )
  })
})
