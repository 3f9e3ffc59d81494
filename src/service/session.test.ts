/*
 * Covers the list of resets and the session counter, both module state that lasts from test to
 * test. Resets registered here are therefore taken off again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endSession, forgetOnSessionEnd, sessionCheck } from './session'

const stops: (() => void)[] = []
// `splice(0)` empties the list as it hands the functions over, so none is called again after a
// later test.
afterEach(() => stops.splice(0).forEach((stop) => stop()))

describe('the session', () => {
  it('runs every reset once at its end, even past one that throws, and reports that error', async () => {
    const ran: string[] = []
    const failure = new Error('reset failed')
    const first = () => ran.push('first')
    // The same function twice is one entry in the set, hence a single 'first' below.
    stops.push(forgetOnSessionEnd(first), forgetOnSessionEnd(first))
    stops.push(
      forgetOnSessionEnd(() => {
        throw failure
      }),
    )
    stops.push(forgetOnSessionEnd(() => ran.push('last')))
    const reported: unknown[] = []
    // Runs the queued task at once and catches its rethrown error, which would otherwise surface
    // as uncaught.
    const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task()
      } catch (error) {
        reported.push(error)
      }
    })
    expect(() => endSession()).not.toThrow()
    queued.mockRestore()
    expect(ran).toEqual(['first', 'last'])
    expect(reported).toEqual([failure])
  })

  it('runs a reset no more once it is taken off', () => {
    const forget = vi.fn()
    forgetOnSessionEnd(forget)()
    endSession()
    expect(forget).not.toHaveBeenCalled()
  })

  it('tells a reply whether the session that sent its call is still on', () => {
    const before = sessionCheck()
    expect(before()).toBe(true)
    endSession()
    const after = sessionCheck()
    expect([before(), after()]).toEqual([false, true])
  })
})
