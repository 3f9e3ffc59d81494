import { asInt, asList, asRecord, asText, isRecord } from '../service/read'
import { ACTION_LABELS } from './content'

/** `videoType` values the study page treats apart. */
export const VideoType = { recorded: 1, coming: 2, replay: 3, live: 4, preview: 5 } as const

export interface Lesson {
  id: number | null
  title: string
  videoType: number | null
  /** Seconds since the epoch; null when the reply gives none. */
  startTime: number | null
  material: boolean
}

export interface StudyChapter {
  title: string
  lessons: Lesson[]
}

function readLesson(value: unknown): Lesson | null {
  if (!isRecord(value)) return null
  return {
    id: asInt(value.id),
    title: asText(value.title),
    videoType: asInt(value.videoType),
    startTime: asInt(value.startTime),
    material: asInt(value.material) === 1,
  }
}

/** The chapters and lessons of a `class/details` reply's `data`, read defensively. */
export function readStudyChapters(data: unknown): StudyChapter[] {
  return asList(asRecord(data).course)
    .filter(isRecord)
    .map((chapter) => ({
      title: asText(chapter.title),
      lessons: asList(chapter.lesson)
        .map(readLesson)
        .filter((lesson): lesson is Lesson => lesson !== null),
    }))
}

/**
 * A live lesson's start as the row shows it, in local time: month in two digits, day and hour
 * without a leading zero, minutes in two ("03-15 9:05", "11-8 19:00").
 */
export function timestampToTime(startTime: number): string {
  const at = new Date(startTime * 1000)
  if (Number.isNaN(at.getTime())) return ''
  const month = String(at.getMonth() + 1).padStart(2, '0')
  const minutes = String(at.getMinutes()).padStart(2, '0')
  return `${month}-${at.getDate()} ${at.getHours()}:${minutes}`
}

/** Whole seconds from `nowMs` until `startTime`, to the nearest second (negative when past). */
export function secondsUntil(startTime: number, nowMs: number): number {
  return Math.round(startTime - nowMs / 1000)
}

function sameLocalDay(seconds: number, nowMs: number): boolean {
  const a = new Date(seconds * 1000)
  const b = new Date(nowMs)
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  )
}

/**
 * The chapters open when the page is built: those holding a lesson live now, a preview, or a
 * coming live lesson that starts today (local date).
 */
export function chaptersOpenAtStart(chapters: StudyChapter[], nowMs: number): Set<number> {
  const open = new Set<number>()
  chapters.forEach((chapter, at) => {
    const wanted = chapter.lessons.some(
      ({ videoType, startTime }) =>
        videoType === VideoType.live ||
        videoType === VideoType.preview ||
        (videoType === VideoType.coming && startTime !== null && sameLocalDay(startTime, nowMs)),
    )
    if (wanted) open.add(at)
  })
  return open
}

/**
 * The open chapters after a tap on chapter `tapped`: a tap on an open chapter closes it, a tap
 * on a closed one opens it and closes all others; a chapter without lessons changes nothing.
 */
export function openAfterTap(
  open: ReadonlySet<number>,
  tapped: number,
  lessonCount: number,
): Set<number> {
  if (lessonCount === 0) return new Set(open)
  if (open.has(tapped)) {
    const rest = new Set(open)
    rest.delete(tapped)
    return rest
  }
  return new Set([tapped])
}

/** What a lesson row offers: a button that plays with `type`, the start time, or nothing. */
export type RowAction =
  | { kind: 'play'; label: string; type: number }
  | { kind: 'startTime'; text: string }
  | { kind: 'none' }

export function rowAction(lesson: Lesson): RowAction {
  if (lesson.id === null || lesson.videoType === null) return { kind: 'none' }
  if (lesson.videoType === VideoType.coming) {
    return lesson.startTime === null
      ? { kind: 'none' }
      : { kind: 'startTime', text: timestampToTime(lesson.startTime) }
  }
  const label = ACTION_LABELS[lesson.videoType]
  return label ? { kind: 'play', label, type: lesson.videoType } : { kind: 'none' }
}
