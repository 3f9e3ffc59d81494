import { call } from '../service/call'
import { noData, readReply, type Reply } from '../service/reply'
import type { Signature } from '../service/signing'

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
