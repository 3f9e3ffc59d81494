/*
 * Checks the class/details reply against a school database built afresh for each test: the order
 * of chapters and lessons, the material flag, live lessons by the clock, and when a kept reply has
 * to give way to a new one. The setup fills a SQLite file, closes it and starts an app on it with
 * the clock held at NOW_S. The later tests read once, change one thing (rows, a purchase, the
 * clock or the Host header) and read again; the first read matters, since it gives the app a reply
 * to keep.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ensureSchema, openDatabase } from './db'
import { call, freshApp, login, postForm, signed } from './testing'

/**
 * In seconds, as the lesson rows store their times; the app's `now` wants milliseconds, hence the
 * `* 1000` wherever it is passed.
 */
const NOW_S = 1_800_000_000

let dir: string
let app: FastifyInstance

// A class of our own beside the demo's: chapters and lessons whose order is set by `sort`,
// not by id, an empty chapter, a lesson with two materials, and a live lesson on the clock.
beforeEach(async () => {
  // A new directory for each test, so rows written by one test cannot show up in the next.
  dir = mkdtempSync(join(tmpdir(), 'class-details-'))
  const path = join(dir, 'school.sqlite')
  const db = openDatabase(path)
  ensureSchema(db)
  // Foreign keys are on, so parents go in before children: classes, chapters, lessons, materials.
  // Chapters 9001 and 9002 share sort 1, as do both lessons of 9003 at sort 0, so the expected
  // order there falls back to the id.
  db.exec(`
    INSERT INTO classes (id, kind, title, picture, price, about)
      VALUES (900, 1, '排序班', '/site/img/x.webp', 99, ''), (901, 1, '空班', '/site/img/y.webp', 0, '');
    INSERT INTO chapters (id, class_id, title, sort) VALUES
      (9003, 900, '第二章', 2), (9001, 900, '空章', 1), (9002, 900, '第一章', 1);
    INSERT INTO lessons (id, chapter_id, title, video_type, start_time, end_time, sort) VALUES
      (90021, 9002, '一·乙', 1, 0, 0, 2),
      (90022, 9002, '一·甲', 5, 0, 0, 1),
      (90031, 9003, '二·直播', 2, ${NOW_S - 60}, ${NOW_S + 60}, 0),
      (90032, 9003, '二·回放', 2, ${NOW_S - 7200}, ${NOW_S - 3600}, 0);
    INSERT INTO materials (lesson_id, title, path) VALUES
      (90021, '讲义', 'a.pdf'), (90021, '习题', 'b.pdf'), (90031, '课件', 'c.pdf');
  `)
  db.close()
  // At this fixed moment 二·直播 is halfway through its two minutes and 二·回放 ended an hour ago.
  app = await freshApp({ dbPath: path, now: () => NOW_S * 1000 })
})
afterEach(async () => {
  // Awaited first, so the app has shut down before the directory holding its database is deleted.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('class/details', () => {
  it('gives the chapters and their lessons in their order, with materials and the clock', async () => {
    const answer = await call(app, 'class/details', { classRoomId: 900 })
    expect(answer.code).toBe(200)
    // `m` is a flag, not a count: lesson 90021 has two materials and still gives 1.
    const lesson = (id: number, title: string, videoType: number, startTime: number, m: 0 | 1) => ({
      id,
      title,
      videoType,
      startTime,
      material: m,
    })
    // `toEqual` compares arrays in order. Lesson 90022 (sort 1) must come before 90021 (sort 2),
    // although its id is higher. Stored types 1 and 5 come out unchanged, while the two rows
    // stored as 2 come out as 4 (running) and 3 (over).
    expect((answer.data as { course: unknown }).course).toEqual([
      { title: '空章', lesson: [] },
      {
        title: '第一章',
        lesson: [lesson(90022, '一·甲', 5, 0, 0), lesson(90021, '一·乙', 1, 0, 1)],
      },
      {
        title: '第二章',
        lesson: [
          lesson(90031, '二·直播', 4, NOW_S - 60, 1),
          lesson(90032, '二·回放', 3, NOW_S - 7200, 0),
        ],
      },
    ])
  })

  it('gives a class without chapters an empty course', async () => {
    const answer = await call(app, 'class/details', { classRoomId: 901 })
    expect(answer).toMatchObject({ code: 200, data: { details: { title: '空班' }, course: [] } })
  })

  // The details are kept between reads while the database is unchanged.
  it('shows what another connection wrote since the last read', async () => {
    const read = async () =>
      (await call(app, 'class/details', { classRoomId: 900 })).data as {
        details: { title: string }
        course: { title: string; lesson: { title: string }[] }[]
      }
    // Without this read there would be no earlier reply, and the read after the update could not
    // show that an outdated one is dropped.
    expect((await read()).details.title).toBe('排序班')
    // A connection of the test's own, so the app gets no call that could tell it of the change.
    const other = openDatabase(join(dir, 'school.sqlite'))
    other.exec(`
      UPDATE classes SET title = '改名班' WHERE id = 900;
      INSERT INTO lessons (id, chapter_id, title, video_type, sort) VALUES (90011, 9001, '新课', 1, 0);
    `)
    other.close()
    const after = await read()
    expect(after.details.title).toBe('改名班')
    // The insert names no start_time, so the schema's default of 0 shows up as startTime. Chapter
    // 9001 had no lessons until now.
    expect(after.course[0]).toEqual({
      title: '空章',
      lesson: [{ id: 90011, title: '新课', videoType: 1, startTime: 0, material: 0 }],
    })
  })
})

