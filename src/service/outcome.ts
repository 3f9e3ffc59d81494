// What a call comes to, apart from the call itself: the held early calls and the readers use it.

/** A reply as the client reads it: `code` is null when the reply carries no numeric code. */
export interface ServiceResponse {
  code: number | null
  msg: string
  data: unknown
}

export type CallOutcome =
  { ok: true; reply: ServiceResponse } | { ok: false; reason: 'transport' | 'not-json' | 'timeout' }
