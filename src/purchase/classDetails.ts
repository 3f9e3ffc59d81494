import { persistentStore } from '../platform/stores'
import { Code } from '../service/codes'
import { StoreKey } from '../service/keys'
import type { Reply } from '../service/reply'
import { getToken, type Signature } from '../service/signing'
import { sessionCheck } from '../service/session'
import { requestBuyAble, requestClassDetails } from './api'
import type { ClassPage } from './details'

export interface LoadedClass {
  page: ClassPage
  /** The signature of the `class/details` request, which `is/buyAble` sends again. */
  signature: Signature
  /** The reply's `data` as received, for a page that reads more of it (the study page). */
  data: unknown
}

/**
 * `classDetails`: loads a class. Resolves with it on code 200 (also keeping the `data` under
 * `classDetails`); with the reply as it came otherwise (20001 and 60001 after their shared
 * reactions, any other code, no reply).
 */
export async function classDetails(classRoomId: number): Promise<Reply<LoadedClass>> {
  const signature = getToken()
  const current = sessionCheck()
  const reply = await requestClassDetails(classRoomId, signature)
  if (reply.kind !== 'ok') return reply
  if (current()) persistentStore.set(StoreKey.classDetails, JSON.stringify(reply.data.raw ?? null))
  return { ...reply, data: { page: reply.data.page, signature, data: reply.data.raw } }
}

/** What the buy bar shows: nothing yet or for good, the active button, or a pale one. */
export type BuyBar = 'none' | 'open' | 'closed' | 'noCourse'

/** `is/buyAble`: 200 open, 201 closed, anything else (or no reply) no button. */
export async function buyBarState(classRoomId: number, signature: Signature): Promise<BuyBar> {
  const reply = await requestBuyAble(classRoomId, signature)
  if (reply.kind === 'ok') return 'open'
  if (reply.kind === 'code' && reply.code === Code.classClosed) return 'closed'
  return 'none'
}
