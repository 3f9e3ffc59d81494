import { call } from '../service/call'
import { noData, readReply, type Reply } from '../service/reply'

/** `updateNickname`: 200 with `msg`; 20001 and 60001 handled by the shell; any other code refused with `msg`. */
export function updateNickname(nickname: string): Promise<Reply<null>> {
  return readReply(call('updateNickname', { nickname }, { token: true }), noData, {
    expired: true,
    blocked: true,
  })
}
