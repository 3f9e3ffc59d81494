/*
 * Checks when a step put off until after a frame runs, with frames and timers both driven by hand.
 * `paint()` calls the queued frame callbacks, and advancing the fake clock then runs the
 * zero-delay timer they set, so a case can look between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFrame, framePainted } from './afterFrame'

let frames: FrameRequestCallback[]
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  frames = []
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The queue is emptied before the callbacks run, so each is called once.
 */
const paint = () => frames.splice(0).forEach((frame) => frame(0))

describe('afterFrame', () => {
  it('runs its step once, in a task after the next frame', () => {
    const step = vi.fn()
    afterFrame(step)
    vi.advanceTimersByTime(50)
    expect(step).not.toHaveBeenCalled()
    paint()
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(step).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('runs it after 100 ms on a page that paints no frame, and not again when one comes', async () => {
    const step = vi.fn()
    afterFrame(step)
    vi.advanceTimersByTime(99)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
    // The late frame still sets its timer, but the step has already run at 100 ms and `done` stops
    // a second run.
    paint()
    vi.advanceTimersByTime(0)
    expect(step).toHaveBeenCalledTimes(1)

    let painted = false
    void framePainted().then(() => (painted = true))
    paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(painted).toBe(true)
  })
})
