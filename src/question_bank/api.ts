import { call, send, signedBody, withPatience } from '../service/call'
import { asInt, asList, asRecord, asText } from '../service/read'
import { noData, readReply, readWhateverCode, type Reply } from '../service/reply'
import type { Signature } from '../service/signing'
import { readPaper, type HandIn, type Paper } from './paper'
import { readReview, type ReviewSection } from './review'

/** The three introduction pictures: element i of the list carries `href` in its second entry. */
export type IntroPictures = [string, string, string]

export function readIntroPictures(data: unknown): IntroPictures {
  const list = asList(data)
  const href = (i: number) => asText(asRecord(asList(list[i])[1]).href)
  return [href(0), href(1), href(2)]
}

/**
 * `testpaper/index`, sent without the token. No code is read: the addresses are taken from
 * whatever reply carries them, so every answer comes back as pictures (empty when absent).
 */
export function requestIndex(): Promise<Reply<IntroPictures>> {
  return readWhateverCode(call('testpaper/index'), readIntroPictures)
}

export interface PaperRecord {
  /** null: no usable id, nothing to open. */
  id: string | null
  /** The paper of id 0 is listed but locked. */
  locked: boolean
  name: string
  lessonId: string
}

export function readPapers(data: unknown): PaperRecord[] {
  return asList(data).map((raw) => {
    const p = asRecord(raw)
    const n = asInt(p.id)
    return {
      id: n === null ? null : asText(p.id),
      locked: n === 0,
      name: asText(p.name),
      lessonId: asText(p.lessonId),
    }
  })
}

/** `testpaper/title`: the papers of one bank, `type` as text (200; 60001 ends it there). */
export function requestTitles(type: string): Promise<Reply<PaperRecord[]>> {
  return readReply(call('testpaper/title', { type }, { token: true }), readPapers, {
    blocked: true,
  })
}

/** What the exam page's three calls carry: the paper, its lesson, and the one signature. */
export interface PaperCall {
  id: string
  lessonId: string
  signature: Signature
}

const paperBody = ({ id, lessonId, signature }: PaperCall, more: Record<string, unknown> = {}) =>
  signedBody({ id, lessonId, ...more }, { token: true, signature })

export interface PaperData {
  paper: Paper
  /** The raw reply data, for the counters the results page reads. */
  raw: unknown
}

/** `testpaper/get`: the questions (200, 60001). */
export function requestPaper(paper: PaperCall): Promise<Reply<PaperData>> {
  return readReply(
    send('testpaper/get', paperBody(paper)),
    (data) => ({ paper: readPaper(data), raw: data }),
    { blocked: true },
  )
}

/** `testpaper/details`: the paper's `itemCount`, as text (200, 60001). */
export function requestDetails(paper: PaperCall): Promise<Reply<string>> {
  return readReply(
    send('testpaper/details', paperBody(paper)),
    (data) => asText(asRecord(data).itemCount),
    { blocked: true },
  )
}

/**
 * `testpaper/batch`: the hand-in (200, 20001, 60001), within the shared patience; its data
 * is not read. An expired login goes to the login form: the answers are kept in the draft.
 */
export function handIn(paper: PaperCall, answer: HandIn): Promise<Reply<null>> {
  return readReply(
    withPatience(send('testpaper/batch', paperBody(paper, { testId: paper.id, answer }))),
    noData,
    { expired: true, blocked: true },
  )
}

/**
 * `testpaper/reviewError`: the wrongly answered questions of the last hand-in (200, 60001),
 * within the shared patience.
 */
export function requestReview(testId: string): Promise<Reply<ReviewSection[]>> {
  return readReply(
    withPatience(call('testpaper/reviewError', { testId }, { token: true })),
    readReview,
    { blocked: true },
  )
}
