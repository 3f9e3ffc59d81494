import type { DB } from '../db'

export interface ClassRow {
  id: number
  kind: number
  grp: number
  title: string
  picture: string
  price: number
  student_num: number
  about: string
  buyable: number
  course_num: number
}

export interface LessonRow {
  id: number
  chapter_id: number | null
  trial_id: number | null
  title: string
  video_type: number
  start_time: number
  end_time: number
  vid: string
}

/** The class columns with the number of lessons, for every class list. */
const classColumns = `c.id, c.kind, c.grp, c.title, c.picture, c.price, c.student_num, c.about,
  c.buyable, (SELECT COUNT(*) FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id
  WHERE ch.class_id = c.id) AS course_num`

/** One row of a class's course: a chapter, and one of its lessons (all null for none). */
export type CourseRow = { chapter: number; chapter_title: string; material: number } & (
  Pick<LessonRow, 'id' | 'title' | 'video_type' | 'start_time' | 'end_time'> | { id: null }
)

export interface TrialRow {
  id: number
  title: string
  picture: string
}

export interface BannerRow {
  slot: number
  picture: string
  link: string
}

/** A lesson with the class its chapter belongs to (null for a trial lesson). */
export type PlayableLessonRow = LessonRow & { class_id: number | null }

/** A lesson of a class's calendar, with its chapter. */
export type CalendarLessonRow = LessonRow & { chapter_title: string; chapter: number }

/** The statements of `CourseStore`, prepared once. */
function prepare(db: DB) {
  return {
    byKind: db.prepare<[number], ClassRow>(
      `SELECT ${classColumns} FROM classes c WHERE c.kind = ? ORDER BY c.grp, c.sort`,
    ),
    popular: db.prepare<[number], ClassRow>(
      `SELECT ${classColumns} FROM classes c WHERE c.kind = ? AND c.popular = 1 ORDER BY c.sort`,
    ),
    byId: db.prepare<[number], ClassRow>(`SELECT ${classColumns} FROM classes c WHERE c.id = ?`),
    // A class's chapters with their lessons in one read: a row per lesson, or one with no
    // lesson for an empty chapter, each with whether the lesson has a material.
    course: db.prepare<[number], CourseRow>(
      `SELECT ch.id AS chapter, ch.title AS chapter_title, l.id, l.title, l.video_type,
         l.start_time, l.end_time,
         EXISTS (SELECT 1 FROM materials m WHERE m.lesson_id = l.id) AS material
       FROM chapters ch LEFT JOIN lessons l ON l.chapter_id = ch.id
       WHERE ch.class_id = ?
       ORDER BY ch.sort, ch.id, l.sort, l.id`,
    ),
    owned: db.prepare<[number], ClassRow>(
      `SELECT ${classColumns} FROM ownership o JOIN classes c ON c.id = o.class_id
       WHERE o.user_id = ? ORDER BY o.at, c.id`,
    ),
    ownedTitles: db.prepare<[number], { id: number; title: string }>(
      `SELECT c.id, c.title FROM ownership o JOIN classes c ON c.id = o.class_id
       WHERE o.user_id = ? ORDER BY o.at, c.id`,
    ),
    owns: db.prepare<[number, number], unknown>(
      'SELECT 1 FROM ownership WHERE user_id = ? AND class_id = ?',
    ),
    free: db.prepare<[], ClassRow>(
      `SELECT ${classColumns} FROM classes c WHERE c.price = 0 ORDER BY c.sort`,
    ),
    eduGroup: db.prepare<[number], ClassRow>(
      `SELECT ${classColumns} FROM classes c WHERE c.kind = 3 AND c.grp = ? ORDER BY c.sort`,
    ),
    trialList: db.prepare<[], TrialRow>('SELECT id, title, picture FROM trials ORDER BY sort, id'),
    trialById: db.prepare<[number], TrialRow>('SELECT id, title, picture FROM trials WHERE id = ?'),
    trialLessonList: db.prepare<[number], { id: number; title: string }>(
      'SELECT id, title FROM lessons WHERE trial_id = ? ORDER BY sort, id',
    ),
    bannerList: db.prepare<[], BannerRow>('SELECT slot, picture, link FROM banners ORDER BY slot'),
    materialList: db.prepare<[number], { title: string; path: string }>(
      'SELECT title, path FROM materials WHERE lesson_id = ? ORDER BY id',
    ),
    lessonById: db.prepare<[number], PlayableLessonRow>(
      `SELECT l.*, ch.class_id FROM lessons l LEFT JOIN chapters ch ON ch.id = l.chapter_id
       WHERE l.id = ?`,
    ),
    // Together they change whenever the database does: the first for another connection's
    // commits, the second for this connection's own writes.
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    totalChanges: db.prepare<[], number>('SELECT total_changes()').pluck(),
    lessonsBetween: db.prepare<[number, number, number], CalendarLessonRow>(
      `SELECT l.*, ch.title AS chapter_title, ch.id AS chapter FROM lessons l
       JOIN chapters ch ON ch.id = l.chapter_id
       WHERE ch.class_id = ? AND l.start_time >= ? AND l.start_time < ?
       ORDER BY l.start_time, ch.sort, l.sort, l.id`,
    ),
  }
}

