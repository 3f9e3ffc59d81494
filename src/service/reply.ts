import type { CallOutcome } from './call'
import { Code } from './codes'
import { reactToShared } from './reactions'

/**
 * A call's outcome as a page reads it:
 * - `ok`: code 200, with the operation's data read into its type;
 * - `code`: an answer with another code (or none), with the service's `msg` and raw `data`;
 * - `handled`: 20001 or 60001, already acted on (login form, blank shell): do nothing more;
 * - `failed`: no usable answer (transport, not JSON, or no reply within the patience).
 */
export type Reply<T> =
  | { kind: 'ok'; data: T; msg: string }
  | { kind: 'code'; code: number | null; msg: string; data: unknown }
  | { kind: 'handled' }
  | { kind: 'failed'; reason: 'transport' | 'not-json' | 'timeout' }

/** Which shared reactions the operation takes: 20001 (`expired`), 60001 (`blocked`). */
export interface SharedCodes {
  expired?: boolean
  blocked?: boolean
}

/**
 * Reads an outcome: runs the shared reaction for the codes the operation lists, reads the
 * data of a 200 with `read` (a reader of `service/read`, which never throws).
 *
 *   export function requestOrder(orderId: string): Promise<Reply<Order>> {
 *     return readReply(call('get/order', { orderId }, { token: true }), readOrder, { blocked: true })
 *   }
 */
export async function readReply<T>(
  outcome: CallOutcome | Promise<CallOutcome>,
  read: (data: unknown) => T,
  shared: SharedCodes,
): Promise<Reply<T>> {
  const settled = await outcome
  if (!settled.ok) return { kind: 'failed', reason: settled.reason }
  const { code, msg, data } = settled.reply
  if (reactToShared(code, shared)) return { kind: 'handled' }
  if (code === Code.ok) return { kind: 'ok', data: read(data), msg }
  return { kind: 'code', code, msg, data }
}

/** The data of a reply that has none worth reading. */
export function noData(): null {
  return null
}
