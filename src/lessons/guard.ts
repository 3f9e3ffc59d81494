/** How long an accepted play request blocks another tap on the same lesson. */
export const REPEAT_TAP_MS = 1000

const NONE = -1

/**
 * The repeat-tap guard of lesson playback (`liveIclick`): a tap on the lesson whose request was
 * accepted last is ignored until a reset. Every accepted tap schedules its own reset, which
 * clears whatever lesson the guard holds by then; a tap on another lesson always passes.
 */
export function createRepeatGuard(schedule: (ms: number, fn: () => void) => void): {
  accept(lessonId: number): boolean
} {
  let liveIclick = NONE
  return {
    accept(lessonId) {
      if (liveIclick === lessonId) return false
      liveIclick = lessonId
      schedule(REPEAT_TAP_MS, () => (liveIclick = NONE))
      return true
    },
  }
}
