import { statSync } from 'node:fs'
import { resolve } from 'node:path'
import { siteDir } from '../site'
import { codes, int, ok, reply, type Operations } from '../ops'
import {
  absolute,
  classColumns,
  classSummary,
  ownsClass,
  seconds,
  videoTypeAt,
  type ClassRow,
  type LessonRow,
} from '../school'

/** Classes on sale, their details, trial courses and banners. */
export function registerCatalogue(ops: Operations, emptyBannerUrl: string): void {
  const { db, now } = ops.ctx

  const byKind = db.prepare(
    `SELECT ${classColumns} FROM classes c WHERE c.kind = ? ORDER BY c.grp, c.sort`,
  )
  const popular = db.prepare(
    `SELECT ${classColumns} FROM classes c WHERE c.kind = ? AND c.popular = 1 ORDER BY c.sort`,
  )
  const classById = db.prepare(`SELECT ${classColumns} FROM classes c WHERE c.id = ?`)
  // A class's chapters with their lessons in one read: a row per lesson, or one with no lesson
  // for an empty chapter, each with whether the lesson has a material.
  const courseOf = db.prepare(
    `SELECT ch.id AS chapter, ch.title AS chapter_title, l.id, l.title, l.video_type,
       l.start_time, l.end_time,
       EXISTS (SELECT 1 FROM materials m WHERE m.lesson_id = l.id) AS material
     FROM chapters ch LEFT JOIN lessons l ON l.chapter_id = ch.id
     WHERE ch.class_id = ?
     ORDER BY ch.sort, ch.id, l.sort, l.id`,
  )
  const owned = db.prepare(
    `SELECT ${classColumns} FROM ownership o JOIN classes c ON c.id = o.class_id
     WHERE o.user_id = ? ORDER BY o.at, c.id`,
  )
  const free = db.prepare(`SELECT ${classColumns} FROM classes c WHERE c.price = 0 ORDER BY c.sort`)
  const eduGroup = db.prepare(
    `SELECT ${classColumns} FROM classes c WHERE c.kind = 3 AND c.grp = ? ORDER BY c.sort`,
  )
  const trials = db.prepare('SELECT id, title, picture FROM trials ORDER BY sort, id')
  const trialById = db.prepare('SELECT id, title, picture FROM trials WHERE id = ?')
  const trialLessons = db.prepare(
    'SELECT id, title FROM lessons WHERE trial_id = ? ORDER BY sort, id',
  )
  const banners = db.prepare('SELECT slot, picture, link FROM banners ORDER BY slot')
  const materials = db.prepare('SELECT title, path FROM materials WHERE lesson_id = ? ORDER BY id')

  const summaries = (rows: unknown[], origin: string) =>
    (rows as ClassRow[]).map((row) => classSummary(row, origin))

  ops.open('banner', ({ origin }) => {
    const data: Record<string, unknown> = { web_url: emptyBannerUrl }
    for (const b of banners.all() as { slot: number; picture: string; link: string }[]) {
      data[`banner${b.slot}`] = b.picture
      data[`bannerUrl${b.slot}`] = absolute(origin, b.link)
      data[`bannerClick${b.slot}`] = b.slot === 1 ? 1 : 0
    }
    return ok(data)
  })

  ops.open('classroom/popular', ({ origin }) => ok([summaries(popular.all(1), origin)]))
  ops.open('classroom/popularHealth', ({ origin }) => ok([summaries(popular.all(2), origin)]))

  ops.open('get/classList', ({ body, origin }) => {
    const kind = int(body, 'type')
    if (kind !== 1 && kind !== 2 && kind !== 3) return reply(codes.notFound, '班型分类不存在')
    const groups: ReturnType<typeof summaries>[] = []
    for (const row of byKind.all(kind) as ClassRow[]) {
      ;(groups[row.grp] ??= []).push(classSummary(row, origin))
    }
    return ok(groups.filter(Boolean))
  })

  ops.open('course/list', ({ origin }) =>
    ok({
      hot: summaries(popular.all(1), origin),
      free: summaries(free.all(), origin),
      zhuan: summaries(eduGroup.all(0), origin),
      ben: summaries(eduGroup.all(1), origin),
    }),
  )

  ops.student('my/classroom', ({ user, origin }) => ok(summaries(owned.all(user.id), origin)))

  ops.student('is/classroom', ({ body, user }) => {
    const id = int(body, 'classRoomId')
    if (id !== null && ownsClass(db, user.id, id)) return ok({ classId: id }, '已拥有该班型')
    // An unknown class is offered like any other; its details then answer "not found".
    return reply(codes.notOwned, '您还未购买该班型', { classId: id })
  })

  ops.open('class/details', ({ body, origin }) => {
    const id = int(body, 'classRoomId')
    const row = id === null ? undefined : (classById.get(id) as ClassRow | undefined)
    if (!row) return reply(codes.notFound, '班型不存在')
    const nowS = seconds(now())
    return ok({
      details: {
        id: row.id,
        title: row.title,
        largePicture: absolute(origin, row.picture),
        price: row.price,
        studentNum: row.student_num,
        about: row.about.replaceAll('src="/', `src="${origin}/`),
      },
      course: courseChapters(courseOf.all(row.id) as CourseRow[], nowS),
    })
  })

  ops.open('is/buyAble', ({ body }) => {
    const id = int(body, 'classRoomId')
    const row = id === null ? undefined : (classById.get(id) as ClassRow | undefined)
    if (!row) return reply(codes.notFound, '班型不存在')
    return row.buyable ? ok(null, '可以购买') : reply(codes.closed, '该班型已封班')
  })

  ops.open('course/audition', ({ origin }) =>
    ok([
      (trials.all() as { id: number; title: string; picture: string }[]).map((t) => ({
        id: t.id,
        title: t.title,
        largePicture: absolute(origin, t.picture),
      })),
    ]),
  )

  ops.open('course/auditionDetails', ({ body, origin }) => {
    const id = int(body, 'courseId')
    const trial =
      id === null
        ? undefined
        : (trialById.get(id) as { id: number; title: string; picture: string } | undefined)
    if (!trial) return reply(codes.notFound, '试听课程不存在')
    return ok({
      title: trial.title,
      largePicture: absolute(origin, trial.picture),
      lesson: (trialLessons.all(trial.id) as { id: number; title: string }[]).map((l) => ({
        lessonId: l.id,
        lessonTitle: l.title,
      })),
    })
  })

  ops.open('material/get', ({ body }) => {
    const id = int(body, 'lessonId')
    if (id === null) return reply(codes.notFound, '课程不存在')
    return ok(
      (materials.all(id) as { title: string; path: string }[]).map((m) => ({
        title: m.title,
        fileSize: materialSize(m.path),
        hashId: m.path,
      })),
    )
  })
}

/** One row of a class's course: a chapter, and one of its lessons (all null for none). */
type CourseRow = { chapter: number; chapter_title: string; material: number } & (
  Pick<LessonRow, 'id' | 'title' | 'video_type' | 'start_time' | 'end_time'> | { id: null }
)

/** The rows of a class's course, in order, grouped into its chapters and their lessons. */
function courseChapters(rows: CourseRow[], nowS: number) {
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
    return Math.max(0.01, Math.round((bytes / 1024 / 1024) * 100) / 100)
  } catch {
    return 0.01
  }
}
