import { postForm, postJson, type HttpOutcome, type Urgency } from '../platform/http'
import { settings } from '../settings'
import { callKey, claimEarly } from './early'
import type { CallOutcome } from './outcome'
import { isRecord } from './read'
import { getToken, type Signature } from './signing'
import { checkSessionElsewhere, sessionToken } from './token'

export type { CallOutcome, ServiceResponse } from './outcome'

/** How long a screen waits for a reply before it gives the student a way back. */
export const PATIENCE_MS = 15_000

/**
 * The outcome of a call, or a 'timeout' once `ms` have passed without one; a reply that comes
 * later is then ignored by whoever awaited this.
 */
export function withPatience(
  outcome: Promise<CallOutcome>,
  ms = PATIENCE_MS,
): Promise<CallOutcome> {
  // Cleared by the `finally` below, whichever comes first.
  let timer: number | undefined
  const timeout = new Promise<CallOutcome>((resolve) => {
    timer = window.setTimeout(() => resolve({ ok: false, reason: 'timeout' }), ms)
  })
  return Promise.race([outcome, timeout]).finally(() => window.clearTimeout(timer))
}

/** A request body: the signature, `token` where the call carries it, then the call's fields. */
export type SignedRequest = Signature & { token?: string | null } & Record<string, unknown>

export interface BodyOptions {
  /** Carry this tab's login token (JSON null when there is none). */
  token?: boolean
  /** A signature made earlier by the screen; a fresh one is made when absent. */
  signature?: Signature
  /** The screen waits for this reply: it goes ahead of the other calls in flight. */
  urgent?: boolean
}

/** Builds the body with its members in order: t, r, z, token, then the fields as given. */
export function signedBody(
  fields: Record<string, unknown> = {},
  options: BodyOptions = {},
): SignedRequest {
  const { t, r, z } = options.signature ?? getToken()
  const body: SignedRequest = { t, r, z }
  if (options.token) body.token = sessionToken()
  return Object.assign(body, fields)
}

function toOutcome(outcome: HttpOutcome): CallOutcome {
  if (outcome.kind === 'failure') return { ok: false, reason: outcome.reason }
  const body = isRecord(outcome.body) ? outcome.body : {}
  const code = typeof body.code === 'number' && Number.isFinite(body.code) ? body.code : null
  const msg = typeof body.msg === 'string' ? body.msg : ''
  return { ok: true, reply: { code, msg, data: body.data } }
}

/**
 * A body with a token goes only while this tab's session is the phone's: once another tab has
 * logged out or in, what this tab began (a hand-in, a feedback) is not sent under another
 * student's login. Nothing goes and nothing comes back; `checkSessionElsewhere` has already
 * ended this tab's session and started the shell anew.
 */
const WITHHELD = new Promise<CallOutcome>(() => {})
const stale = (body: SignedRequest) => 'token' in body && checkSessionElsewhere()

/** POSTs a signed body as JSON to `url` + path. */
export async function send(
  path: string,
  body: SignedRequest,
  urgency: Urgency = 'normal',
): Promise<CallOutcome> {
  if (stale(body)) return WITHHELD
  return toOutcome(await postJson(settings.url + path, body, urgency))
}

/** POSTs the same members form-encoded (the one operation that takes them so). */
export async function sendForm(path: string, body: SignedRequest): Promise<CallOutcome> {
  if (stale(body)) return WITHHELD
  const fields: Record<string, string | number | null> = {}
  for (const [name, value] of Object.entries(body)) {
    fields[name] = typeof value === 'number' || value === null ? value : String(value)
  }
  return toOutcome(await postForm(settings.url + path, fields))
}

/** The usual call: a fresh signature, optionally the token, then the fields. */
export function call(
  path: string,
  fields: Record<string, unknown> = {},
  options: BodyOptions = {},
): Promise<CallOutcome> {
  const early = options.signature ? undefined : claimEarly(callKey(path, fields, !!options.token))
  return early ?? sendCall(path, fields, options)
}

/** The call sent as it is, never taken from the calls sent early. */
export function sendCall(
  path: string,
  fields: Record<string, unknown> = {},
  options: BodyOptions = {},
): Promise<CallOutcome> {
  return send(path, signedBody(fields, options), options.urgent ? 'urgent' : 'normal')
}
