import { reactive } from 'vue'
import { forgetOnSessionEnd, sessionCheck } from '../service/session'
import { requestCalendar, type CalendarData, type ScheduledCourse } from './api'
import {
  dayMinuteOne,
  getDateStr,
  localMonthStart,
  markTags,
  monthCells,
  monthOf,
  monthTitle,
  secondsOf,
  shiftMonth,
  utcMonthStart,
  type Cell,
  type MonthRef,
} from './grid'

/** The classroom whose lesson days a student without any class sees. */
export const OPEN_CLASSROOM = 68

const now = () => new Date(Date.now())

/**
 * The month calendar and the day's lesson list of the centre. Every reply with code 200
 * rebuilds what it fills; any other outcome leaves both as they are.
 */
export const calendar = reactive({
  /** The month the arrows have reached; the grid lags behind it while a reply fails. */
  shown: monthOf(now()) as MonthRef,
  /** Empty, with 42 blank cells, until the first drawing. */
  title: '',
  cells: [] as Cell[],
  marks: [] as string[],
  /** The date key of the tapped day. */
  highlighted: null as string | null,
  /** The classroom the arrows ask about and the day taps carry; none before the first reply. */
  classroom: null as number | null,
})

export type DayFilling =
  { kind: 'empty' } | { kind: 'rest' } | { kind: 'lessons'; courses: ScheduledCourse[] }

export const dayList = reactive({
  /** Shown while the student has a class; decided anew by every load. */
  visible: false,
  filling: { kind: 'empty' } as DayFilling,
})

/** `renderHtml`: the calendar as it stands before any reply, title and cells blank. */
export function renderHtml(): void {
  calendar.shown = monthOf(now())
  calendar.title = ''
  calendar.cells = []
  calendar.marks = []
  calendar.highlighted = null
  calendar.classroom = null
  dayList.visible = false
  dayList.filling = { kind: 'empty' }
}

// The next student to log in starts from the blank calendar, not the last one's lessons.
forgetOnSessionEnd(renderHtml)

/** Draws a month for a classroom: title and cells anew, marks cleared. */
function drawMonth(month: MonthRef, classroom: number | null): void {
  calendar.title = monthTitle(month)
  calendar.cells = monthCells(month, getDateStr(now()))
  calendar.marks = []
  calendar.classroom = classroom
}

function setMarks(date: unknown): void {
  calendar.marks = [...markTags(date)]
}

/** Filling the lesson list: the whole list is replaced. */
function fillDay(data: CalendarData): void {
  dayList.filling =
    data.courses.length === 0 ? { kind: 'rest' } : { kind: 'lessons', courses: data.courses }
}

/** The reply's data when its code is 200; null for any other outcome. */
async function calendarData(
  Mtime: number,
  classroomId?: number | null,
): Promise<CalendarData | null> {
  const current = sessionCheck()
  const reply = await requestCalendar({ Mtime, classroomId: classroomId ?? undefined })
  return reply.kind === 'ok' && current() ? reply.data : null
}

/** `showCalendarData`: the marks of a classroom at this moment, drawn on the shown month. */
export async function showCalendarData(classroom: number): Promise<void> {
  const data = await calendarData(secondsOf(Date.now()), classroom)
  if (!data) return
  drawMonth(calendar.shown, classroom)
  setMarks(data.date)
}

async function moveMonth(by: -1 | 1): Promise<void> {
  calendar.shown = shiftMonth(calendar.shown, by)
  const data = await calendarData(localMonthStart(calendar.shown), calendar.classroom)
  if (!data) return
  drawMonth(calendar.shown, calendar.classroom)
  calendar.highlighted = null
  setMarks(data.date)
  fillDay(data)
}

export function toPrevMonth(): Promise<void> {
  return moveMonth(-1)
}

export function toNextMonth(): Promise<void> {
  return moveMonth(1)
}

/** `todayClassDate`: today's lessons of a classroom into the list. */
export async function todayClassDate(classroom: number): Promise<void> {
  const data = await calendarData(secondsOf(Date.now()), classroom)
  if (data) fillDay(data)
}

/** `classListDetails`: the calendar and the list of a classroom for the shown month. */
export async function classListDetails(classroom: number): Promise<void> {
  const month = { ...calendar.shown }
  const data = await calendarData(utcMonthStart(month), classroom)
  if (!data) return
  drawMonth(month, classroom)
  calendar.highlighted = null
  setMarks(data.date)
  fillDay(data)
}

/** `getDay`: a tap on a day of the shown month (or today): its lessons into the list. */
export async function getDay(cell: Cell, classroom: number | null): Promise<void> {
  if (cell.kind === 'otherMonth') return
  calendar.highlighted = cell.key
  const Mtime = dayMinuteOne(cell.key)
  if (Mtime === null) return
  const data = await calendarData(Mtime, classroom)
  if (data) fillDay(data)
}

/**
 * `todayClassList`, run whenever the home or centre tab opens: which classroom the calendar
 * follows, then its marks and today's lessons. Opening the tab brings the calendar back to
 * the current month, so marks asked for this moment land on the month they belong to.
 */
export async function todayClassList(): Promise<void> {
  const data = await calendarData(secondsOf(Date.now()))
  if (!data || data.firstClass === 'unread') return
  calendar.shown = monthOf(now())
  if (data.firstClass === 'none') {
    drawMonth(calendar.shown, OPEN_CLASSROOM)
    dayList.visible = false
    const today = getDateStr(now())
    if (calendar.cells.some((cell) => cell.key === today)) void classListDetails(OPEN_CLASSROOM)
    return
  }
  const classroom = data.firstClass
  calendar.classroom = classroom
  dayList.visible = true
  void showCalendarData(classroom)
  void todayClassDate(classroom)
}
