/*
 * Checks on a fake clock that the end of a session cancels the session's timers but not the app's,
 * and that session timers can be set again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appTimers, sessionTimers } from './appTimers'
import { endSession } from '../service/session'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Both sets outlive a test, so what is left is cleared while the fake clock that issued it still
  // stands.
  appTimers.clearAll()
  sessionTimers.clearAll()
  vi.useRealTimers()
})

describe('the shell’s timers', () => {
  it('the end of a session cancels its timers and leaves the app’s running', () => {
    const fired: string[] = []
    sessionTimers.after(300, () => fired.push('session'))
    sessionTimers.every(100, () => fired.push('session tick'))
    appTimers.after(300, () => fired.push('app'))
    endSession()
    // By 300 the tick would have fired three times and the session's timer once.
    vi.advanceTimersByTime(300)
    expect(fired).toEqual(['app'])
  })

  it('session timers set after the end run as usual', () => {
    const fired: string[] = []
    endSession()
    sessionTimers.after(100, () => fired.push('next student'))
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['next student'])
  })
})
