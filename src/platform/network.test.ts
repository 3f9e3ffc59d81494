/*
 * Checks how the shell's report and the browser's own flag combine, and which listeners hear of a
 * change. The flag is mocked and the browser's events are dispatched by hand, so a test sets the
 * flag first and then fires the event that makes the code read it. The report and the listener set
 * belong to the module and outlast a test, so tests stop their own listeners and the hook clears
 * the report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOnline, onNetworkChange, setNetworkState } from './network'

afterEach(() => {
  setNetworkState(null)
  vi.restoreAllMocks()
})

describe('isOnline', () => {
  it.each([
    ['a plain browser online', null, true, true],
    ['a plain browser offline', null, false, false],
    ['the shell reporting offline in a browser online', false, true, false],
    ['the shell reporting online in a browser offline', true, false, true],
  ])('follows %s', (_name, reported, browser, online) => {
    // In the third row a reported false has to win over the browser's true: only null falls back
    // to the flag, so a plain truthiness check would fail there.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browser)
    setNetworkState(reported)
    expect(isOnline()).toBe(online)
  })
})

describe('onNetworkChange', () => {
  it('tells each change, the browser’s and the shell’s, until it is stopped', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const told: boolean[] = []
    const stop = onNetworkChange((state) => told.push(state))
    window.dispatchEvent(new Event('offline'))
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    setNetworkState(false)
    setNetworkState(null)
    stop()
    window.dispatchEvent(new Event('offline'))
    setNetworkState(false)
    // In order: the flag false, the flag true, the report false over that flag, then null
    // uncovering the flag, still true. The two changes after `stop` add nothing.
    expect(told).toEqual([false, true, false, true])
  })
})

describe('the browser’s network events', () => {
  it('are listened to while any listener is on, and no longer once the last one stops', () => {
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    const names = (spy: typeof added) => spy.mock.calls.map(([name]) => name)
    const first: boolean[] = []
    const second: boolean[] = []
    const stopFirst = onNetworkChange((state) => first.push(state))
    const stopSecond = onNetworkChange((state) => second.push(state))
    // One pair for two listeners: the second finds the set already filled and adds no more.
    expect(names(added)).toEqual(['online', 'offline'])
    stopFirst()
    expect(names(removed)).toEqual([])
    setNetworkState(false)
    expect([first, second]).toEqual([[], [false]])
    stopSecond()
    expect(names(removed)).toEqual(['online', 'offline'])
    // The browser removes a listener only when given the same function that was added, so matching
    // event names alone would not prove the removal.
    expect(removed.mock.calls.map(([, listener]) => listener)).toEqual(
      added.mock.calls.map(([, listener]) => listener),
    )
  })
})
