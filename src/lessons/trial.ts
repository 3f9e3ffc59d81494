import { asInt, asList, asText, isRecord } from '../service/read'

/** A trial course as its page shows it: only the first lesson is offered. */
export interface TrialCourse {
  title: string
  largePicture: string
  lesson: { lessonId: number; lessonTitle: string }
}

/**
 * The `data` of `course/auditionDetails`; null when it holds no playable first lesson, so the
 * page keeps its placeholder.
 */
export function readTrialCourse(data: unknown): TrialCourse | null {
  if (!isRecord(data)) return null
  const first = asList(data.lesson)[0]
  if (!isRecord(first)) return null
  const lessonId = asInt(first.lessonId)
  if (lessonId === null) return null
  return {
    title: asText(data.title),
    largePicture: asText(data.largePicture),
    lesson: { lessonId, lessonTitle: asText(first.lessonTitle) },
  }
}
