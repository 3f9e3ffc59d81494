/*
 * Registers one student operation that takes a moment and a class and answers with the student's
 * own classes, the days of that month that have lessons, and that day's lessons grouped by
 * chapter. Month and day bounds are built in the server's local time zone and passed to the store
 * in seconds; the shown hours use the same zone, so a lesson's day and its clock time agree.
 */
import { field, int, list, num, object, ok, str, type Operations } from '../ops'
import { seconds, videoTypeAt } from '../school'

/** The classroom shown to a student without any class. */
export const OPEN_CLASSROOM = 68

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (s: number) => {
  const d = new Date(s * 1000)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The lesson calendar of a classroom: lesson days of a month and the lessons of one day. */
export function registerCalendar(ops: Operations): void {
  const { now, stores } = ops.ctx
  const { courses } = stores

  ops.student(
    'courser/calendar',
    ({ body, user }) => {
      const classes = courses.ownedTitlesOf(user.id)
      const given = int(body, 'classroomId')
      const classroom = given ?? classes[0]?.id ?? OPEN_CLASSROOM
      const mtime = int(body, 'Mtime')
      let moment = new Date((mtime ?? seconds(now())) * 1000)
      // A number beyond what a Date can hold gives an invalid date, whose time is NaN; the current
      // moment stands in for it.
      if (Number.isNaN(moment.getTime())) moment = new Date(now())
      const y = moment.getFullYear()
      const m = moment.getMonth()
      const d = moment.getDate()
      // Date carries overflow over: in December, month 11 + 1 with day 1 is 1 January of the next
      // year, so the end bounds need no special case.
      const at = (year: number, month: number, day: number) =>
        seconds(new Date(year, month, day).getTime())

      const monthLessons = courses.lessonsStarting(classroom, at(y, m, 1), at(y, m + 1, 1))
      // Several lessons on one day give one entry. The padding lets the plain text sort below put
      // "02" before "10".
      const date = [
        ...new Set(monthLessons.map((l) => pad(new Date(l.start_time * 1000).getDate()))),
      ]

      const dayLessons = courses.lessonsStarting(classroom, at(y, m, d), at(y, m, d + 1))
      const nowS = seconds(now())
      const course: { title: string; classroomId: number; lesson: unknown[] }[] = []
      // Finds a chapter's entry again, while `course` holds the same objects in the order the
      // chapters first appear that day.
      const byChapter = new Map<number, (typeof course)[number]>()
      for (const l of dayLessons) {
        let entry = byChapter.get(l.chapter)
        if (!entry) {
          entry = { title: l.chapter_title, classroomId: classroom, lesson: [] }
          byChapter.set(l.chapter, entry)
          course.push(entry)
        }
        entry.lesson.push({
          id: l.id,
          title: l.title,
          videoType: videoTypeAt(l, nowS),
          startTime: clock(l.start_time),
          endTime: clock(l.end_time || l.start_time),
        })
      }
      return ok({ class: classes, date: date.sort(), course })
    },
    {
      body: {
        Mtime: field('a moment of the month and day, in seconds'),
        classroomId: field('the class, a whole number or its digits; optional'),
      },
      data: object({
        class: list(object({ id: num, title: str })),
        date: list(str),
        course: list(
          object({
            title: str,
            classroomId: num,
            lesson: list(
              object({ id: num, title: str, videoType: num, startTime: str, endTime: str }),
            ),
          }),
        ),
      }),
    },
  )
}
