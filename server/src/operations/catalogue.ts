import { statSync } from 'node:fs'
import { resolve } from 'node:path'
import { siteDir } from '../site'
import {
  codes,
  field,
  int,
  kept,
  list,
  num,
  object,
  ok,
  reply,
  str,
  type Operations,
  type Reply,
} from '../ops'
import { absolute, classSummary, seconds, videoTypeAt, videoTypesHold } from '../school'
import type { ClassRow, CourseRow } from '../stores/courses'

/** A class as every class list gives it (`classSummary`). */
const summary = object({
  id: num,
  title: str,
  largePicture: str,
  courseNum: num,
  price: num,
  studentNum: num,
})
const classRoomId = { classRoomId: field('the class, a whole number or its digits') }

/** A class's details as last answered for one origin, and what they were built from. */
interface KeptDetails {
  row: Readonly<ClassRow>
  course: readonly Readonly<CourseRow>[]
  /** Every lesson's `videoType` is the same from `from` (inclusive) to `until`, in seconds. */
  from: number
  until: number
  answer: Reply
}

/** Kept details of this many (class, origin) pairs at most; more and they are all let go. */
const KEPT_DETAILS = 256

/** Classes on sale, their details, trial courses and banners. */
export function registerCatalogue(ops: Operations, emptyBannerUrl: string): void {
  const { now, stores } = ops.ctx
  const { courses } = stores

  const summaries = (rows: ClassRow[], origin: string) =>
    rows.map((row) => classSummary(row, origin))

  ops.open(
    'banner',
    ({ origin }) => {
      const data: Record<string, unknown> = { web_url: emptyBannerUrl }
      for (const b of courses.banners()) {
        data[`banner${b.slot}`] = b.picture
        data[`bannerUrl${b.slot}`] = absolute(origin, b.link)
        data[`bannerClick${b.slot}`] = b.slot === 1 ? 1 : 0
      }
      return ok(data)
    },
    undefined,
    {
      // `banner<slot>`, `bannerUrl<slot>` (texts) and `bannerClick<slot>` (0 or 1) for each slot.
      data: {
        type: 'object',
        required: ['web_url'],
        properties: { web_url: str },
        patternProperties: { '^bannerClick\\d+$': num, '^banner(Url)?\\d+$': str },
      },
    },
  )

  const grouped = { data: list(list(summary)) }
  ops.open(
    'classroom/popular',
    ({ origin }) => ok([summaries(courses.popularOfKind(1), origin)]),
    undefined,
    grouped,
  )
  ops.open(
    'classroom/popularHealth',
    ({ origin }) => ok([summaries(courses.popularOfKind(2), origin)]),
    undefined,
    grouped,
  )

  ops.open(
    'get/classList',
    ({ body, origin }) => {
      const kind = int(body, 'type')
      if (kind !== 1 && kind !== 2 && kind !== 3) return reply(codes.notFound, '班型分类不存在')
      const groups: ReturnType<typeof summaries>[] = []
      for (const row of courses.classesOfKind(kind)) {
        ;(groups[row.grp] ??= []).push(classSummary(row, origin))
      }
      return ok(groups.filter(Boolean))
    },
    undefined,
    { body: { type: field('1, 2 or 3') }, ...grouped },
  )

  ops.open(
    'course/list',
    ({ origin }) =>
      ok({
        hot: summaries(courses.popularOfKind(1), origin),
        free: summaries(courses.freeClasses(), origin),
        zhuan: summaries(courses.degreeClasses(0), origin),
        ben: summaries(courses.degreeClasses(1), origin),
      }),
    undefined,
    {
      data: object({
        hot: list(summary),
        free: list(summary),
        zhuan: list(summary),
        ben: list(summary),
      }),
    },
  )

  ops.student(
    'my/classroom',
    ({ user, origin }) => ok(summaries(courses.ownedBy(user.id), origin)),
    {
      data: list(summary),
    },
  )

  ops.student(
    'is/classroom',
    ({ body, user }) => {
      const id = int(body, 'classRoomId')
      if (id !== null && courses.ownsClass(user.id, id)) return ok({ classId: id }, '已拥有该班型')
      // An unknown class is offered like any other; its details then answer "not found".
      return reply(codes.notOwned, '您还未购买该班型', { classId: id })
    },
    { body: classRoomId, data: object({ classId: { type: 'number', nullable: true } }) },
  )

  // A class's details change only with its rows (the store hands back the same row objects
  // while the database is unchanged), the request's origin and, at a live lesson's start and
  // end, a `videoType`: the same reply is kept and sent again until one of them changes.
  const keptDetails = new Map<string, KeptDetails>()
  ops.open(
    'class/details',
    ({ body, origin }) => {
      const row = courses.classById(int(body, 'classRoomId'))
      if (!row) return reply(codes.notFound, '班型不存在')
      const course = courses.courseOf(row.id)
      const nowS = seconds(now())
      const key = `${row.id} ${origin}`
      const last = keptDetails.get(key)
      if (
        last !== undefined &&
        last.row === row &&
        last.course === course &&
        last.from <= nowS &&
        nowS < last.until
      ) {
        return last.answer
      }
      const answer = kept(
        ok({
          details: {
            id: row.id,
            title: row.title,
            largePicture: absolute(origin, row.picture),
            price: row.price,
            studentNum: row.student_num,
            about: row.about.replaceAll('src="/', `src="${origin}/`),
          },
          course: courseChapters(course, nowS),
        }),
      )
      if (last === undefined && keptDetails.size >= KEPT_DETAILS) keptDetails.clear()
      keptDetails.set(key, { row, course, ...videoTypesHold(lessonsOf(course), nowS), answer })
      return answer
    },
    undefined,
    {
      body: classRoomId,
      data: object({
        details: object({
          id: num,
          title: str,
          largePicture: str,
          price: num,
          studentNum: num,
          about: str,
        }),
        course: list(
          object({
            title: str,
            lesson: list(
              object({ id: num, title: str, videoType: num, startTime: num, material: num }),
            ),
          }),
        ),
      }),
    },
  )

  ops.open(
    'is/buyAble',
    ({ body }) => {
      const row = courses.classById(int(body, 'classRoomId'))
      if (!row) return reply(codes.notFound, '班型不存在')
      return row.buyable ? ok(null, '可以购买') : reply(codes.closed, '该班型已封班')
    },
    undefined,
    { body: classRoomId, data: { type: 'null' } },
  )

  ops.open(
    'course/audition',
    ({ origin }) =>
      ok([
        courses.trials().map((t) => ({
          id: t.id,
          title: t.title,
          largePicture: absolute(origin, t.picture),
        })),
      ]),
    undefined,
    { data: list(list(object({ id: num, title: str, largePicture: str }))) },
  )

  ops.open(
    'course/auditionDetails',
    ({ body, origin }) => {
      const trial = courses.trial(int(body, 'courseId'))
      if (!trial) return reply(codes.notFound, '试听课程不存在')
      return ok({
        title: trial.title,
        largePicture: absolute(origin, trial.picture),
        lesson: courses.trialLessons(trial.id).map((l) => ({
          lessonId: l.id,
          lessonTitle: l.title,
        })),
      })
    },
    undefined,
    {
      body: { courseId: field('the trial course, a whole number or its digits') },
      data: object({
        title: str,
        largePicture: str,
        lesson: list(object({ lessonId: num, lessonTitle: str })),
      }),
    },
  )

  ops.open(
    'material/get',
    ({ body }) => {
      const id = int(body, 'lessonId')
      if (id === null) return reply(codes.notFound, '课程不存在')
      return ok(
        courses.materialsOf(id).map((m) => ({
          title: m.title,
          fileSize: materialSize(m.path),
          hashId: m.path,
        })),
      )
    },
    undefined,
    {
      body: { lessonId: field('the lesson, a whole number or its digits') },
      data: list(object({ title: str, fileSize: num, hashId: str })),
    },
  )
}

