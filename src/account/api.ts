import { encodeBase64 } from '../platform/digest'
import { call, send, sendCall, withPatience, type SignedRequest } from '../service/call'
import { asNumber, asRecord, asText, isRecord } from '../service/read'
import { noData, readReply, type Reply } from '../service/reply'
import { getToken, type Signature } from '../service/signing'

// Every service call of the account: the login, the profile and who is logged in, the avatar,
// the nickname, the account deletion and the password recovery.

/** The token of a login's 200; any other data is a refusal without a reason. */
function readToken(data: unknown): string {
  return typeof data === 'string' ? data : ''
}

/**
 * `user/login`, with the signature the shell made as it started and the form's fields: 200
 * with the token; any other code, `msg` says why not. It goes ahead of the calls in flight.
 */
export function requestLogin(body: SignedRequest): Promise<Reply<string>> {
  return readReply(send('user/login', body, 'urgent'), readToken, {})
}

/** `user/unset`, the account deletion: 200 done; 50011 refused with `msg`; nothing else read. */
export function requestUnset(): Promise<Reply<null>> {
  return readReply(call('user/unset', {}, { token: true }), noData, {})
}

/** `updateNickname`: 200 with `msg`; 20001 and 60001 handled by the shell; any other code refused with `msg`. */
export function updateNickname(nickname: string): Promise<Reply<null>> {
  return readReply(call('updateNickname', { nickname }, { token: true }), noData, {
    expired: true,
    blocked: true,
  })
}

/**
 * The recovery page's calls. Both are signed with the one signature the page made when it
 * opened; each carries that signature and its own fields only, so a code request never
 * carries the password or the code of an earlier reset try. Neither carries the login token.
 */
export function recoverySignature(): Signature {
  return getToken()
}

/** `user/sendsms`: 200 the code is on its way; any other code, `msg` says why not. */
export function requestCode(signature: Signature, telephone: string): Promise<Reply<null>> {
  return readReply(sendCall('user/sendsms', { telephone, type: '1' }, { signature }), noData, {})
}

/** `user/forgetPass`: 200 the password is changed; any other code, `msg` says why not. */
export function resetPassword(
  signature: Signature,
  fields: { telephone: string; password: string; captcha: string },
): Promise<Reply<null>> {
  return readReply(
    sendCall(
      'user/forgetPass',
      {
        telephone: fields.telephone,
        password: encodeBase64(fields.password),
        captcha: fields.captcha,
      },
      { signature },
    ),
    noData,
    {},
  )
}

/** The reply's `data` as received, kept under `centerli`, and the profile read from it. */
export interface UserInfo {
  raw: unknown
  profile: ProfileData | null
}

const readUserInfo = (data: unknown): UserInfo => ({ raw: data, profile: readProfile(data) })

/** `user/info`: the profile (200; 60001 blanks the shell; 20001 changes nothing). */
export function requestUserInfo(): Promise<Reply<UserInfo>> {
  return readReply(call('user/info', {}, { token: true }), readUserInfo, { blocked: true })
}

/**
 * Who the logged-in student is, as the profile names them, whichever account name they typed;
 * null when the reply names no one or does not come within the patience.
 */
export async function requestStudentId(): Promise<string | null> {
  const reply = await readReply(
    withPatience(call('user/info', {}, { token: true })),
    readUserInfo,
    { blocked: true },
  )
  return reply.kind === 'ok' ? (reply.data.profile?.id ?? null) : null
}

export interface ProfileData {
  /** The service's id of the student (`userInfo.id`), or null when it gives none. */
  id: string | null
  /** Unmasked, as stored under `userName`. */
  nickname: string
  /** An address without a scheme, or "". */
  largeAvatar: string
  coin: number | null
}

/** The profile of a reply's `data`; null when `data` is not a record at all. */
export function readProfile(data: unknown): ProfileData | null {
  if (!isRecord(data)) return null
  const userInfo = asRecord(data.userInfo)
  const id = userInfo.id
  return {
    id:
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
        ? String(id)
        : null,
    nickname: asText(userInfo.nickname),
    largeAvatar: asText(userInfo.largeAvatar),
    coin: asNumber(data.coin),
  }
}

/** `user/image`, the new avatar as a JPEG data URL: 200 confirms; 50001, 50002 refuse. */
export function requestAvatar(dataUrl: string): Promise<Reply<null>> {
  return readReply(call('user/image', { files: [dataUrl] }, { token: true }), noData, {})
}
