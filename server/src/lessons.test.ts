/*
 * Asks a running app for lessons, their players, their files and the calendar, and checks the
 * answers against a clock the tests set. A test usually reads a class through `class/details`,
 * picks a lesson by part of its title and hands its id to `course/lesson`. `clock`, `app` and
 * `demo` are shared and set anew before each test; the app reads `clock` through a function, so
 * moving it changes a lesson's state without waiting. `videoTypeAt` is also called directly, at
 * the exact seconds where a live lesson changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { videoTypeAt } from './school'
import type { LessonRow } from './stores/courses'
import { call, freshApp, login } from './testing'

/**
 * The fields read here of a lesson in a `class/details` answer. `startTime` is in Unix seconds,
 * whereas the calendar's field of the same name is text such as "19:00".
 */
interface Lesson {
  id: number
  title: string
  videoType: number
  startTime: number
  material: number
}

// A fixed clock in the middle of a month, so the seeded lesson days stay in this month.
const start = new Date(2027, 2, 15, 10, 0, 0).getTime()
/**
 * In milliseconds, while lesson times are in seconds: hence the factors of 1000 below.
 */
let clock = start
let app: FastifyInstance
let demo: string
// The clock goes back first: one test moves it by hours, and the app and login of the next must
// not start from there.
beforeEach(async () => {
  clock = start
  app = await freshApp({ now: () => clock })
  demo = await login(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * Joins the lessons of all courses of a class into one list. Call it again after moving the clock,
 * since `videoType` is worked out for the moment of the answer.
 */
async function lessonsOf(classRoomId: number): Promise<Lesson[]> {
  const answer = await call(app, 'class/details', { classRoomId })
  return (answer.data as { course: { lesson: Lesson[] }[] }).course.flatMap((c) => c.lesson)
}

/**
 * The first title containing `part` wins; without a match the result is undefined and the test
 * fails on the first field it reads.
 */
const byTitle = (lessons: Lesson[], part: string) => lessons.find((l) => l.title.includes(part))!

describe('course/lesson', () => {
  it('has lessons of every videoType in the demo student’s first class', async () => {
    const types = new Set((await lessonsOf(11)).map((l) => l.videoType))
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5])
  })

  it('plays a recording in the hosted player with the video id in Base64', async () => {
    const lesson = byTitle(await lessonsOf(11), '燃烧的本质')
    // The `type` sent is the lesson's videoType, but the one answered names the player: 2 for the
    // hosted player, 1 for the live room.
    const answer = await call(app, 'course/lesson', { token: demo, lessonId: lesson.id, type: 1 })
    expect(answer.code).toBe(200)
    const data = answer.data as { type: number; url: string }
    expect(data.type).toBe(2)
    expect(Buffer.from(data.url, 'base64').toString('utf8')).toBe('lc-fire-0101')
  })

  it('sends a live lesson to the native live room, and turns a coming one live by the clock', async () => {
    const lessons = await lessonsOf(11)
    const live = byTitle(lessons, '消防给水')
    expect(live.videoType).toBe(4)
    const now = await call(app, 'course/lesson', { token: demo, lessonId: live.id, type: 4 })
    expect(now).toMatchObject({ code: 200, data: { type: 1 } })
    // The live room's address comes as plain text, not in Base64 like the recording's video id
    // above.
    expect((now.data as { url: string }).url).toMatch(/^http:\/\/.+\/site\/live\/room\?lesson=\d+$/)

    const soon = byTitle(lessons, '自动喷水')
    expect(soon.videoType).toBe(2)
    expect(soon.startTime - clock / 1000).toBeGreaterThan(0)
    // Asking for type 4 does not make the lesson live: until its start it is refused.
    expect(
      (await call(app, 'course/lesson', { token: demo, lessonId: soon.id, type: 4 })).code,
    ).toBe(50012)

    // One second past the start. The lesson must then read as live in the list and open in the
    // room, with nothing stored in between.
    clock = soon.startTime * 1000 + 1000
    expect(byTitle(await lessonsOf(11), '自动喷水').videoType).toBe(4)
    const started = await call(app, 'course/lesson', { token: demo, lessonId: soon.id, type: 4 })
    expect(started).toMatchObject({ code: 200, data: { type: 1 } })

    // Three hours on, the lesson is past its end: it reads as 3 and opens in the hosted player, no
    // longer in the live room.
    clock += 3 * 3600_000
    expect(byTitle(await lessonsOf(11), '自动喷水').videoType).toBe(3)
    const replay = await call(app, 'course/lesson', { token: demo, lessonId: soon.id, type: 3 })
    expect(replay).toMatchObject({ code: 200, data: { type: 2 } })
  })

  // The rows differ in the cause. `demo` has class 11, so only the unfinished video can refuse the
  // first; the second lesson plays for `demo` in a test above, so only the missing class can
  // refuse it.
  it.each([
    ['a lesson whose video is not ready', 'demo', 11, '视频制作中'],
    ['a lesson of a class not owned', 'newbie', 11, '燃烧的本质'],
  ])('refuses %s with 50012 and a message', async (_name, account, classId, part) => {
    const token = account === 'demo' ? demo : await login(app, account, '2')
    const lesson = byTitle(await lessonsOf(classId), part)
    const answer = await call(app, 'course/lesson', { token, lessonId: lesson.id, type: 1 })
    expect(answer.code).toBe(50012)
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('plays a trial lesson for a student without classes, and refuses an unknown lesson', async () => {
    const newbie = await login(app, 'newbie', '2')
    // This list calls the id `lessonId`, where `class/details` has `id`.
    const trial = await call(app, 'course/auditionDetails', { courseId: 101 })
    const first = (trial.data as { lesson: { lessonId: number }[] }).lesson[0]
    const answer = await call(app, 'course/lesson', {
      token: newbie,
      lessonId: first.lessonId,
      type: 1,
    })
    expect(answer).toMatchObject({ code: 200, data: { type: 2 } })
    expect(
      (await call(app, 'course/lesson', { token: newbie, lessonId: 99999, type: 1 })).code,
    ).toBe(50012)
    // The lesson that has just played, now without a token: a trial needs no class but does need a
    // login, and a missing login has its own code.
    expect(
      (await call(app, 'course/lesson', { token: null, lessonId: first.lessonId, type: 1 })).code,
    ).toBe(20001)
  })
})

describe('videoTypeAt', () => {
  // Live from second 1000 up to, but not including, second 2000. The cast lets the row leave out
  // its other columns.
  const live = { video_type: 2, start_time: 1000, end_time: 2000 } as LessonRow
  it.each([
    ['a second before its start', 2, 999],
    ['at its start', 4, 1000],
    ['a second before its end', 4, 1999],
    ['at its end', 3, 2000],
  ])('reads a live lesson %s as %s', (_name, type, nowSeconds) => {
    expect(videoTypeAt(live, nowSeconds)).toBe(type)
  })

  it('leaves a recording a recording whatever the time', () => {
    // 1500 lies inside the live hours, where the same row with `video_type` 2 would read as 4.
    expect(videoTypeAt({ ...live, video_type: 1 }, 1500)).toBe(1)
  })
})

describe('material/get and the material files', () => {
  it('lists files whose hashId the site serves', async () => {
    const lesson = (await lessonsOf(11)).find((l) => l.material === 1)!
    const answer = await call(app, 'material/get', { lessonId: lesson.id })
    const files = answer.data as { title: string; fileSize: number; hashId: string }[]
    // Without this an empty list would skip the loop and pass with no file checked.
    expect(files.length).toBeGreaterThan(0)
    for (const file of files) {
      const res = await app.inject({ method: 'GET', url: `/site/${file.hashId}` })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.length).toBeGreaterThan(100)
      // The size of the file served, in megabytes to two places, 0.01 at least.
      const megabytes = Math.max(0.01, Number((res.rawPayload.length / 2 ** 20).toFixed(2)))
      // For example, 300000 bytes are 0.286 MB and must be listed as 0.29; 2000 bytes round to
      // 0.00 and are listed as 0.01. The title is only the message shown on a failure.
      expect(file.fileSize, file.title).toBe(megabytes)
    }
    // An unknown lesson gives an empty list here, not the refusal that `course/lesson` gives.
    const none = await call(app, 'material/get', { lessonId: 99999 })
    expect(none).toMatchObject({ code: 200, data: [] })
  })

  it('serves nothing outside the site folder', async () => {
    // The same climb out of the folder in three spellings: plain dots, encoded dots and encoded
    // slashes. Only the body is compared, so any status will do.
    for (const url of [
      '/site/../src/app.ts',
      '/site/%2e%2e/src/app.ts',
      '/site/..%2fsrc%2fapp.ts',
    ]) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.body).not.toContain('buildApp')
    }
  })
})

