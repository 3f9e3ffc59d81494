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
  const chapters = db.prepare('SELECT id, title FROM chapters WHERE class_id = ? ORDER BY sort, id')
  const lessonsOf = db.prepare('SELECT * FROM lessons WHERE chapter_id = ? ORDER BY sort, id')
  const hasMaterial = db.prepare('SELECT 1 FROM materials WHERE lesson_id = ? LIMIT 1')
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
      course: (chapters.all(row.id) as { id: number; title: string }[]).map((ch) => ({
        title: ch.title,
        lesson: (lessonsOf.all(ch.id) as LessonRow[]).map((l) => ({
          id: l.id,
          title: l.title,
          videoType: videoTypeAt(l, nowS),
          startTime: l.start_time,
          material: hasMaterial.get(l.id) ? 1 : 0,
        })),
      })),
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

/** A material file's size in megabytes, two decimals, at least 0.01. */
function materialSize(path: string): number {
  try {
    const bytes = statSync(resolve(siteDir, path)).size
    return Math.max(0.01, Math.round((bytes / 1024 / 1024) * 100) / 100)
  } catch {
    return 0.01
  }
}
