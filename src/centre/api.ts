import { call } from '../service/call'
import { noData, readReply, type Reply } from '../service/reply'
import type { Signature } from '../service/signing'

/** `isReach`, the sign-in check: its code is not read; 60001 blanks the shell. */
export function requestSignInCheck(): Promise<Reply<null>> {
  return readReply(call('isReach', {}, { token: true, urgent: true }), noData, { blocked: true })
}

/** `user/reach`, the sign-in: 200 and any other code with the `msg` to show; 20001 handled. */
export function requestSignIn(): Promise<Reply<null>> {
  return readReply(call('user/reach', {}, { token: true }), noData, { expired: true })
}

/**
 * `message/back`: 200 and 60000 accepted with `msg`; 50001, 50002, 50013 refused with
 * `msg`; 60001 blanks the shell. `files` holds the JPEG data URLs, possibly none.
 */
export function sendFeedback(
  signature: Signature,
  content: string,
  files: readonly string[],
): Promise<Reply<null>> {
  return readReply(
    call('message/back', { content, files: [...files] }, { token: true, signature }),
    noData,
    { blocked: true },
  )
}
