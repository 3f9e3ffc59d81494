import { isOnline } from '../platform/network'
import { persistentStore } from '../platform/stores'
import { call } from '../service/call'
import { StoreKey } from '../service/keys'
import { asList } from '../service/read'
import { readReply } from '../service/reply'

export const Where = { All: 0, Hot: 1 } as const

/** Called when a list of all questions has been handled (the page that waits for it). */
let onAllQuestionsShown: (() => void) | null = null

export function whenAllQuestionsShown(handler: (() => void) | null): void {
  onAllQuestionsShown = handler
}

function show(where: number, type: number): void {
  if (where === Where.All && type === 1) onAllQuestionsShown?.()
}

/**
 * The first page of the question feed. The reply is kept for offline use; no screen lists
 * its entries. Returns at once: nobody waits for the feed.
 */
export function questions(page: number, where: number, type: number): void {
  const stored = persistentStore.get(StoreKey.question)
  if (stored !== null && !isOnline()) {
    show(where, type)
    return
  }
  const request = call('host/questions', { page, where, type }, { token: true })
  void readReply(request, asList, { expired: true, blocked: true }).then((reply) => {
    if (reply.kind !== 'ok') return
    const list = reply.data
    persistentStore.set(StoreKey.question, JSON.stringify(list))
    if (list.length > 0) show(where, type)
  })
}

/** The feed request of the shell: the first page of the hot questions. */
export function hotQuestions(): void {
  questions(1, Where.Hot, 1)
}