/** Classes, their chapters, lessons and materials, trial courses, banners and who owns what. */
export class CourseStore {
  private readonly sql: ReturnType<typeof prepare>

  /**
   * The classes and courses read since the database last changed, by class id. A class's
   * details are read far more often than anything is written, and their rows are most of what
   * answering them costs; any write anywhere empties this.
   */
  private readonly kept = {
    classes: new Map<number, ClassRow>(),
    courses: new Map<number, readonly CourseRow[]>(),
  }
  private keptAt = ''

  constructor(db: DB) {
    this.sql = prepare(db)
  }

  private keptNow(): typeof this.kept {
    const now = `${this.sql.dataVersion.get()}:${this.sql.totalChanges.get()}`
    if (now !== this.keptAt) {
      this.kept.classes.clear()
      this.kept.courses.clear()
      this.keptAt = now
    }
    return this.kept
  }

  /** A class with its number of lessons; the same row while the database is unchanged. */
  classById(id: number | null): Readonly<ClassRow> | undefined {
    if (id === null) return undefined
    const { classes } = this.keptNow()
    let row = classes.get(id)
    if (row === undefined) {
      row = this.sql.byId.get(id)
      if (row === undefined) return undefined
      classes.set(id, Object.freeze(row))
    }
    return row
  }

  /** The classes of a kind (1, 2, 3), by catalogue group. */
  classesOfKind(kind: number): ClassRow[] {
    return this.sql.byKind.all(kind)
  }

  popularOfKind(kind: number): ClassRow[] {
    return this.sql.popular.all(kind)
  }

  freeClasses(): ClassRow[] {
    return this.sql.free.all()
  }

  /** The academic-degree classes of one group (0 junior college, 1 bachelor). */
  degreeClasses(group: number): ClassRow[] {
    return this.sql.eduGroup.all(group)
  }

  /**
   * A class's chapters and lessons, a row per lesson, in order; the same rows while the
   * database is unchanged.
   */
  courseOf(classId: number): readonly Readonly<CourseRow>[] {
    const { courses } = this.keptNow()
    let rows = courses.get(classId)
    if (rows === undefined) {
      rows = Object.freeze(this.sql.course.all(classId).map((row) => Object.freeze(row)))
      courses.set(classId, rows)
    }
    return rows
  }

  /** The student's classes in the order bought. */
  ownedBy(userId: number): ClassRow[] {
    return this.sql.owned.all(userId)
  }

  /** The ids and titles of the student's classes in the order bought. */
  ownedTitlesOf(userId: number): { id: number; title: string }[] {
    return this.sql.ownedTitles.all(userId)
  }

  ownsClass(userId: number, classId: number): boolean {
    return this.sql.owns.get(userId, classId) !== undefined
  }

  trials(): TrialRow[] {
    return this.sql.trialList.all()
  }

  trial(id: number | null): TrialRow | undefined {
    return id === null ? undefined : this.sql.trialById.get(id)
  }

  trialLessons(trialId: number): { id: number; title: string }[] {
    return this.sql.trialLessonList.all(trialId)
  }

  banners(): BannerRow[] {
    return this.sql.bannerList.all()
  }

  materialsOf(lessonId: number): { title: string; path: string }[] {
    return this.sql.materialList.all(lessonId)
  }

  lesson(id: number | null): PlayableLessonRow | undefined {
    return id === null ? undefined : this.sql.lessonById.get(id)
  }

  /** A class's lessons that start in [from, to) (seconds), by start. */
  lessonsStarting(classId: number, from: number, to: number): CalendarLessonRow[] {
    return this.sql.lessonsBetween.all(classId, from, to)
  }
}
