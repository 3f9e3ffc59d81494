import { isOnline } from '../platform/network'
import { persistentStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import type { Reply } from '../service/reply'
import { sessionCheck } from '../service/session'
import { requestQuestions } from './api'

/** Which questions a feed request asks for (its `where`). */
const Which = { all: 0, hot: 1 } as const

/**
 * The first page of the question feed (`host/questions`: 200; 20001, 60001). A 200 is kept
 * under `question` for offline use, an empty list too; no screen lists the entries. Offline
 * with a kept list nothing is sent and the kept list stands for the answer: no entry of it
 * is read.
 */
export async function getQuestions(
  page: number,
  where: number,
  type: number,
): Promise<Reply<unknown[]>> {
  if (persistentStore.get(StoreKey.question) !== null && !isOnline())
    return { kind: 'ok', data: [], msg: '' }
  const current = sessionCheck()
  const reply = await requestQuestions(page, where, type)
  // A list sent for the student before is not kept for whoever is logged in now.
  if (reply.kind === 'ok' && current())
    persistentStore.set(StoreKey.question, JSON.stringify(reply.data))
  return reply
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
export function allQuestions(): Promise<Reply<unknown[]>> {
  return getQuestions(1, Which.all, 1)
}
