import { openStady } from '../purchase/classroom'

/**
 * How a lesson line of the schedule opens what it names. The study page belongs to the class
 * tab; playing a lesson belongs to the lessons feature, whose `vidoPaly` is not on this branch.
 */
export { openStady }

/**
 * STAND-IN until the lessons feature lands: replace the body with
 * `vidoPaly(lessonId, type)` imported from `src/lessons/`. Until then a tap opens the study
 * page of the lesson's class, so the student still reaches the lesson.
 */
export function playLesson(lessonId: number, type: number, classroomId: number | null): void {
  void lessonId
  void type
  openStady(classroomId)
}
