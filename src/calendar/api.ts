import { call } from '../service/call'
import { asInt, asList, asRecord, asText, isRecord } from '../service/read'
import { readReply, type Reply } from '../service/reply'

/** `courser/calendar`: `Mtime` in whole seconds; the classroom is left out when there is none. */
export interface CalendarRequest {
  Mtime: number
  classroomId?: number
}

/** Every caller reads code 200 only; 20001 and 60001 change nothing here. */
export function requestCalendar({
  Mtime,
  classroomId,
}: CalendarRequest): Promise<Reply<CalendarData>> {
  const fields: Record<string, number> = { Mtime }
  if (classroomId !== undefined) fields.classroomId = classroomId
  return readReply(call('courser/calendar', fields, { token: true }), readCalendar, {})
}

export interface ScheduledLesson {
  id: number | null
  title: string
  videoType: number | null
  startTime: string
  endTime: string
}

export interface ScheduledCourse {
  title: string
  /** The class whose study page a scheduled lesson opens. */
  classroomId: number | null
  lessons: ScheduledLesson[]
}

/**
 * The student's classes as the reply gives them: 'none' for an empty list or text, the first
 * class's id, or 'unread' when the member is missing or unusable (nothing is redrawn then).
 */
export type FirstClass = 'none' | 'unread' | number

export interface CalendarData {
  firstClass: FirstClass
  /** The days to mark, as received; the grid takes only two-digit texts. */
  date: unknown
  /** The day's courses; empty for a day without lessons. */
  courses: ScheduledCourse[]
}

function readFirstClass(value: unknown): FirstClass {
  if (value === '' || (Array.isArray(value) && value.length === 0)) return 'none'
  if (!Array.isArray(value) || !isRecord(value[0])) return 'unread'
  return asInt(value[0].id) ?? 'unread'
}

function readLesson(value: unknown): ScheduledLesson | null {
  if (!isRecord(value)) return null
  return {
    id: asInt(value.id),
    title: asText(value.title),
    videoType: asInt(value.videoType),
    startTime: asText(value.startTime),
    endTime: asText(value.endTime),
  }
}

function readCourse(value: unknown): ScheduledCourse | null {
  if (!isRecord(value)) return null
  return {
    title: asText(value.title),
    classroomId: asInt(value.classroomId),
    lessons: asList(value.lesson)
      .map(readLesson)
      .filter((l): l is ScheduledLesson => l !== null),
  }
}

export function readCalendar(data: unknown): CalendarData {
  const record = asRecord(data)
  return {
    firstClass: readFirstClass(record.class),
    date: record.date,
    courses: asList(record.course)
      .map(readCourse)
      .filter((c): c is ScheduledCourse => c !== null),
  }
}
