import { openLiveClass } from '../platform/native'
import { Code } from '../service/codes'
import { showPromptNo } from '../shell/dialogs'
import { useTimers } from '../shell/useTimers'
import { requestLesson } from './api'
import { createRepeatGuard } from './guard'

/**
 * `vidoPaly` for a list with no picture area of its own (the centre's lesson schedule). A
 * live lesson goes to the native live class as anywhere else; a lesson the service gives to
 * the hosted player opens the study page of its class, whose picture area plays it, through
 * `openStudy`. The guard's resets are timers of the calling component.
 */
export function useSchedulePlayback(openStudy: (classroomId: number | null) => void): {
  vidoPaly(lessonId: number, type: number, classroomId: number | null): Promise<void>
} {
  const timers = useTimers()
  const guard = createRepeatGuard((ms, fn) => void timers.after(ms, fn))
  // Grows with every play request sent: a reply to one that a later request overtook does nothing.
  let lastRequest = 0

  async function vidoPaly(lessonId: number, type: number, classroomId: number | null) {
    if (!guard.accept(lessonId)) return
    const mine = ++lastRequest
    const reply = await requestLesson({ lessonId, type })
    if (mine !== lastRequest) return
    if (reply.kind === 'code' && reply.code === Code.lessonRefused) {
      showPromptNo(reply.msg)
      return
    }
    if (reply.kind !== 'ok') return
    const target = reply.data
    if (target.kind === 'live') openLiveClass(target.url)
    else if (target.kind === 'hosted') openStudy(classroomId)
  }

  return { vidoPaly }
}
