import { getCurrentScope, onScopeDispose } from 'vue'

/** Timers owned by the component or effect scope that made them. */
export interface Timers {
  /** Runs `fn` once after `ms`; returns the function that cancels it. */
  after(ms: number, fn: () => void): () => void
  /** Runs `fn` every `ms`; returns the function that stops it. */
  every(ms: number, fn: () => void): () => void
  /** Resolves with true after `ms`, or with false once the timers are cleared first. */
  sleep(ms: number): Promise<boolean>
  /** Cancels every timer made here. */
  clearAll(): void
}

/**
 * Delays and intervals that end with their owner: every timer made here is cleared when the
 * calling scope (a component's setup, or an `effectScope`) is disposed, so nothing a page
 * started fires after the page has gone. Called outside a scope it throws, since nothing
 * would ever clear its timers.
 */
export function useTimers(): Timers {
  if (!getCurrentScope()) throw new Error('useTimers() needs a component or effect scope')
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const sleepers = new Set<(done: boolean) => void>()

  function after(ms: number, fn: () => void): () => void {
    const id = window.setTimeout(() => {
      timeouts.delete(id)
      fn()
    }, ms)
    timeouts.add(id)
    return () => {
      window.clearTimeout(id)
      timeouts.delete(id)
    }
  }

  function every(ms: number, fn: () => void): () => void {
    const id = window.setInterval(fn, ms)
    intervals.add(id)
    return () => {
      window.clearInterval(id)
      intervals.delete(id)
    }
  }

  function sleep(ms: number): Promise<boolean> {
    return new Promise((wake) => {
      sleepers.add(wake)
      after(ms, () => {
        sleepers.delete(wake)
        wake(true)
      })
    })
  }

  function clearAll(): void {
    for (const wake of sleepers) wake(false)
    sleepers.clear()
    for (const id of timeouts) window.clearTimeout(id)
    for (const id of intervals) window.clearInterval(id)
    timeouts.clear()
    intervals.clear()
  }

  onScopeDispose(clearAll)
  return { after, every, sleep, clearAll }
}
