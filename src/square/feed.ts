import { isOnline } from '../platform/network'
import { persistentStore } from '../platform/stores'
import { call } from '../service/call'
import { StoreKey } from '../service/keys'
import { asList } from '../service/read'
import { readReply } from '../service/reply'
import type { Signature } from '../service/signing'
import { sessionCheck } from '../shell/session'

/** Which questions a feed request asks for (its `where`). */
const Which = { all: 0, hot: 1 } as const

/** How a feed request ended for whoever waits for it. */
export type FeedOutcome = 'answered' | 'handled' | 'failed'

/**
 * The first page of the question feed (`host/questions`: 200; 20001, 60001). A 200 is kept
 * under `question` for offline use, an empty list too; no screen lists the entries. Offline
 * with a kept list nothing is sent and the kept list stands for the answer.
 */
export async function getQuestions(
  page: number,
  where: number,
  type: number,
): Promise<FeedOutcome> {
  if (persistentStore.get(StoreKey.question) !== null && !isOnline()) return 'answered'
  const current = sessionCheck()
  const reply = await readReply(
    call('host/questions', { page, where, type }, { token: true }),
    asList,
    { expired: true, blocked: true },
  )
  // A list sent for the student before is not kept for whoever is logged in now.
  if (reply.kind === 'ok' && current())
    persistentStore.set(StoreKey.question, JSON.stringify(reply.data))
  if (reply.kind === 'failed') return 'failed'
  return reply.kind === 'handled' ? 'handled' : 'answered'
}

/** Starts a feed request; nobody can wait for it. */
export function questions(page: number, where: number, type: number): void {
  void getQuestions(page, where, type)
}

/** The shell's feed request: the first page of the hot questions. */
export function hotQuestions(): void {
  questions(1, Which.hot, 1)
}

/** The "关于我们" page's request: the first page of all questions. */
export function allQuestions(): Promise<FeedOutcome> {
  return getQuestions(1, Which.all, 1)
}

/** `questions/add`: 200 with `msg`; 50001, 50002, 50013 refused with `msg`; no other code read. */
export function addQuestion(signature: Signature, content: string) {
  return call('questions/add', { title: '', content, type: 1 }, { token: true, signature })
}
