/*
 * Runs the count-down on a fake clock, so that Date.now and the timers move together and each step
 * lands on an exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { secondsLeft, useCountDown } from './useCountDown'

beforeEach(() => vi.useFakeTimers({ now: new Date('2027-01-31T15:50:00+08:00') }))
afterEach(() => vi.useRealTimers())

function countDown() {
  const scope = effectScope()
  const { left, start } = scope.run(() => useCountDown())!
  return { left, start, close: () => scope.stop() }
}

describe('count-down', () => {
  it.each([
    [60_000, 60],
    [59_001, 60],
    [59_000, 59],
    [1, 1],
    [0, 0],
    [-1500, 0],
  ])('%i ms before the end shows %i', (ms, left) => {
    // Part seconds round up: 59,001 ms gives 60, and a time already past is held at 0.
    expect(secondsLeft(Date.now() + ms, Date.now())).toBe(left)
  })

  it('steps once a second down to 0, then stops', () => {
    const code = countDown()
    code.start(60)
    expect(code.left.value).toBe(60)
    vi.advanceTimersByTime(999)
    expect(code.left.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(code.left.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(code.left.value).toBe(0)
    // The step that reaches 0 returns before it schedules another.
    expect(vi.getTimerCount()).toBe(0)
    code.close()
  })

  it('a phone that held its timers back for 5 s shows 5 s less at the next step', () => {
    const code = countDown()
    code.start(60)
    vi.advanceTimersByTime(1000)
    expect(code.left.value).toBe(59)
    // 5 s pass and one step runs: the clock jumps 4 s while no timer runs, then the due one does.
    const before = Date.now()
    // Moving the clock fires no timer. The end was 59 s away, so after 4 s and the 1 s step 54
    // remain.
    vi.setSystemTime(before + 4000)
    vi.advanceTimersByTime(1000)
    expect(Date.now() - before).toBe(5000)
    expect(code.left.value).toBe(54)
    code.close()
  })

  it('a new start replaces the count-down under way; nothing runs once its owner has gone', () => {
    const code = countDown()
    code.start(60)
    vi.advanceTimersByTime(10_000)
    code.start(60)
    expect(code.left.value).toBe(60)
    // start cancels the pending step first; otherwise two timers would be counted here.
    expect(vi.getTimerCount()).toBe(1)
    code.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})
