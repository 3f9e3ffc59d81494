import type { CallOutcome } from './call'

/**
 * Calls sent by the first, small script of the page, before the app's code has even arrived.
 * The loader that would send the same call takes its outcome instead of sending it again.
 */
const held = new Map<string, Promise<CallOutcome>>()

export function callKey(path: string, fields: Record<string, unknown>, token: boolean): string {
  return JSON.stringify([path, fields, token])
}

export function holdEarly(key: string, outcome: Promise<CallOutcome>): void {
  held.set(key, outcome)
}

/** The outcome of the call sent early under this key, once; afterwards the call is sent anew. */
export function claimEarly(key: string): Promise<CallOutcome> | undefined {
  const outcome = held.get(key)
  held.delete(key)
  return outcome
}
