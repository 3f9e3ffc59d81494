import type { CallOutcome } from './call'
import { Code } from './codes'
import { reactToShared } from './reactions'

/**
 * A call's outcome as a page reads it:
 * - `ok`: code 200, with the operation's data read into its type (for an operation whose
 *   code is not looked at, read by `readWhateverCode`: any answer);
 * - `code`: an answer with another code (or none), with the service's `msg` and raw `data`;
 * - `handled`: 20001 or 60001, already acted on (login form, blank shell): do nothing more;
 * - `failed`: no usable answer (transport, not JSON, or no reply within the patience), or
 *   no call at all (`NOT_SENT`).
 */
export type Reply<T> =
  | { kind: 'ok'; data: T; msg: string }
  | { kind: 'code'; code: number | null; msg: string; data: unknown }
  | { kind: 'handled' }
  | { kind: 'failed'; reason: 'transport' | 'not-json' | 'timeout' | 'not-sent' }

/** The reply to a call that could not be sent: the page's address lacks what it needs. */
export const NOT_SENT: Reply<never> = { kind: 'failed', reason: 'not-sent' }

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

/**
 * Reads an outcome whatever its code: every answer is `ok`, its data read with `read`; no
 * shared reaction runs. For the operations whose code nobody looks at (the home's banner and
 * trials, the question bank's pictures, a trial course).
 */
export async function readWhateverCode<T>(
  outcome: CallOutcome | Promise<CallOutcome>,
  read: (data: unknown) => T,
): Promise<Reply<T>> {
  const settled = await outcome
  if (!settled.ok) return { kind: 'failed', reason: settled.reason }
  return { kind: 'ok', data: read(settled.reply.data), msg: settled.reply.msg }
}

/** The data of a reply that has none worth reading. */
export function noData(): null {
  return null
}
