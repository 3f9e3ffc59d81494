/*
 * Exercises the question feed, feedback and student messages by calling a running app through its
 * operations and checking the answer codes and data. Before each test a fresh app is started and a
 * student logged in, and both are kept in shared variables that the tests and the feed helper
 * read. A test needing other limits or its own clock closes that app, puts a new one in its place
 * and logs in again. Stored pictures are checked by reading the database file directly.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDatabase } from './db'
import { messageTime } from './operations/messages'
import { call, expectRefusal, fakeJpegDataUrl, freshApp, jpegDataUrl, login } from './testing'

let app: FastifyInstance
let token: string
// A test that replaces `app` must close the old one itself and log in again: `afterEach` closes
// only the app the variable holds at the end.
beforeEach(async () => {
  app = await freshApp()
  token = await login(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * Reads `app` and `token` at the moment of the call, so it keeps working after a test has replaced
 * them.
 */
const feed = async (where: number, page = 1) =>
  (await call(app, 'host/questions', { token, page, where, type: 1 })).data as {
    content: string
    nickname: string
    hot: number
  }[]

describe('host/questions and questions/add', () => {
  it('lists hot questions for where 1 and all for where 0, to the student logged in', async () => {
    const hot = await feed(1)
    const all = await feed(0)
    expect(hot.length).toBeGreaterThan(0)
    expect(hot.every((q) => q.hot === 1)).toBe(true)
    expect(all.length).toBeGreaterThan(hot.length)
    // A page past the end is an empty list, not a refusal.
    expect(await feed(0, 50)).toEqual([])
    expect(
      (await call(app, 'host/questions', { token: null, page: 1, where: 1, type: 1 })).code,
    ).toBe(20001)
  })

  it('gives the feed ten entries a page, newest first, each entry on one page only', async () => {
    // Twenty-five questions at once: the limit on asking is not what this is about.
    await app.close()
    app = await freshApp({ limits: { perStudent: {} } })
    token = await login(app)
    const contents = (entries: { content: string }[]) => entries.map((q) => q.content)
    const seeded = contents(await feed(0, 1))
    // Zero-padded numbers, 第01问 to 第25问, keep the texts distinct, so a repeated or skipped entry
    // shows up in the comparison below.
    const asked = Array.from({ length: 25 }, (_, i) => `第${String(i + 1).padStart(2, '0')}问`)
    for (const content of asked) {
      const answer = await call(app, 'questions/add', { token, title: '', content, type: 1 })
      expect(answer.code).toBe(200)
    }
    const newest = asked.toReversed()
    const pages = await Promise.all([1, 2, 3].map(async (page) => contents(await feed(0, page))))
    // Page 1 is 第25问 to 第16问, page 2 is 第15问 to 第06问, and page 3 is 第05问 to 第01问 followed by the
    // first five entries that led the feed before the questions were asked.
    expect(pages).toEqual([
      newest.slice(0, 10),
      newest.slice(10, 20),
      [...newest.slice(20), ...seeded.slice(0, 5)],
    ])
  })

  it('stores a question, SQL text included, as text at the top of the feed', async () => {
    const content = "'); DELETE FROM feed; -- 防火门的开启方向有什么要求？"
    const answer = await call(app, 'questions/add', { token, title: '', content, type: 1 })
    expect(answer.code).toBe(200)
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
    const all = await feed(0)
    expect(all[0].content).toBe(content)
    // The text would close a quoted SQL string and empty a table if it were pasted into a
    // statement; the entries still listed show that it was not run.
    expect(all.length).toBeGreaterThan(5)
  })

  it.each([
    ['a phone number', '13800000000', '138****0000'],
    ['a name', '消防学员', '消防学员'],
  ])('shows an author whose nickname is %s as %s', async (_name, nickname, shown) => {
    // The phone number case changes nothing: it relies on the nickname the logged-in student
    // starts with, shown with its first three and last four digits kept.
    if (nickname !== '13800000000') await call(app, 'updateNickname', { token, nickname })
    await call(app, 'questions/add', { token, title: '', content: '疏散指示标志怎么设？', type: 1 })
    const [top] = await feed(0)
    expect(top).toMatchObject({ content: '疏散指示标志怎么设？', nickname: shown })
  })

  it.each([
    ['an empty text', '', '', 50001],
    ['blanks only', '', '   ', 50001],
    ['a text over 200 characters', '', '问'.repeat(201), 50002],
    ['a title over 50 characters', '题'.repeat(51), '内容', 50002],
    ['an emoji', '', '灭火器怎么用😀', 50013],
  ])('refuses %s', async (_name, title, content, code) => {
    expect((await call(app, 'questions/add', { token, title, content, type: 1 })).code).toBe(code)
  })

  it('takes a text of 200 characters under a title of 50', async () => {
    const answer = await call(app, 'questions/add', {
      token,
      title: '题'.repeat(50),
      content: '问'.repeat(200),
      type: 2,
    })
    expect(answer.code).toBe(200)
  })
})