type LessonTimes = { title: string; startTime: string; endTime: string }

describe('courser/calendar', () => {
  // Unix seconds of a local time in March 2027 (month 2 counts from 0). The default, one minute
  // past midnight, lies just inside the day.
  const at = (day: number, hour = 0, minute = 1) =>
    Math.floor(new Date(2027, 2, day, hour, minute).getTime() / 1000)

  it('follows the first class, marks its lesson days and lists one day by chapter', async () => {
    // No `classroomId` is sent, so the calendar has to choose the class itself: 11, the first of
    // the two.
    const answer = await call(app, 'courser/calendar', { token: demo, Mtime: at(15, 10, 0) })
    const data = answer.data as {
      class: { id: number }[]
      date: string[]
      course: {
        title: string
        classroomId: number
        lesson: { videoType: number; startTime: string }[]
      }[]
    }
    expect(data.class.map((c) => c.id)).toEqual([11, 21])
    // Other lesson days may be in the list too; these five must be, as two-digit text.
    expect(data.date).toEqual(expect.arrayContaining(['03', '10', '15', '17', '24']))
    expect(data.date.every((d) => /^\d\d$/.test(d))).toBe(true)
    expect(data.course[0].classroomId).toBe(11)
    expect(data.course[0].lesson.map((l) => l.videoType)).toEqual(expect.arrayContaining([4, 2]))
    expect(data.course[0].lesson[0].startTime).toMatch(/^\d\d:\d\d$/)

    const restDay = await call(app, 'courser/calendar', {
      token: demo,
      Mtime: at(4),
      classroomId: 11,
    })
    // A day without lessons is an empty list, not an error.
    expect((restDay.data as { course: unknown[] }).course).toEqual([])
    const past = await call(app, 'courser/calendar', { token: demo, Mtime: at(3), classroomId: 11 })
    const pastLessons = (past.data as { course: { lesson: { videoType: number }[] }[] }).course[0]
      .lesson
    // Seen from the 15th, the one lesson of the 3rd is over and reads as 3.
    expect(pastLessons.map((l) => l.videoType)).toEqual([3])
  })

  it('gives each lesson of a day its local start and end', async () => {
    const day = await call(app, 'courser/calendar', { token: demo, Mtime: at(17), classroomId: 11 })
    const lessons = (day.data as { course: { lesson: LessonTimes[] }[] }).course.flatMap(
      (c) => c.lesson,
    )
    // A preview has no end of its own: it ends when it starts.
    expect(lessons.map(({ title, startTime, endTime }) => [title, startTime, endTime])).toEqual([
      ['预习：建筑防爆与设备用房', '10:00', '10:00'],
      ['直播专题：消防设施精讲 第3讲', '19:00', '21:00'],
    ])
  })

  it('gives a student without classes an empty class list and classroom 68’s days', async () => {
    const newbie = await login(app, 'newbie', '2')
    const first = await call(app, 'courser/calendar', { token: newbie, Mtime: at(15) })
    expect((first.data as { class: unknown[] }).class).toEqual([])
    // Naming the classroom gives its days even to a student whose own class list is empty. `Mtime`
    // is midnight in UTC here, not a local time as from `at`.
    const open = await call(app, 'courser/calendar', {
      token: newbie,
      Mtime: Math.floor(Date.UTC(2027, 2, 1) / 1000),
      classroomId: 68,
    })
    expect((open.data as { date: string[] }).date).toEqual(['05', '12', '19', '26'])
    expect((await call(app, 'courser/calendar', { token: null, Mtime: at(15) })).code).toBe(20001)
  })
})
