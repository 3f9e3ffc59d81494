import type { Ref } from 'vue'
import { openLiveClass } from '../platform/native'
import { Code } from '../service/codes'
import { showPromptNo } from '../shell/dialogs'
import { useTimers, type Timers } from '../shell/useTimers'
import { requestLesson } from './api'
import { createRepeatGuard } from './guard'

/** Where a lesson request runs: its timers and whether its page is still there. */
export interface LessonRequestPlace {
  /** The timers of the guard's resets; the calling scope's own when absent. */
  timers?: Timers
  /** False once the page has gone: a reply then does nothing. Always there when absent. */
  alive?: Readonly<Ref<boolean>>
}

/** What the hosted player does with a lesson the service gives it, by its video id. */
export type HostedLesson = (vid: string) => void | Promise<void>

/**
 * `vidoPaly`, the request of one lesson, for a component's or composable's setup. A tap on
 * the lesson just accepted is dropped for a second; a reply that a later request overtook, or
 * that comes after the page has gone, does nothing. A refusal (50012) shows the service's
 * words, a live lesson goes to the native live class, and one for the hosted player goes to
 * `hosted`.
 */
export function useLessonRequest(
  place: LessonRequestPlace = {},
): (lessonId: number, type: number, hosted: HostedLesson) => Promise<void> {
  const timers = place.timers ?? useTimers()
  const guard = createRepeatGuard((ms, fn) => void timers.after(ms, fn))
  // Grows with every request sent: a reply to one that a later request overtook does nothing.
  let lastRequest = 0

  return async (lessonId, type, hosted) => {
    if (!guard.accept(lessonId)) return
    const mine = ++lastRequest
    const reply = await requestLesson({ lessonId, type })
    if (place.alive?.value === false || mine !== lastRequest) return
    if (reply.kind === 'code' && reply.code === Code.lessonRefused) {
      showPromptNo(reply.msg)
      return
    }
    if (reply.kind !== 'ok') return
    const target = reply.data
    if (target.kind === 'live') openLiveClass(target.url)
    else if (target.kind === 'hosted') await hosted(target.vid)
  }
}
