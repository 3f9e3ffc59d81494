import { call, send, withPatience, type CallOutcome } from '../service/call'
import { startupSignature } from '../shell/startup'

/** `mess/list`: the messages in display order (200; 60001); a timeout after the patience. */
export function requestMessages(): Promise<CallOutcome> {
  return withPatience(call('mess/list', {}, { token: true }))
}

/**
 * `mess/del` (200; 60001), without the token, signed with the signature made when the shell
 * started. Only that signature's `t`, `r` and `z` are taken: the login writes the account and
 * the password into the same object, and a delete must never carry them.
 */
export function requestDelete(id: number): Promise<CallOutcome> {
  const { t, r, z } = startupSignature()
  return send('mess/del', { t, r, z, id: String(id) })
}
