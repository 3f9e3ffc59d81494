import { computed, type ComputedRef } from 'vue'
import { REFUSALS } from '../service/codes'
import type { Reply } from '../service/reply'
import { BUSY_NOTICE } from '../shell/notice'
import { PressGuard } from '../ui/pressGuard'

/**
 * What the exam page does with a hand-in's reply. A refusal or a failure never loses the
 * paper: the student is told why, every mark and text stays, and the hand-in can be tried
 * again.
 */
export type HandInOutcome =
  /** Accepted: the draft goes and the results page opens. */
  | { kind: 'results' }
  /** Not accepted: a warning with this text; the page stays as it is. */
  | { kind: 'warn'; text: string }
  /** The shell has already reacted (login form for 20001, blank screen for 60001). */
  | { kind: 'handled' }

/**
 * What a hand-in's reply leads to; a refusal (`REFUSALS`) has a `msg` that says why the hand-in
 * was not taken (bad answer, rate, paper).
 */
export function handInOutcome(reply: Reply<unknown>): HandInOutcome {
  if (reply.kind === 'ok') return { kind: 'results' }
  if (reply.kind === 'handled') return { kind: 'handled' }
  if (reply.kind === 'code' && reply.code !== null && REFUSALS.includes(reply.code)) {
    return { kind: 'warn', text: reply.msg || BUSY_NOTICE }
  }
  // A transport failure, no reply within the patience, or a reply the page cannot use.
  return { kind: 'warn', text: BUSY_NOTICE }
}

export interface HandInTurn {
  /** From the tap until the reply: the button shows it is working and sends nothing more. */
  busy: ComputedRef<boolean>
  /** Sends when no hand-in is under way; null when one was, so nothing was sent. */
  handIn(): Promise<HandInOutcome | null>
  /** The outcome of the hand-in under way, or null when none is. */
  underWay(): Promise<HandInOutcome> | null
}

/** One hand-in at a time: `send` builds the answer and sends it when the turn is free. */
export function handInTurn(send: () => Promise<Reply<unknown>>): HandInTurn {
  const guard = new PressGuard()
  let current: Promise<HandInOutcome> | null = null
  async function sendOnce(): Promise<HandInOutcome> {
    try {
      return handInOutcome(await send())
    } catch {
      return { kind: 'warn', text: BUSY_NOTICE }
    } finally {
      current = null
    }
  }
  return {
    busy: computed(() => guard.pressed),
    handIn() {
      if (guard.pressed) return Promise.resolve(null)
      // The guard was free just above, so this run always sends and gives an outcome.
      const turn = guard.run(sendOnce) as Promise<HandInOutcome>
      current = turn
      return turn
    },
    underWay: () => current,
  }
}
