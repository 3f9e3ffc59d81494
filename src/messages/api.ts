import { call, send, withPatience } from '../service/call'
import { noData, readReply, type Reply } from '../service/reply'
import { startupSignature } from '../shell/startup'

/**
 * `mess/list`: the messages in display order (200; 60001); a timeout after the patience.
 * The data stays as it came: it is kept for offline use before it is read.
 */
export function requestMessages(): Promise<Reply<unknown>> {
  return readReply(withPatience(call('mess/list', {}, { token: true })), (data) => data, {
    blocked: true,
  })
}

/**
 * `mess/del` (200; 60001), without the token, signed with the signature made when the shell
 * started. Only that signature's `t`, `r` and `z` are taken: the login writes the account and
 * the password into the same object, and a delete must never carry them.
 */
export function requestDelete(id: number): Promise<Reply<null>> {
  const { t, r, z } = startupSignature()
  return readReply(send('mess/del', { t, r, z, id: String(id) }), noData, { blocked: true })
}
