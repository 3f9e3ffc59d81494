import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, fakeJpegDataUrl, freshApp, jpegDataUrl, login } from './testing'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await freshApp()
  token = await login(app)
})
afterEach(async () => {
  await app.close()
})

const feed = async (where: number, page = 1) =>
  (await call(app, 'host/questions', { token, page, where, type: 1 })).data as {
    content: string
    hot: number
  }[]

describe('host/questions and questions/add', () => {
  it('lists hot questions for where 1 and all for where 0, page by page', async () => {
    const hot = await feed(1)
    const all = await feed(0)
    expect(hot.length).toBeGreaterThan(0)
    expect(hot.every((q) => q.hot === 1)).toBe(true)
    expect(all.length).toBeGreaterThan(hot.length)
    expect(await feed(0, 50)).toEqual([])
    expect(
      (await call(app, 'host/questions', { token: null, page: 1, where: 1, type: 1 })).code,
    ).toBe(20001)
  })

  it('stores a question, SQL text included, as text at the top of the feed', async () => {
    const content = "'); DELETE FROM feed; -- 防火门的开启方向有什么要求？"
    const answer = await call(app, 'questions/add', { token, title: '', content, type: 1 })
    expect(answer.code).toBe(200)
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
    const all = await feed(0)
    expect(all[0].content).toBe(content)
    expect(all.length).toBeGreaterThan(5)
  })

  it.each([
    ['an empty text', '', 50001],
    ['blanks only', '   ', 50001],
    ['a text over 200 characters', '问'.repeat(201), 50002],
    ['an emoji', '灭火器怎么用😀', 50013],
  ])('refuses %s', async (_name, content, code) => {
    expect((await call(app, 'questions/add', { token, title: '', content, type: 1 })).code).toBe(
      code,
    )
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

  it('takes a body as large as three 720-pixel pictures', async () => {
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
    expect(before[0].latestMessageTime >= before[1].latestMessageTime).toBe(true)
    expect(before[0].latestMessageTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    // Deleted without a token, as the client does; a token of another student deletes nothing.
    const newbie = await login(app, 'newbie', '2')
    expect(
      (await call(app, 'mess/del', { token: newbie, id: String(before[0].id) })).code,
    ).not.toBe(200)
    expect((await call(app, 'mess/del', { id: String(before[0].id) })).code).toBe(200)
    expect((await list(token)).map((m) => m.id)).toEqual(before.slice(1).map((m) => m.id))
    expect((await call(app, 'mess/del', { id: String(before[0].id) })).code).not.toBe(200)
  })
})
