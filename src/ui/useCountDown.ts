import { readonly, ref, type Ref } from 'vue'
import { useTimers, type Timers } from '../shell/useTimers'

/** Whole seconds left until `end` at `now` (both in ms), never below 0. */
export function secondsLeft(end: number, now: number): number {
  return Math.max(0, Math.ceil((end - now) / 1000))
}

export interface CountDown {
  /** The whole seconds left; 0 before a start and once the count-down is over. */
  left: Readonly<Ref<number>>
  /** Starts counting `seconds` down from now, replacing a count-down under way. */
  start(seconds: number): void
}

/**
 * A count-down of whole seconds, read from its end time at every step, so a phone that holds
 * back timers (a page in the background, a busy thread) shows the true count as soon as a
 * step runs. Each step is timed for the moment the count changes. Its timers are those of the
 * calling scope, or `timers`.
 */
export function useCountDown(timers: Timers = useTimers()): CountDown {
  const left = ref(0)
  let end = 0
  let cancel: () => void = () => {}

  function step(): void {
    const now = Date.now()
    left.value = secondsLeft(end, now)
    if (left.value === 0) return
    // Until the count drops to one second less.
    cancel = timers.after(end - now - (left.value - 1) * 1000, step)
  }

  function start(seconds: number): void {
    cancel()
    end = Date.now() + seconds * 1000
    step()
  }

  return { left: readonly(left), start }
}
