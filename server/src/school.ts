import type { ClassRow, LessonRow } from './stores/courses'

/** A site path made absolute for the request's origin; full addresses and empty texts stay. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

export function classSummary(row: ClassRow, origin: string) {
  return {
    id: row.id,
    title: row.title,
    largePicture: absolute(origin, row.picture),
    courseNum: row.course_num,
    price: row.price,
    studentNum: row.student_num,
  }
}

/** A scheduled live lesson reads 2 before its start, 4 while on and 3 (replay) after its end. */
export function videoTypeAt(
  lesson: Pick<LessonRow, 'video_type' | 'start_time' | 'end_time'>,
  nowSeconds: number,
): number {
  if (lesson.video_type !== 2) return lesson.video_type
  if (nowSeconds < lesson.start_time) return 2
  if (nowSeconds < lesson.end_time) return 4
  return 3
}

export const seconds = (ms: number) => Math.floor(ms / 1000)

/**
 * The moments, in seconds, between which every `videoTypeAt` of these lessons stays what it is
 * at `nowSeconds`: from the last start or end of a scheduled live lesson at or before it
 * (inclusive) to the first one after it (exclusive).
 */
export function videoTypesHold(
  lessons: Iterable<Pick<LessonRow, 'video_type' | 'start_time' | 'end_time'>>,
  nowSeconds: number,
): { from: number; until: number } {
  let from = -Infinity
  let until = Infinity
  for (const lesson of lessons) {
    if (lesson.video_type !== 2) continue
    for (const moment of [lesson.start_time, lesson.end_time]) {
      if (moment <= nowSeconds) from = Math.max(from, moment)
      else until = Math.min(until, moment)
    }
  }
  return { from, until }
}
