/*
 * Runs the timers under fake time inside a hand-made effect scope, then compares call counts and
 * sleep results once time has moved well past their due moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTimers } from './useTimers'

afterEach(() => vi.useRealTimers())

describe('useTimers', () => {
  it('an interval fires every ms until stopped; a delay cancelled never fires', () => {
    vi.useFakeTimers()
    const timers = effectScope().run(() => useTimers())!
    const ticks = vi.fn()
    const late = vi.fn()
    const stop = timers.every(100, ticks)
    // The trailing call cancels the delay at once. The interval ticks at 100 and 200 within the
    // 250 ms, hence 2.
    timers.after(150, late)()
    vi.advanceTimersByTime(250)
    stop()
    vi.advanceTimersByTime(1000)
    expect([ticks.mock.calls.length, late.mock.calls.length]).toEqual([2, 0])
  })

  it('everything ends with its scope: a sleep then wakes with false', async () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const timers = scope.run(() => useTimers())!
    const fired = vi.fn()
    timers.after(100, fired)
    timers.every(100, fired)
    const slept = timers.sleep(100)
    const woken = timers.sleep(50)
    // At 50 ms the shorter sleep is due and wakes with true; stopping the scope then wakes the 100
    // ms one with false.
    vi.advanceTimersByTime(50)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect([await woken, await slept, fired.mock.calls.length]).toEqual([true, false, 0])
  })

  it('refuses to start outside a scope', () => {
    expect(() => useTimers()).toThrow('useTimers() needs a component or effect scope')
  })
})
