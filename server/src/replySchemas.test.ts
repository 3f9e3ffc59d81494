/*
 * Sends a table of signed calls to the API and compares the text of each reply with the object its
 * handler produced. A hook stores that object in `built` just before it is serialized, and `send`
 * clears it before each request, so the two always belong to the same call. The setup logs in two
 * students and collects the ids the table needs. The app and its data are shared, so a row sees
 * what earlier rows changed.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshApp, login, signed } from './testing'

// A reply is written from its operation's schema, which leaves out any member it does not list
// and writes each as the kind it names: what is sent must be exactly what the handler built.
describe('replies written from their schemas', () => {
  let app: FastifyInstance
  let token: string
  let built: unknown
  let lesson: number
  let newbie: string
  let order: number
  let paper: number

  const send = async (path: string, fields: Record<string, unknown>) => {
    // Cleared first, so a reply that never reaches the hook cannot be compared with the object of
    // the call before.
    built = undefined
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json;charset=utf-8' },
      payload: JSON.stringify(signed(fields)),
    })
    return res.body
  }

  beforeAll(async () => {
    app = await freshApp()
    // Added before any request, because Fastify takes no more hooks once the instance has started.
    // It passes the payload on unchanged; Fastify does not run it for null, strings, buffers or
    // streams.
    app.addHook('preSerialization', async (_request, _reply, payload) => {
      built = payload
      return payload
    })
    token = await login(app)
    const details = JSON.parse(await send('class/details', { classRoomId: 11 })) as {
      data: { course: { lesson: { id: number; material: number }[] }[] }
    }
    const lessons = details.data.course.flatMap((chapter) => chapter.lesson)
    // The material row needs a lesson that has material; without one the setup fails here.
    lesson = lessons.find((l) => l.material === 1)!.id
    newbie = await login(app, 'newbie', '2')
    // The reply's `data` is the order's id itself, not an object around it.
    order = JSON.parse(await send('created/orders', { token: newbie, classRoomId: 12 })).data
    const papers = JSON.parse(await send('testpaper/title', { token, type: 1 })) as {
      data: { id: number }[]
    }
    paper = papers.data[0].id
  })
  afterAll(() => app.close())

  // The fields are functions because the table is built before `beforeAll` has run: read directly,
  // `token`, `lesson`, `order` and `paper` would still be undefined.
  const cases: [string, () => Record<string, unknown>][] = [
    ['banner', () => ({})],
    ['classroom/popular', () => ({})],
    ['classroom/popularHealth', () => ({})],
    ['get/classList', () => ({ type: 2 })],
    ['get/classList', () => ({ type: 9 })],
    ['course/list', () => ({})],
    ['my/classroom', () => ({ token })],
    ['is/classroom', () => ({ token, classRoomId: 11 })],
    ['is/classroom', () => ({ token, classRoomId: 'x' })],
    ['class/details', () => ({ classRoomId: 11 })],
    ['class/details', () => ({ classRoomId: 999 })],
    ['is/buyAble', () => ({ classRoomId: 11 })],
    ['course/audition', () => ({})],
    ['course/auditionDetails', () => ({ courseId: 101 })],
    ['material/get', () => ({ lessonId: lesson })],
    ['course/lesson', () => ({ token, lessonId: lesson, type: 1 })],
    ['mess/list', () => ({ token })],
    ['mess/del', () => ({ id: 1 })],
    ['courser/calendar', () => ({ token })],
    ['created/orders', () => ({ token: newbie, classRoomId: 12 })],
    ['created/orders', () => ({ token, classRoomId: 11 })],
    ['get/order', () => ({ token: newbie, orderId: order })],
    ['use/coupon', () => ({ orderId: order, coupenNum: 'LC10' })],
    ['use/cancel', () => ({ orderId: order })],
    ['testpaper/title', () => ({ token, type: 1 })],
    ['testpaper/details', () => ({ token, id: paper, lessonId: 0 })],
    ['testpaper/batch', () => ({ token, id: paper, testId: paper, answer: 'x' })],
    ['host/questions', () => ({ token, page: 1, type: 1 })],
    ['host/questions', () => ({ token, page: 1, type: 2 })],
    ['message/back', () => ({ token, content: '' })],
  ]

  // Some paths appear more than once with different fields, so the case number tells them apart.
  it.each(cases)('%s, case %#', async (path, fields) => {
    const sent = await send(path, fields())
    expect(built).toBeDefined()
    // Comparing text rather than parsed objects also catches a changed member order or a number
    // sent as a string.
    expect(sent).toBe(JSON.stringify(built))
  })

  it('answers a body without its signature as any bad signature, with HTTP 200', async () => {
    // Each body is valid JSON, so parsing succeeds and the signature is what fails; in the third,
    // `t` is a number where a text is required.
    for (const payload of ['{}', '[]', '{"t":1,"r":"a","z":"b"}', 'null']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/class/details',
        headers: { 'content-type': 'application/json' },
        payload,
      })
      expect([res.statusCode, res.body]).toEqual([
        200,
        '{"code":40001,"msg":"签名校验失败","data":null}',
      ])
    }
  })
})
