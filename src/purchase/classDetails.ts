import { persistentStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import { reactToShared } from '../service/reactions'
import { getToken, type Signature } from '../service/signing'
import { requestBuyAble, requestClassDetails } from './api'
import { readClassPage, type ClassPage } from './details'

export interface LoadedClass {
  page: ClassPage
  /** The signature of the `class/details` request, which `is/buyAble` sends again. */
  signature: Signature
  /** The reply's `data` as received, for a page that reads more of it (the study page). */
  data: unknown
}

/**
 * `classDetails`: loads a class. Resolves with it on code 200 (also keeping the `data` under
 * `classDetails`); with null on 20001 and 60001 (after their shared reactions), on any other
 * code and on no reply.
 */
export async function classDetails(classRoomId: number): Promise<LoadedClass | null> {
  const signature = getToken()
  const outcome = await requestClassDetails(classRoomId, signature)
  if (!outcome.ok) return null
  const { code, data } = outcome.reply
  if (reactToShared(code, { expired: true, blocked: true })) return null
  if (code !== 200) return null
  persistentStore.set(StoreKey.classDetails, JSON.stringify(data ?? null))
  return { page: readClassPage(data), signature, data }
}

/** What the buy bar shows: nothing yet or for good, the active button, or a pale one. */
export type BuyBar = 'none' | 'open' | 'closed' | 'noCourse'

/** `is/buyAble`: 200 open, 201 closed, anything else (or no reply) no button. */
export async function buyBarState(classRoomId: number, signature: Signature): Promise<BuyBar> {
  const outcome = await requestBuyAble(classRoomId, signature)
  if (!outcome.ok) return 'none'
  if (outcome.reply.code === 200) return 'open'
  if (outcome.reply.code === 201) return 'closed'
  return 'none'
}