describe('class/details after a purchase', () => {
  it('counts the new student at once', async () => {
    // This app is not the one `afterEach` closes, hence the `finally` below.
    const demo = await freshApp()
    try {
      const studentNum = async () =>
        (
          (await call(demo, 'class/details', { classRoomId: 12 })).data as {
            details: { studentNum: number }
          }
        ).details.studentNum
      // Taken before the order so the check can be relative: it holds whatever number of students
      // class 12 starts with.
      const before = await studentNum()
      const token = await login(demo, 'newbie', '2')
      const made = await call(demo, 'created/orders', {
        token,
        classRoomId: 12,
        title: '',
        price: 0,
      })
      const fields = { id: made.data as number }
      const page = await postForm(demo, '/site/user/payment', fields)
      // The payment page has to be fetched before the confirm, because the ticket is read out of
      // its HTML and posted back with the order's id.
      const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? ''
      const done = await postForm(demo, '/site/user/payment/confirm', { ...fields, ticket })
      expect(done.body).toContain('支付成功')
      expect(await studentNum()).toBe(before + 1)
    } finally {
      await demo.close()
    }
  })
})

// The reply is kept and sent again while its rows, the request's origin and every lesson's
// videoType are unchanged; each of those, changed, gives a reply built anew.
describe('class/details kept between reads', () => {
  // Injects the request directly because the tests below need the raw body and headers, and a Host
  // of their choosing.
  const details = async (target: FastifyInstance, host = 'school.test') => {
    const res = await target.inject({
      method: 'POST',
      url: '/api/class/details',
      headers: { 'content-type': 'application/json;charset=utf-8', host },
      payload: JSON.stringify(signed({ classRoomId: 900 })),
    })
    return res
  }
  const videoTypes = async (target: FastifyInstance) => {
    const data = (await details(target)).json().data as {
      course: { lesson: { id: number; videoType: number }[] }[]
    }
    // The last chapter is 9003, the one with the scheduled lessons, so the result is always in the
    // order 二·直播, 二·回放.
    return data.course.at(-1)!.lesson.map((l) => l.videoType)
  }

  it('follows the clock across each live lesson start and end, forwards and back', async () => {
    // The app's `now` closes over this variable, so assigning to it moves the clock of the running
    // app.
    let clock = NOW_S
    const clocked = await freshApp({ dbPath: join(dir, 'school.sqlite'), now: () => clock * 1000 })
    try {
      // 二·直播 runs from NOW_S - 60 to NOW_S + 60; 二·回放 from NOW_S - 7200 to NOW_S - 3600.
      const moments: [number, number[]][] = [
        [NOW_S, [4, 3]],
        [NOW_S + 59, [4, 3]],
        [NOW_S + 60, [3, 3]],
        [NOW_S - 61, [2, 3]],
        [NOW_S - 60, [4, 3]],
        [NOW_S - 3601, [2, 4]],
        [NOW_S - 7201, [2, 2]],
        [NOW_S, [4, 3]],
      ]
      // The start second counts as live and the end second does not: NOW_S - 60 gives 4 for the
      // first lesson, NOW_S + 60 gives 3. At NOW_S - 3601 the second lesson is one second short of
      // its end, so it goes back from 3 to 4.
      for (const [moment, expected] of moments) {
        clock = moment
        // The offset stands on both sides so that a failure shows which moment it belongs to.
        expect([moment - NOW_S, await videoTypes(clocked)]).toEqual([moment - NOW_S, expected])
      }
    } finally {
      await clocked.close()
    }
  })

  it('answers each origin with its own addresses, and again the same bytes and headers', async () => {
    const first = await details(app, 'a.school.test')
    const other = await details(app, 'b.school.test:8080')
    // Asked after the other origin's reply, so a single kept reply that ignored the origin would
    // give the wrong addresses here.
    const again = await details(app, 'a.school.test')
    const picture = (res: { json(): unknown }) =>
      (res.json() as { data: { details: { largePicture: string } } }).data.details.largePicture
    expect([picture(first), picture(other), picture(again)]).toEqual([
      'http://a.school.test/site/img/x.webp',
      'http://b.school.test:8080/site/img/x.webp',
      'http://a.school.test/site/img/x.webp',
    ])
    expect(again.body).toBe(first.body)
    const headers = { ...first.headers }
    // The date header follows the real time and may differ between two otherwise equal replies.
    delete headers.date
    expect(again.headers).toMatchObject(headers)
    // The length is in bytes: a Chinese character takes three in UTF-8, so `body.length` would not
    // do.
    expect(headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(first.body)),
      'x-content-type-options': 'nosniff',
    })
  })
})
