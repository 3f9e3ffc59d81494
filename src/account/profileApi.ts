import { call } from '../service/call'
import { Code } from '../service/codes'
import { noData, readReply, type Reply } from '../service/reply'

/** How a profile change was answered: accepted (a confirmation) or refused (a warning), with `msg`. */
export type ChangeReply = { kind: 'answered'; accepted: boolean; msg: string } | { kind: 'silent' }

/** `user/image` with the new avatar: 200 accepted; 50001, 50002 refused; any other code silent. */
export async function uploadAvatar(dataUrl: string): Promise<ChangeReply> {
  const reply = await readReply(
    call('user/image', { files: [dataUrl] }, { token: true }),
    noData,
    {},
  )
  if (reply.kind === 'ok') return { kind: 'answered', accepted: true, msg: reply.msg }
  if (reply.kind === 'code' && (reply.code === Code.refused || reply.code === Code.refusedOther)) {
    return { kind: 'answered', accepted: false, msg: reply.msg }
  }
  return { kind: 'silent' }
}

/** `updateNickname`: 200 with `msg`; 20001 and 60001 handled by the shell; any other code refused with `msg`. */
export function updateNickname(nickname: string): Promise<Reply<null>> {
  return readReply(call('updateNickname', { nickname }, { token: true }), noData, {
    expired: true,
    blocked: true,
  })
}
