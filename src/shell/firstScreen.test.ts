/*
 * Drives the first-screen state by hand: afterFrame is replaced by a queue, so a frame happens
 * when a test takes a callback out and runs it. The first group walks one module copy through none
 * awaited, home awaited and page reopened, so its tests depend on their order. The second group
 * loads a fresh copy for each run and checks what releases the waiting work: two frames, a paint
 * report or the time limit.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const frames = vi.hoisted(() => [] as (() => void)[])
vi.mock('../platform/afterFrame', () => ({ afterFrame: (step: () => void) => frames.push(step) }))
const {
  afterFirstScreen,
  awaitFirstScreen,
  awaitingRestoredPage,
  firstScreenDone,
  hostedPageShown,
  untilFirstScreenDrawn,
  whenFirstScreenDrawn,
} = await import('./firstScreen')

/**
 * Tells whether a promise has already settled, without waiting for it: two microtask turns let the
 * callback of a settled one run, while a pending one leaves `done` false.
 */
const settled = async (promise: Promise<void>): Promise<boolean> => {
  let done = false
  void promise.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('the first screen', () => {
  // One module state for the whole run, in the order a start-up goes through it.
  it('with none awaited, runs at once; a hosted page shown then holds nothing', async () => {
    const step = vi.fn()
    whenFirstScreenDrawn(step)
    hostedPageShown()
    expect([step.mock.calls.length, frames.length, awaitingRestoredPage()]).toEqual([1, 0, false])
    expect(await settled(untilFirstScreenDrawn())).toBe(true)
  })

  it('the home awaited: the work waits for its frame; a hosted page is not the first screen', async () => {
    awaitFirstScreen('home')
    // This step stays queued on the shared promise and runs when the next test releases it; here
    // it must not have run.
    const step = vi.fn()
    whenFirstScreenDrawn(step)
    hostedPageShown()
    await Promise.resolve()
    expect([step.mock.calls.length, frames.length, awaitingRestoredPage()]).toEqual([0, 0, false])
    expect(await settled(untilFirstScreenDrawn())).toBe(false)
  })

  it('a page reopened: its frame, once it shows itself, is the first screen', async () => {
    awaitFirstScreen('restored page')
    expect(awaitingRestoredPage()).toBe(true)
    const step = vi.fn()
    whenFirstScreenDrawn(step)
    hostedPageShown()
    expect(frames).toHaveLength(1)
    frames[0]!()
    // The step was attached to the same promise before this await, so it has run by the time the
    // test continues.
    await afterFirstScreen()
    expect([step.mock.calls.length, awaitingRestoredPage()]).toEqual([1, false])
    // Drawn once: later work runs at once.
    const later = vi.fn()
    whenFirstScreenDrawn(later)
    firstScreenDone()
    expect(later).toHaveBeenCalledTimes(1)
  })
})

describe('the home’s first picture shown', () => {
  async function freshFirstScreen() {
    vi.resetModules()
    // Emptied in place, since the mocked afterFrame pushes to this same array. A new module copy
    // is needed because a released first-screen promise can never become pending again.
    frames.length = 0
    const fresh = await import('./firstScreen')
    fresh.awaitFirstScreen('home')
    const step = vi.fn()
    fresh.whenFirstScreenDrawn(step)
    return { ...fresh, step, code: fresh.untilFirstScreenDrawn() }
  }

  it.each([
    ['a browser without paint reports', 'home-banner'],
    ['a picture that failed', null],
  ])('with %s, releases the work two frames later, after them', async (_name, picture) => {
    const { firstScreenShown, step, code } = await freshFirstScreen()
    firstScreenShown(picture)
    // The first frame merely queues the second, so one callback is left and the work is still
    // held.
    frames.shift()!()
    await Promise.resolve()
    expect([step.mock.calls.length, frames.length, await settled(code)]).toEqual([0, 1, false])
    frames.shift()!()
    await Promise.resolve()
    expect([step.mock.calls.length, await settled(code)]).toEqual([1, true])
  })

  it('with paint reports, releases the work once the browser reports that picture painted', async () => {
    vi.useFakeTimers()
    const observers: { give: (names: string[]) => void; disconnected: boolean }[] = []
    class ReportingObserver {
      static supportedEntryTypes = ['element', 'largest-contentful-paint']
      disconnected = false
      constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {
        observers.push(this)
      }
      give(names: string[]): void {
        // Like a real observer, it reports nothing once disconnected.
        if (!this.disconnected)
          this.report({ getEntries: () => names.map((identifier) => ({ identifier })) })
      }
      observe(): void {}
      disconnect(): void {
        this.disconnected = true
      }
    }
    vi.stubGlobal('PerformanceObserver', ReportingObserver)
    try {
      const { firstScreenShown, PAINT_REPORT_MS, step, code } = await freshFirstScreen()
      firstScreenShown('home-banner')
      // A paint report for another element must not end the wait; the identifier has to match the
      // name passed in.
      observers[0]!.give(['another'])
      await Promise.resolve()
      expect([step.mock.calls.length, frames.length, await settled(code)]).toEqual([0, 0, false])
      observers[0]!.give(['home-banner'])
      await Promise.resolve()
      expect([step.mock.calls.length, observers[0]!.disconnected]).toEqual([1, true])
      expect(await settled(code)).toBe(true)
      // No report at all: the wait ends after PAINT_REPORT_MS.
      const late = await freshFirstScreen()
      late.firstScreenShown('home-banner')
      // The limit is 500 ms: at 499 the code still waits, and one more millisecond releases it and
      // disconnects the second observer.
      vi.advanceTimersByTime(PAINT_REPORT_MS - 1)
      expect(await settled(late.code)).toBe(false)
      vi.advanceTimersByTime(1)
      expect([await settled(late.code), observers[1]!.disconnected]).toEqual([true, true])
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
