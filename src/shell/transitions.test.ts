/*
 * Starts opens and closes on a fake clock, interrupts them before their delayed step is due, then
 * runs the clock past that moment to see that the step did nothing. The interruptions are a close,
 * the return to the login form, a tab switch, a second tap and a page load. The profile loader is
 * a spy, so a close that ran to its end shows as a call to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNetworkState } from '../platform/network'
import { returnToLogin } from './reactions'
import { animate, loadAddress, moveseLeft, openFromTabs, openPage } from './host'
import { registerLoaders } from './registry'
import { homer } from './startup'
import { host, shell } from './state'

// The shell's delayed steps, cut short by whatever moves the screen on before they are due.
const profileRefresh = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
  localStorage.clear()
  moveseLeft()
  // Reset after the close above, so a call made during it is not counted.
  profileRefresh.mockReset()
  registerLoaders({ myCenter: profileRefresh })
  setNetworkState(true)
})
afterEach(() => {
  vi.useRealTimers()
  setNetworkState(null)
})

describe('a pending open', () => {
  it.each([
    ['a quick close', () => moveseLeft()],
    ['the return to the login form', () => returnToLogin()],
  ])('loads nothing after %s', (_name, close) => {
    openPage('newCourseThch')
    vi.advanceTimersByTime(200)
    close()
    // 200 + 400 ms passes the 500 ms at which the page would have loaded.
    vi.advanceTimersByTime(400)
    expect(host.address).toBeNull()
    expect(host.visible).toBe(false)
  })

  it.each([
    ['goOpinion', () => openPage('goOpinion')],
    ['newCourseThch', () => openPage('newCourseThch')],
    ['a page from the tabs', () => openFromTabs('marketFX', { indus: '1', type: '0' }, 500)],
  ])('%s: a tab switch cancels it and brings the tabs back', (_name, open) => {
    open()
    vi.advanceTimersByTime(200)
    homer('home')
    vi.advanceTimersByTime(800)
    expect(host).toMatchObject({ address: null, visible: false })
    expect(shell).toMatchObject({ slidOut: false, contentIndex: true, pane: 'homepage' })
  })

  it('a tab switch with nothing pending leaves the shown page alone', () => {
    // Loaded directly, so no transition is pending and `homer` skips its `clearHost`.
    loadAddress('college')
    host.visible = true
    homer('masge')
    expect(host.address?.name).toBe('college')
    expect(host.visible).toBe(true)
  })
})

describe('a pending close', () => {
  beforeEach(() => {
    loadAddress('college')
    host.visible = true
  })

  it('after code 20001 within the fade, the tabs stay hidden and no profile is asked for', () => {
    animate()
    vi.advanceTimersByTime(200)
    returnToLogin()
    // 200 + 300 ms reaches the end of a 500 ms fade.
    vi.advanceTimersByTime(300)
    expect(shell).toMatchObject({ login: true, contentIndex: false, slidOut: false })
    expect(profileRefresh).not.toHaveBeenCalled()
  })

  it('a second tap on the back arrow closes once', () => {
    animate()
    vi.advanceTimersByTime(200)
    // Only one transition can be pending, so two taps leave one closing step; a second would ask
    // for the profile again.
    animate()
    vi.advanceTimersByTime(1000)
    expect(host.address).toBeNull()
    expect(profileRefresh).toHaveBeenCalledOnce()
  })

  it('does nothing to a page loaded in the meantime', () => {
    animate()
    loadAddress('marketFX', { indus: '2' })
    vi.advanceTimersByTime(500)
    expect(host.address?.name).toBe('marketFX')
    expect(profileRefresh).not.toHaveBeenCalled()
  })
})
