import { call } from '../service/call'
import { readReply, readWhateverCode, type Reply } from '../service/reply'
import { readMaterials, type MaterialFile } from './materials'
import { readPlayTarget, type PlayTarget } from './play'
import { readTrialCourse, type TrialCourse } from './trial'

/**
 * The service operations of the study, materials and trial pages, each read into its typed
 * data through the reply reader.
 */

export interface LessonRequest {
  lessonId: number
  /** The lesson's `videoType`, or 4 for a row that has turned live. */
  type: number
}

/** `course/lesson`: 200 plays (`PlayTarget`); 20001 as everywhere; 50012 with its `msg`. */
export function requestLesson({ lessonId, type }: LessonRequest): Promise<Reply<PlayTarget>> {
  return readReply(call('course/lesson', { lessonId, type }, { token: true }), readPlayTarget, {
    expired: true,
  })
}

/** `material/get`: 200 lists the lesson's files; no token. */
export function requestMaterials(lessonId: number): Promise<Reply<MaterialFile[]>> {
  return readReply(call('material/get', { lessonId }), readMaterials, {})
}

/**
 * `course/auditionDetails`, with the page's `id` as `courseId`; no token. Its code is not
 * looked at: whatever reply carries a course with a first lesson builds the page.
 */
export function requestTrialCourse(courseId: number): Promise<Reply<TrialCourse | null>> {
  return readWhateverCode(call('course/auditionDetails', { courseId }), readTrialCourse)
}