describe('message/back', () => {
  it('stores feedback with up to three JPEG pictures', async () => {
    const answer = await call(app, 'message/back', {
      token,
      content: '直播回放偶尔卡顿',
      files: [jpegDataUrl, jpegDataUrl],
    })
    expect(answer.code).toBe(200)
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
    // The same text again the same day is taken as received (60000, shown as success).
    const again = await call(app, 'message/back', { token, content: '直播回放偶尔卡顿', files: [] })
    // The second sending carries no pictures while the first had two, so the text alone decides
    // what counts as a repeat.
    expect(again.code).toBe(60000)
    expect(again.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each([
    ['no text', { content: ' ', files: [] }, 50001],
    ['a text over 200 characters', { content: '意'.repeat(201), files: [] }, 50002],
    ['four pictures', { content: '四张图', files: Array(4).fill(jpegDataUrl) }, 50002],
    ['PNG bytes labelled JPEG', { content: '假图片', files: [fakeJpegDataUrl] }, 50002],
    ['files that is no list', { content: '格式', files: 'data:image/jpeg;base64,' }, 50002],
    ['an emoji', { content: '好评👍', files: [] }, 50013],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await call(app, 'message/back', { token, ...fields })).code).toBe(code)
  })

  it.each([
    ['just inside a day', 60000, 86_400_000 - 1],
    ['a day later', 200, 86_400_000],
  ])('answers the same text again %s with %s', async (_name, code, later) => {
    // The app reads the clock through a closure, so moving this variable moves the app's time
    // without waiting. Months count from 0, so 2 is March.
    let clock = new Date(2027, 2, 10, 9, 0).getTime()
    await app.close()
    app = await freshApp({ now: () => clock })
    token = await login(app)
    expect(
      (await call(app, 'message/back', { token, content: '字幕不同步', files: [] })).code,
    ).toBe(200)
    // The limit is exact: 86,399,999 ms later the text is still a repeat, and at 86,400,000 ms it
    // is accepted as new.
    clock += later
    const again = await call(app, 'message/back', { token, content: '字幕不同步', files: [] })
    expect(again).toMatchObject({ status: 200, code })
  })

  it('keeps the pictures with the feedback, byte for byte', async () => {
    // The database must be a file here, so that a second connection can read what the app has
    // written.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'school-')), 'school.sqlite')
    const onFile = await freshApp({ dbPath })
    try {
      const student = await login(onFile)
      const answer = await call(onFile, 'message/back', {
        token: student,
        content: '课件打不开',
        files: [jpegDataUrl, jpegDataUrl],
      })
      expect(answer.code).toBe(200)
      const db = openDatabase(dbPath)
      const row = db
        .prepare('SELECT pictures FROM feedback WHERE content = ?')
        .get('课件打不开') as {
        pictures: string
      }
      // The feedback row holds a JSON list of picture ids; the bytes are in a table of their own.
      const ids = JSON.parse(row.pictures) as number[]
      expect(ids).toHaveLength(2)
      // Only the part after the comma of a data URL is base64.
      const sent = Buffer.from(jpegDataUrl.split(',')[1], 'base64')
      for (const id of ids) {
        const stored = db.prepare('SELECT bytes FROM pictures WHERE id = ?').get(id) as {
          bytes: Buffer
        }
        expect(stored.bytes.equals(sent)).toBe(true)
      }
      db.close()
    } finally {
      await onFile.close()
    }
  })

  it('takes a body as large as three 720-pixel pictures', async () => {
    // Four JPEG opening bytes and 900,000 of filler become 1,200,008 base64 characters, so three
    // pictures make a body of about 3.6 million characters.
    const big =
      'data:image/jpeg;base64,' +
      Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(900_000, 7)]).toString('base64')
    const answer = await call(app, 'message/back', {
      token,
      content: '三张大图',
      files: [big, big, big],
    })
    expect(answer.code).toBe(200)
  })
})

describe('messages', () => {
  it('lists the student’s messages, newest first, and deletes one by id', async () => {
    const list = async (t: string) =>
      (await call(app, 'mess/list', { token: t })).data as {
        id: number
        content: string
        latestMessageTime: string
      }[]
    const before = await list(token)
    expect(before.length).toBeGreaterThanOrEqual(5)
    // Comparing as text works because the times are zero-padded from year down to minute. Equal
    // values pass, since two messages may share a minute.
    expect(before[0].latestMessageTime >= before[1].latestMessageTime).toBe(true)
    expect(before[0].latestMessageTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    // Deleted without a token, as the client does; a token of another student deletes nothing.
    const newbie = await login(app, 'newbie', '2')
    // Another student's message is refused with the same answer as one already deleted.
    expectRefusal(
      await call(app, 'mess/del', { token: newbie, id: String(before[0].id) }),
      40004,
      '消息不存在',
    )
    expect((await call(app, 'mess/del', { id: String(before[0].id) })).code).toBe(200)
    expect((await list(token)).map((m) => m.id)).toEqual(before.slice(1).map((m) => m.id))
    expectRefusal(await call(app, 'mess/del', { id: String(before[0].id) }), 40004, '消息不存在')
  })

  it.each([
    ['a morning in March', new Date(2027, 2, 10, 9, 5), '2027-03-10 09:05'],
    ['the first minute of a year', new Date(2027, 0, 1, 0, 0), '2027-01-01 00:00'],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59'],
  ])('dates a message of %s in local time', (_name, moment, shown) => {
    // The moments are built from local parts, so the expected text holds in any time zone. Seconds
    // are cut off, not rounded: 23:59:59 stays 23:59 and does not move into the next year.
    expect(messageTime(moment.getTime())).toBe(shown)
  })
})
