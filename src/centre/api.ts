import { call, withPatience } from '../service/call'
import { asNumber, asRecord, asText, isRecord } from '../service/read'
import { noData, readReply, type Reply } from '../service/reply'
import type { Signature } from '../service/signing'

/** The reply's `data` as received, kept under `centerli`, and the profile read from it. */
export interface UserInfo {
  raw: unknown
  profile: ProfileData | null
}

/** `user/info`: the profile (200; 60001 blanks the shell; 20001 changes nothing). */
export function requestUserInfo(): Promise<Reply<UserInfo>> {
  return readReply(
    call('user/info', {}, { token: true }),
    (data) => ({ raw: data, profile: readProfile(data) }),
    { blocked: true },
  )
}

/**
 * Who the logged-in student is, as the service names them in the profile (`userInfo.id`),
 * whichever account name they typed; null when the reply names no one or never comes.
 */
export async function requestStudentId(): Promise<string | null> {
  const reply = await readReply(
    withPatience(call('user/info', {}, { token: true })),
    (data) => {
      const id = asRecord(asRecord(data).userInfo).id
      return (typeof id === 'number' && Number.isFinite(id)) ||
        (typeof id === 'string' && id !== '')
        ? String(id)
        : null
    },
    { blocked: true },
  )
  return reply.kind === 'ok' ? reply.data : null
}

export interface ProfileData {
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
  return {
    nickname: asText(userInfo.nickname),
    largeAvatar: asText(userInfo.largeAvatar),
    coin: asNumber(data.coin),
  }
}

/** `isReach`, the sign-in check: its code is not read; 60001 blanks the shell. */
export function requestSignInCheck(): Promise<Reply<null>> {
  return readReply(call('isReach', {}, { token: true, urgent: true }), noData, { blocked: true })
}

/** `user/reach`, the sign-in: 200 and any other code with the `msg` to show; 20001 handled. */
export function requestSignIn(): Promise<Reply<null>> {
  return readReply(call('user/reach', {}, { token: true }), noData, { expired: true })
}

/** `user/image`, the new avatar as a JPEG data URL: 200 confirms; 50001, 50002 refuse. */
export function requestAvatar(dataUrl: string): Promise<Reply<null>> {
  return readReply(call('user/image', { files: [dataUrl] }, { token: true }), noData, {})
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
