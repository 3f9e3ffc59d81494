/*
 * Runs the repeat-tap guard on a simulated clock, so a case is just a list of taps and the
 * expected answers. The guard's resets go into a pending list, and each tap first moves the clock
 * and runs the resets due by then. Taps must therefore be listed in time order.
 */
import { describe, expect, it } from 'vitest'
import { createRepeatGuard } from './guard'

/** Taps at the given moments (ms) on the given lessons; which of them the guard accepts. */
function accepted(taps: [number, number][]): boolean[] {
  const pending: { due: number; fn: () => void }[] = []
  let now = 0
  const guard = createRepeatGuard((ms, fn) => pending.push({ due: now + ms, fn }))
  return taps.map(([moment, lessonId]) => {
    now = moment
    // A reset due exactly at the tap's moment runs before it. filter builds a new array, so
    // removing timers from pending does not disturb the loop.
    for (const timer of pending.filter((p) => p.due <= now).sort((a, b) => a.due - b.due)) {
      pending.splice(pending.indexOf(timer), 1)
      timer.fn()
    }
    return guard.accept(lessonId)
  })
}

describe('the repeat-tap guard', () => {
  it.each([
    [
      'two taps 500 ms apart send once',
      [
        [0, 7],
        [500, 7],
      ],
      [true, false],
    ],
    [
      'a third tap at 1200 ms sends again',
      [
        [0, 7],
        [500, 7],
        [1200, 7],
      ],
      [true, false, true],
    ],
    [
      'lessons A and B within 1000 ms both send',
      [
        [0, 7],
        [300, 8],
      ],
      [true, true],
    ],
    [
      'back to A after B is not blocked',
      [
        [0, 7],
        [300, 8],
        [600, 7],
      ],
      [true, true, true],
    ],
    // A's reset at 1000 ms clears the guard although it then holds B.
    [
      'the first reset frees B early',
      [
        [0, 7],
        [300, 8],
        [1100, 8],
      ],
      [true, true, true],
    ],
    [
      'B is blocked until that reset',
      [
        [0, 7],
        [300, 8],
        [900, 8],
      ],
      [true, true, false],
    ],
  ] as [string, [number, number][], boolean[]][])('%s', (_case, taps, result) => {
    // In the 1200 ms case the refused tap at 500 schedules nothing, so the reset due at 1000 frees
    // the lesson.
    expect(accepted(taps)).toEqual(result)
  })
})
