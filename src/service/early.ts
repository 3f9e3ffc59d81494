import { forgetOnSessionEnd } from './session'
import type { CallOutcome } from './outcome'

/**
 * Calls sent by the first, small script of the page, before the app's code has even arrived.
 * The loader that would send the same call takes its outcome instead of sending it again.
 */
const held = new Map<string, Promise<CallOutcome>>()
/** The held calls that carry the login token: their replies belong to the student who sent them. */
const withToken = new Set<string>()
forgetOnSessionEnd(() => {
  for (const key of withToken) held.delete(key)
  withToken.clear()
})

export function callKey(path: string, fields: Record<string, unknown>, token: boolean): string {
  return JSON.stringify([path, fields, token])
}

export function holdEarly(key: string, outcome: Promise<CallOutcome>, token = false): void {
  held.set(key, outcome)
  if (token) withToken.add(key)
}

/** The outcome of the call sent early under this key, once; afterwards the call is sent anew. */
export function claimEarly(key: string): Promise<CallOutcome> | undefined {
  const outcome = held.get(key)
  held.delete(key)
  withToken.delete(key)
  return outcome
}
