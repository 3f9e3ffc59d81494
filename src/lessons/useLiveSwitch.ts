import { reactive } from 'vue'
import type { Timers } from '../shell/useTimers'
import { secondsUntil } from './study'

/** How often a coming live lesson looks at the clock. */
export const LIVE_TICK_MS = 1000

/**
 * The live switch of the coming lessons: each armed row turns live at the first tick at which
 * its start is reached (a lesson already started turns live at the first tick). One timer per
 * lesson, on the page's own timers, stopped once the row is live.
 *
 * The remaining time is read from the clock at every tick rather than counted down, so a row
 * whose ticks were held back (a phone asleep, a page in the background) still turns live on time.
 */
export function useLiveSwitch(timers: Timers): {
  isLive(key: string): boolean
  arm(key: string, startTime: number): void
} {
  const live = reactive(new Set<string>())
  return {
    isLive: (key) => live.has(key),
    arm(key, startTime) {
      const stop = timers.every(LIVE_TICK_MS, () => {
        if (secondsUntil(startTime, Date.now()) > 0) return
        live.add(key)
        stop()
      })
    },
  }
}
