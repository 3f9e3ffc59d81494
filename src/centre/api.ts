import { call, type CallOutcome } from '../service/call'
import { asNumber, asRecord, asText, isRecord } from '../service/read'

/** `user/info`: the profile (200; 60001 blanks the shell). */
export function requestUserInfo(): Promise<CallOutcome> {
  return call('user/info', {}, { token: true })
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
