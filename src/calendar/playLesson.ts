import { useSchedulePlayback } from '../lessons/useSchedulePlayback'
import { openStady } from '../purchase/classroom'

/** How a lesson line of the schedule opens what it names: the class's study page, or the lesson. */
export { openStady }

/**
 * The schedule's `vidoPaly`, for a component's setup: a live lesson opens the live class, and
 * one for the hosted player opens the study page of the lesson's class.
 */
export function useLessonPlay(): (
  lessonId: number,
  type: number,
  classroomId: number | null,
) => void {
  const { vidoPaly } = useSchedulePlayback(openStady)
  return (lessonId, type, classroomId) => void vidoPaly(lessonId, type, classroomId)
}
