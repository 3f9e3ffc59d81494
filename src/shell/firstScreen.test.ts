import { describe, expect, it, vi } from 'vitest'

const frames = vi.hoisted(() => [] as (() => void)[])
vi.mock('../platform/afterFrame', () => ({ afterFrame: (step: () => void) => frames.push(step) }))
const {
  afterFirstScreen,
  awaitFirstScreen,
  awaitingRestoredPage,
  firstScreenDone,
  hostedPageShown,
  whenFirstScreenDrawn,
} = await import('./firstScreen')

describe('the first screen', () => {
  // One module state for the whole run, in the order a start-up goes through it.
  it('with none awaited, runs at once; a hosted page shown then holds nothing', () => {
    const step = vi.fn()
    whenFirstScreenDrawn(step)
    hostedPageShown()
    expect([step.mock.calls.length, frames.length, awaitingRestoredPage()]).toEqual([1, 0, false])
  })

  it('the home awaited: the work waits for its frame; a hosted page is not the first screen', async () => {
    awaitFirstScreen('home')
    const step = vi.fn()
    whenFirstScreenDrawn(step)
    hostedPageShown()
    await Promise.resolve()
    expect([step.mock.calls.length, frames.length, awaitingRestoredPage()]).toEqual([0, 0, false])
  })

  it('a page reopened: its frame, once it shows itself, is the first screen', async () => {
    awaitFirstScreen('restored page')
    expect(awaitingRestoredPage()).toBe(true)
    const step = vi.fn()
    whenFirstScreenDrawn(step)
    hostedPageShown()
    expect(frames).toHaveLength(1)
    frames[0]!()
    await afterFirstScreen()
    expect([step.mock.calls.length, awaitingRestoredPage()]).toEqual([1, false])
    // Drawn once: later work runs at once.
    const later = vi.fn()
    whenFirstScreenDrawn(later)
    firstScreenDone()
    expect(later).toHaveBeenCalledTimes(1)
  })
})
