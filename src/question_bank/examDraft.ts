import { framePainted } from '../platform/afterFrame'
import { sha1Hex } from '../platform/digest'
import { indexedRecords, type RecordStore } from '../platform/records'
import { asList, asRecord, asText } from '../service/read'
import { sessionChangedElsewhere } from '../service/token'
import type { AnswerState, ChoiceQuestion, MaterialEntry } from './paper'

/**
 * The exam drafts: every mark and text of a paper not yet handed in, kept as it is made under
 * the student and the paper, so a reload, a killed app or an expired login loses nothing.
 * One record per question (a keystroke writes one small record, never the whole paper), and
 * one for the question tapped last. Only one student's drafts are ever kept: a login of
 * another student and a logout remove them all.
 */
let records: RecordStore = indexedRecords('lanche-exam', 'drafts')

/** For the unit tests: the store the drafts live in. */
export function useDraftRecords(store: RecordStore): void {
  records = store
}

/** The record naming whose drafts are kept (a digest of who the student is, not a name). */
const OWNER = 'owner'
const LAST = '#last'

// Every operation runs after the one before it has finished, so a paper opened right after a
// login never reads drafts the login is about to remove.
let turn: Promise<unknown> = Promise.resolve()
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = turn.then(work, work)
  turn = next.catch(() => {})
  return next
}

async function owner(): Promise<string> {
  const value = await records.get(OWNER)
  return typeof value === 'string' ? value : ''
}

/**
 * Whom the drafts belong to: the student's id in the service's profile, whichever account
 * name they logged in with; without one, the account as typed (an e-mail in any case).
 */
export function draftOwner(studentId: string | null, account: string): string {
  if (studentId !== null) return `student:${studentId}`
  const typed = account.trim()
  return `account:${typed.includes('@') ? typed.toLowerCase() : typed}`
}

/**
 * At a successful login: the drafts stay when they are this student's, else all go. Until
 * `who` is known, no draft is read or written.
 */
export function keepDraftsFor(who: string | Promise<string>): Promise<void> {
  return inTurn(async () => {
    const id = sha1Hex(await who)
    if ((await owner()) === id) return
    await records.clear()
    await records.setMany([[OWNER, id]])
  })
}

/** When a student's session ends by their own logout: every draft goes, with its owner. */
export function forgetExamDrafts(): Promise<void> {
  return inTurn(() => records.clear())
}

/** One question's kept answer; `questionId` guards against a paper that has changed since. */
export interface KeptAnswer {
  questionId: string
  marks: boolean[]
  text: string
  shown: boolean
}

export interface Draft {
  answers: Map<string, KeptAnswer>
  /** The questionId whose option was tapped last on this paper, or null. */
  last: string | null
}

function readKept(value: unknown): KeptAnswer | null {
  const r = asRecord(value)
  if (typeof r.questionId !== 'string') return null
  return {
    questionId: r.questionId,
    marks: asList(r.marks).map((m) => m === true),
    text: asText(r.text),
    shown: r.shown === true,
  }
}

/**
 * Whether a kept answer could have been made on the question as the paper now has it: no mark
 * past its options, none on a free-text box, no text on a question with options, at most one
 * mark on a single choice or a judgement. A paper changed since can keep the question's id.
 */
function fits(kept: KeptAnswer, question: ChoiceQuestion | MaterialEntry): boolean {
  if (question.kind === 'text') return false
  const marked = kept.marks.flatMap((m, at) => (m ? [at] : []))
  const { options } = question
  if (options === null) return marked.length === 0
  if (kept.text !== '' || marked.some((at) => at >= options.length)) return false
  return marked.length <= 1 || question.kind === 'multi' || question.kind === 'sub'
}

/**
 * Puts a kept answer back into a question's state when it was made on the same question and
 * still fits it; one that does not is left out whole, so nothing is handed in that the page
 * does not show.
 */
export function restoreInto(
  state: AnswerState,
  question: ChoiceQuestion | MaterialEntry,
  kept: KeptAnswer | undefined,
): void {
  if (!kept || kept.questionId !== question.questionId || !fits(kept, question)) return
  state.marks = [...kept.marks]
  state.text = kept.text
  state.shown = kept.shown
}

export interface PaperDraft {
  /** What was kept of this paper: empty when nothing was, or the store is refused. */
  read(): Promise<Draft>
  /** Keeps one question's state (written after the frame, as it then stands). */
  keep(key: string, questionId: string, state: AnswerState): void
  /** Keeps the question tapped last. */
  remember(questionId: string): void
  /** Removes this paper's draft (hand-in accepted, or the student chose to leave it). */
  discard(): Promise<void>
}

/** The draft of one paper of the student whose drafts are kept. */
export function paperDraft(paperId: string): PaperDraft {
  const prefix = inTurn(async () => `${await owner()}/${encodeURIComponent(paperId)}/`)
  // A question's state is read when the write goes, so a burst of taps or keystrokes writes
  // each question once, as it then stands.
  let waiting = new Map<string, { questionId: string; state: AnswerState } | string>()
  let flushing: Promise<void> | null = null
  let discarded = false

  const snapshot = (entry: { questionId: string; state: AnswerState } | string): unknown =>
    typeof entry === 'string'
      ? entry
      : ({
          questionId: entry.questionId,
          marks: Array.from(entry.state.marks, (m) => m === true),
          text: entry.state.text,
          shown: entry.state.shown,
        } satisfies KeptAnswer)

  // Writes made before a frame (a tap, input events) go in one transaction after that frame
  // is painted, so the tap's own frame never waits for the store.
  function flush(): Promise<void> {
    flushing ??= framePainted().then(() =>
      inTurn(async () => {
        const batch = [...waiting].map(([key, entry]) => [key, snapshot(entry)] as const)
        waiting = new Map()
        flushing = null
        // Marks made after another tab logged out or in stay off the store: the drafts there
        // may be another student's by now.
        if (discarded || batch.length === 0 || sessionChangedElsewhere()) return
        const at = await prefix
        await records.setMany(batch.map(([key, value]) => [at + key, value]))
      }),
    )
    return flushing
  }

  return {
    read: () =>
      inTurn(async () => {
        const at = await prefix
        const answers = new Map<string, KeptAnswer>()
        let last: string | null = null
        for (const [key, value] of await records.readPrefix(at)) {
          const name = key.slice(at.length)
          if (name === LAST) last = typeof value === 'string' ? value : null
          else {
            const kept = readKept(value)
            if (kept) answers.set(name, kept)
          }
        }
        return { answers, last }
      }),
    keep(key, questionId, state) {
      if (discarded) return
      waiting.set(key, { questionId, state })
      void flush()
    },
    remember(questionId) {
      if (discarded) return
      waiting.set(LAST, questionId)
      void flush()
    },
    discard() {
      discarded = true
      waiting.clear()
      return inTurn(async () => records.removePrefix(await prefix))
    },
  }
}
