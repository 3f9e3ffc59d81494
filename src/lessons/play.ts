import { decodeBase64 } from '../platform/digest'
import { asInt, asRecord } from '../service/read'

/** What a `course/lesson` reply with code 200 asks for. */
export type PlayTarget =
  /** The hosted video player, with the decoded video id. */
  | { kind: 'hosted'; vid: string }
  /** The native live class, with the room address exactly as received. */
  | { kind: 'live'; url: string }
  | { kind: 'nothing' }

/** `data.type` of `course/lesson`. */
const NATIVE_LIVE = 1
const HOSTED = 2

export function readPlayTarget(data: unknown): PlayTarget {
  const record = asRecord(data)
  const url = typeof record.url === 'string' ? record.url : ''
  const type = asInt(record.type)
  if (type === NATIVE_LIVE) return url === '' ? { kind: 'nothing' } : { kind: 'live', url }
  if (type === HOSTED) {
    // A video id that is not Base64 of text names no video: nothing is played.
    const vid = decodeBase64(url)
    return vid ? { kind: 'hosted', vid } : { kind: 'nothing' }
  }
  return { kind: 'nothing' }
}