/** The lessons among a class's course rows. */
function* lessonsOf(rows: readonly Readonly<CourseRow>[]) {
  for (const row of rows) if (row.id !== null) yield row
}

/** The rows of a class's course, in order, grouped into its chapters and their lessons. */
function courseChapters(rows: readonly Readonly<CourseRow>[], nowS: number) {
  const chapters: {
    title: string
    lesson: {
      id: number
      title: string
      videoType: number
      startTime: number
      material: 0 | 1
    }[]
  }[] = []
  let last: number | null = null
  for (const row of rows) {
    if (row.chapter !== last) {
      chapters.push({ title: row.chapter_title, lesson: [] })
      last = row.chapter
    }
    if (row.id === null) continue
    chapters.at(-1)!.lesson.push({
      id: row.id,
      title: row.title,
      videoType: videoTypeAt(row, nowS),
      startTime: row.start_time,
      material: row.material ? 1 : 0,
    })
  }
  return chapters
}

/** A material file's size in megabytes, two decimals, at least 0.01. */
function materialSize(path: string): number {
  try {
    const bytes = statSync(resolve(siteDir, path)).size
    // 1,572,864 bytes give 1.5. A 3,000-byte file rounds to 0 and is raised to 0.01.
    return Math.max(0.01, Math.round((bytes / 1024 / 1024) * 100) / 100)
  } catch {
    // A file that cannot be read gets the minimum size, so one missing file does not fail the
    // whole material list.
    return 0.01
  }
}
