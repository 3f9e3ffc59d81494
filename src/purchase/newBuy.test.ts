/*
 * Checks where the two back arrows lead by driving the shared host and shell state under fake
 * timers. A page is opened, an arrow pressed, the clock moved through the 500 ms slide, and the
 * address, visibility and slide state read back. That state and the session storage outlive a
 * test, so both are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadAddress } from '../shell/host'
import { registerLoaders } from '../shell/registry'
import { clearHost, host, shell } from '../shell/state'
import { newBuy, newBuys } from './newBuy'

const profileRefresh = vi.fn()
// Registered once for the whole module, so its call count has to be cleared before each test.
registerLoaders({ myCenter: profileRefresh })

function openFromTabs(...pages: string[]): void {
  shell.slidOut = true
  for (const page of pages) loadAddress(page)
  host.visible = true
}

beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
  clearHost()
  profileRefresh.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('newBuy', () => {
  it('after the catalogue, slides out and reloads the catalogue in the host 500 ms later', () => {
    sessionStorage.setItem('currentpage', 'newCourseThch')
    openFromTabs('course', 'buy', 'buyClass')
    const undo = vi.fn()
    newBuy(undo)
    expect(undo).toHaveBeenCalledOnce()
    expect(host.leaving).toBe(true)
    // One millisecond short of the slide the page being left must still stand; the next one swaps
    // it.
    vi.advanceTimersByTime(499)
    expect(host.address?.name).toBe('buyClass')
    vi.advanceTimersByTime(1)
    expect(host.address?.name).toBe('course')
    expect(host.visible).toBe(true)
    expect(host.leaving).toBe(false)
  })

  it.each(['home', 'couser', null])('with currentpage %s, closes the host', (current) => {
    // null stores nothing, so the missing value is covered beside the two that differ from the
    // catalogue's.
    if (current) sessionStorage.setItem('currentpage', current)
    openFromTabs('study')
    newBuy()
    vi.advanceTimersByTime(500)
    expect(host.address).toBeNull()
    expect(host.visible).toBe(false)
    expect(shell.slidOut).toBe(false)
    expect(profileRefresh).toHaveBeenCalledOnce()
  })

  it('does nothing once another page has replaced the one left', () => {
    openFromTabs('study')
    newBuy()
    // Replaces the page while the 500 ms step is still pending; that step must then leave "other"
    // alone.
    loadAddress('other')
    vi.advanceTimersByTime(500)
    expect(host.address?.name).toBe('other')
  })
})

describe('newBuys', () => {
  it('returns to the tabs even when the catalogue opened the page, without a profile refresh', () => {
    sessionStorage.setItem('currentpage', 'newCourseThch')
    openFromTabs('course', 'buy')
    newBuys()
    vi.advanceTimersByTime(500)
    expect(host.address).toBeNull()
    expect(host.visible).toBe(false)
    expect(shell.slidOut).toBe(false)
    expect(shell.contentIndex).toBe(true)
    expect(profileRefresh).not.toHaveBeenCalled()
  })
})
