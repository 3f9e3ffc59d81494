import { statement, type DB } from './db'

/** A site path made absolute for the request's origin; full addresses and empty texts stay. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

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

/** The class columns with the number of lessons, for every class list. */
export const classColumns = `c.id, c.kind, c.grp, c.title, c.picture, c.price, c.student_num, c.about,
  c.buyable, (SELECT COUNT(*) FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id
  WHERE ch.class_id = c.id) AS course_num`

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

export function ownsClass(db: DB, userId: number, classId: number): boolean {
  return !!statement(db, 'SELECT 1 FROM ownership WHERE user_id = ? AND class_id = ?').get(
    userId,
    classId,
  )
}

export const seconds = (ms: number) => Math.floor(ms / 1000)
