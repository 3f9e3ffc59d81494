import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { scanTop } from './bodies'
import { defaultLimits } from './limits'
import { freshApp, login, signed } from './testing'

const paths = [
  'user/login',
  'user/sendsms',
  'user/forgetPass',
  'updateNickname',
  'user/image',
  'user/unset',
  'user/info',
  'mess/list',
  'mess/del',
  'banner',
  'classroom/popular',
  'classroom/popularHealth',
  'course/audition',
  'course/auditionDetails',
  'get/classList',
  'course/list',
  'is/classroom',
  'class/details',
  'is/buyAble',
  'created/orders',
  'use/cancel',
  'get/order',
  'use/coupon',
  'my/classroom',
  'course/lesson',
  'material/get',
  'courser/calendar',
  'testpaper/index',
  'testpaper/title',
  'testpaper/get',
  'testpaper/details',
  'testpaper/batch',
  'testpaper/reviewError',
  'host/questions',
  'questions/add',
  'isReach',
  'user/reach',
  'message/back',
]

// The fields the operations read; each gets values of every JSON kind.
const fields = [
  'account',
  'password',
  'type',
  'telephone',
  'captcha',
  'nickname',
  'files',
  'id',
  'orderId',
  'coupenNum',
  'classRoomId',
  'courseId',
  'lessonId',
  'testId',
  'answer',
  'page',
  'where',
  'title',
  'content',
  'Mtime',
  'classroomId',
]

// Stands for a value nested too deep for JSON.stringify; its JSON text is replaced.
const DEEP = '@deep'
const value = fc.oneof(
  // Ids and codes the demo data knows, so that bodies get past the first checks.
  { arbitrary: fc.constantFrom('1', '2', '3', '11', '12', 'LC10'), weight: 4 },
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('0', '-1', '1e999', 'data:image/jpeg;base64,/9j/4A=='),
  fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 4 }),
  fc.constant(DEEP),
)

// A hand-in: the parts of one, holding answers of any kind and depth under question ids.
const handIn = fc.dictionary(
  fc.constantFrom('single_choice', 'choice', 'determine', 'material'),
  fc.oneof(
    fc.constant(DEEP),
    fc.dictionary(
      fc.constantFrom('1', '2', '3', '101'),
      fc.oneof(
        { arbitrary: fc.constant(DEEP), weight: 3 },
        value,
        fc.record({ type: fc.constantFrom('choice', 'essay'), answer: value }),
      ),
    ),
  ),
)

let app: FastifyInstance
let token: string
beforeAll(async () => {
  // Without the rate limits, so that every generated body reaches its operation.
  app = await freshApp({ limits: { byAddress: {}, perStudent: {} } })
  // The student with classes: a generated user/unset cannot end the account under the run.
  token = await login(app)
})
afterAll(async () => {
  await app.close()
})

describe('every operation, on generated bodies', () => {
  it('answers HTTP 200 with a reply envelope, never a failure', async () => {
    const body = fc.record({
      path: fc.constantFrom(...paths),
      token: fc.constantFrom<unknown>(undefined, null, '', 'f'.repeat(64), 7),
      ownToken: fc.oneof({ arbitrary: fc.constant(true), weight: 3 }, fc.constant(false)),
      fields: fc.record(
        Object.fromEntries(
          fields.map((name) => [name, name === 'answer' ? fc.oneof(handIn, value) : value]),
        ),
        { requiredKeys: [] },
      ),
      depth: fc.oneof(fc.integer({ min: 1, max: 100 }), {
        arbitrary: fc.constant(20_000),
        weight: 3,
      }),
    })
    await fc.assert(
      fc.asyncProperty(body, async (run) => {
        const sent = { ...run.fields, token: run.ownToken ? token : run.token }
        // A value too deep for JSON.stringify goes in as text.
        const payload = JSON.stringify(signed(sent)).replaceAll(
          JSON.stringify(DEEP),
          '['.repeat(run.depth) + '"0"' + ']'.repeat(run.depth),
        )
        const res = await app.inject({
          method: 'POST',
          url: `/api/${run.path}`,
          headers: { 'content-type': 'application/json;charset=utf-8' },
          payload,
        })
        // A body longer than its operation takes is refused unread, so is one of upload size
        // with more structure than pictures have; one with a "__proto__" member by the JSON
        // reader, as malformed.
        const { bodyBytesByPath, bodyBytes, uploadBytes, bodyTokens } = defaultLimits
        const bytes = Buffer.byteLength(payload)
        const tooLarge =
          bytes > (bodyBytesByPath[run.path] ?? bodyBytes) ||
          (bytes >= uploadBytes && scanTop(payload, bodyTokens).tokens > bodyTokens)
        const status = tooLarge ? 413 : payload.includes('"__proto__":') ? 400 : 200
        expect(res.statusCode, `${run.path} ${payload.slice(0, 300)}`).toBe(status)
        const reply = res.json() as Record<string, unknown>
        expect(Object.keys(reply).sort()).toEqual(['code', 'data', 'msg'])
        expect([typeof reply.code, typeof reply.msg]).toEqual(['number', 'string'])
      }),
      { seed: 20271215, numRuns: 600 },
    )
  }, 60_000)

  it('answers the payment pages with a page, never a failure', async () => {
    const form = fc.record({
      url: fc.constantFrom('/site/user/payment', '/site/user/payment/confirm'),
      id: fc.oneof(fc.string(), fc.constantFrom('0', '-1', '99999999999999999999', '1e3')),
      ticket: fc.string(),
    })
    await fc.assert(
      fc.asyncProperty(form, async ({ url, id, ticket }) => {
        const body = new URLSearchParams({ ...(signed() as Record<string, string>), id, ticket })
        const res = await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: body.toString(),
        })
        expect([200, 409]).toContain(res.statusCode)
      }),
      { seed: 20271215, numRuns: 200 },
    )
  })
})
