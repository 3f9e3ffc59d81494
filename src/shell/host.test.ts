/*
 * Drives the overlay host's functions directly and reads the outcome from the shared `host` and
 * `shell` state: opening with its slide, fetching page code ahead, closing, and stepping back.
 * That state outlives a test, so it is reset before each one. Fake timers pin the moment a load
 * happens, and a stubbed `location.assign` shows whether the app left for the offline page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNetworkState } from '../platform/network'
import {
  animate,
  backPage,
  loadAddress,
  loadLater,
  moveseLeft,
  openFromTabs,
  openPage,
  pageHide,
  type EntryId,
} from './host'
import { registerLoaders, registerPages } from './registry'
import { host, shell } from './state'

const assign = vi.fn()
const profileRefresh = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
  // Used here as a reset: it empties the host and sets `contentIndex` back to true.
  moveseLeft()
  shell.slidOut = false
  assign.mockReset()
  profileRefresh.mockReset()
  // `pageHide` runs the `myCenter` loader, so this spy tells a full close from the quick one.
  registerLoaders({ myCenter: profileRefresh })
  // The fixed `href` makes the offline page's address predictable, and the spy keeps the test from
  // navigating.
  vi.stubGlobal('location', { ...window.location, href: 'http://app.test/', assign })
  setNetworkState(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Null is the state in which no shell has reported on the network, as in a plain browser.
  setNetworkState(null)
})

describe('openPage', () => {
  // One entry of each kind: shown by its page once the page's first reply comes, shown by the
  // open itself, and writing no `currentpage`.
  it.each([
    ['newCourseThch', 'a page that shows the host itself', 'course', 'newCourseThch', false],
    ['goOpinion', 'a page the open shows at once', 'opinion', 'goOpinion', true],
    ['newAswerThch', 'a page that records no current page', 'answer', 'home', false],
  ])('%s opens %s, 500 ms later', (id, _kind, page, current, shownAtOnce) => {
    // A known earlier value, so the `newAswerThch` row can show that an entry without `current`
    // leaves it alone.
    sessionStorage.setItem('currentpage', 'home')
    openPage(id as EntryId)
    expect(shell.slidOut).toBe(true)
    expect(sessionStorage.getItem('currentpage')).toBe(current)
    // For `goOpinion` the host is visible while its address is still null: it is shown at the
    // start of the slide, the page loaded at its end.
    expect(host.visible).toBe(shownAtOnce)
    vi.advanceTimersByTime(499)
    expect(host.address).toBeNull()
    vi.advanceTimersByTime(1)
    expect(host.address).toEqual({ name: page, params: {} })
    // Entries shown by their page stay hidden, since the load itself never shows the host and no
    // page is mounted here to do it.
    expect(host.visible).toBe(shownAtOnce)
    expect(assign).not.toHaveBeenCalled()
  })

  it('loads personalData at once into the host already shown', () => {
    // Set by hand because `openPage` shows the host only for delayed entries, and `goPersonalData`
    // is not one.
    host.visible = true
    openPage('goPersonalData')
    expect(host.address?.name).toBe('personalData')
    expect(sessionStorage.getItem('currentpage')).toBe('goPersonalData')
    expect(assign).not.toHaveBeenCalled()
  })

  it('opens in a plain browser, where the shell reports no network state', () => {
    setNetworkState(null)
    openPage('goOpinion')
    vi.advanceTimersByTime(500)
    expect(host.address?.name).toBe('opinion')
    expect(assign).not.toHaveBeenCalled()
  })

  it('does nothing for an element that opens no page', () => {
    openPage('nothingHere' as EntryId)
    // Twice the 500 ms slide, so a load scheduled by mistake would have happened.
    vi.advanceTimersByTime(1000)
    expect(shell.slidOut).toBe(false)
    expect(host).toMatchObject({ address: null, visible: false })
    expect(sessionStorage.getItem('currentpage')).toBeNull()
    expect(assign).not.toHaveBeenCalled()
  })

  it('leaves for the offline page when there is no network', () => {
    setNetworkState(false)
    openPage('newQuestionBankThch')
    expect(assign).toHaveBeenCalledWith('http://app.test/404.html')
    // The network is checked before anything else, so the tabs have not moved and no load is
    // pending.
    expect(shell.slidOut).toBe(false)
    expect(host.visible).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(host.address).toBeNull()
  })
})

describe('a load that waits for a slide', () => {
  const code = vi.fn()
  beforeEach(() => {
    code.mockReset()
    // Has to follow the reset, which drops the resolved value; `fetchPageCode` chains `catch` on
    // the result and needs a promise.
    code.mockResolvedValue({ default: {} })
    registerPages({ opinion: code, study: code, buy: code })
  })

  // The page's code is asked for when the slide starts, so it is at hand when the slide ends.
  it.each([
    ['openPage', 500, 'opinion', () => openPage('goOpinion')],
    ['openFromTabs', 200, 'study', () => openFromTabs('study', { courseId: '12' }, 200)],
    ['loadLater', 300, 'buy', () => loadLater(300, 'buy', { classId: '7' })],
  ] as const)(
    '%s fetches the page code at once and loads the page %i ms later',
    (_how, ms, page, open) => {
      open()
      // Counted before any time passes, so the call comes from `fetchPageCode` and not from the
      // load.
      expect(code).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(ms - 1)
      expect(host.address).toBeNull()
      vi.advanceTimersByTime(1)
      expect(host.address?.name).toBe(page)
    },
  )

  it('a code fetch that fails keeps the load at its time, which asks again and shows the failure', async () => {
    // Rejects the first fetch only. `fetchPageCode` swallows the rejection; left unhandled, it
    // would fail the test run.
    code.mockRejectedValueOnce(new Error('offline'))
    openPage('goOpinion')
    await vi.advanceTimersByTimeAsync(500)
    expect(host.address?.name).toBe('opinion')
  })
})

describe('closing', () => {
  it('pageHide empties and hides the host, brings the tabs back and refreshes the profile once', () => {
    openPage('newQuestionBankThch')
    vi.advanceTimersByTime(500)
    pageHide()
    // Emptying `history` matters too: otherwise a later `backPage` could return to a page already
    // closed.
    expect(host).toMatchObject({ address: null, visible: false, history: [] })
    expect(shell).toMatchObject({ slidOut: false, contentIndex: true })
    expect(profileRefresh).toHaveBeenCalledTimes(1)
    expect(assign).not.toHaveBeenCalled()
  })

  it('moveseLeft closes without refreshing the profile', () => {
    openPage('goOpinion')
    vi.advanceTimersByTime(500)
    moveseLeft()
    expect(host.address).toBeNull()
    expect(profileRefresh).not.toHaveBeenCalled()
  })

  it('animate fades the page out and closes 500 ms later', () => {
    // Loads without a slide, so the only timer running is the one `animate` starts.
    loadAddress('college')
    host.visible = true
    animate()
    // The page stays in the host while it fades; `pageHide` clears it only when the 500 ms are
    // over.
    expect(host.leaving).toBe(true)
    vi.advanceTimersByTime(500)
    expect(host.address).toBeNull()
    expect(profileRefresh).toHaveBeenCalledTimes(1)
    expect(assign).not.toHaveBeenCalled()
  })
})

describe('history', () => {
  it('steps back one or two pages, each time a fresh instance', () => {
    loadAddress('questionBankIndex')
    loadAddress('paperList', { id: '3' })
    loadAddress('exam', { id: '9' })
    const serial = host.serial
    // Drops `exam` from the three entries and shows `paperList` again with its old parameters.
    backPage(1)
    expect(host.address).toEqual({ name: 'paperList', params: { id: '3' } })
    // The serial grows by one although the address was loaded before, which is what marks a fresh
    // instance.
    expect(host.serial).toBe(serial + 1)
    loadAddress('exam', { id: '9' })
    // With three entries again, the cut falls at 3 - 2 = 1 and leaves `questionBankIndex` alone.
    backPage(2)
    expect(host.address?.name).toBe('questionBankIndex')
    // Removes the last entry; with none before it, `backPage` clears the host.
    backPage(1)
    expect(host.address).toBeNull()
    expect(assign).not.toHaveBeenCalled()
  })
})
