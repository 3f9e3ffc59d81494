/*
 * Holds the operations to the rules they share, by running one table through the same checks for
 * signature, token and blocked account. The flag in each row selects the check for a missing token
 * or the one for an unknown token. These table tests share one app and one blocked student's
 * token, both made once, so tests here must not rely on a clean database. The later groups cover
 * the site's pages and pictures, the built client and the database file; the last two open apps of
 * their own and close them in `finally`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, constant, freshApp, login, postForm } from './testing'
import { signatureFor } from './signature'

/** Every operation the client calls, and whether it acts for a signed-in student. */
const operations: [string, boolean][] = [
  ['user/login', false],
  ['user/sendsms', false],
  ['user/forgetPass', false],
  ['updateNickname', true],
  ['user/image', true],
  ['user/unset', true],
  ['mess/list', true],
  ['mess/del', false],
  ['banner', false],
  ['classroom/popular', false],
  ['classroom/popularHealth', false],
  ['course/audition', false],
  ['get/classList', false],
  ['is/classroom', true],
  ['class/details', false],
  ['is/buyAble', false],
  ['created/orders', true],
  ['use/cancel', false],
  ['get/order', true],
  ['use/coupon', false],
  ['my/classroom', true],
  ['course/list', false],
  ['course/lesson', true],
  ['material/get', false],
  ['course/auditionDetails', false],
  ['courser/calendar', true],
  ['testpaper/index', false],
  ['testpaper/title', true],
  ['testpaper/get', true],
  ['testpaper/details', true],
  ['testpaper/batch', true],
  ['testpaper/reviewError', true],
  ['host/questions', true],
  ['questions/add', true],
  ['user/info', true],
  ['isReach', true],
  ['user/reach', true],
  ['message/back', true],
]

let app: FastifyInstance
/**
 * Token of an account that is blocked but can still log in, which is why user/login is left out of
 * the 60001 check.
 */
let blocked: string
beforeAll(async () => {
  app = await freshApp()
  blocked = await login(app, 'blocked', '2')
})
afterAll(async () => {
  await app.close()
})

describe('every operation', () => {
  // The body also carries the blocked student's token. Getting 40001 and not 60001 shows that the
  // signature is checked before the token.
  it.each(operations)('%s refuses a wrong signature with 40001', async (path) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json;charset=utf-8' },
      payload: JSON.stringify({
        t: '1767000000',
        r: 'zAAAAAAAA',
        z: 'F'.repeat(32),
        token: blocked,
      }),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 40001, msg: '签名校验失败', data: null })
  })

  it.each(operations.filter(([, student]) => student))(
    '%s answers 20001 without a token',
    async (path) => {
      expect(await call(app, path, { token: null })).toMatchObject({ code: 20001, data: null })
    },
  )

  // These operations work without a login, yet a token that is sent must be a known one; it is not
  // ignored in favour of an anonymous answer.
  it.each(operations.filter(([, student]) => !student))(
    '%s answers 20001 to a token the service does not know',
    async (path) => {
      expect(await call(app, path, { token: 'f'.repeat(64) })).toEqual({
        status: 200,
        code: 20001,
        msg: '登录已失效，请重新登录',
        data: null,
      })
    },
  )

  it.each(operations.filter(([path]) => path !== 'user/login'))(
    '%s answers 60001 to a blocked student’s token',
    async (path) => {
      expect((await call(app, path, { token: blocked })).code).toBe(60001)
    },
  )

  it('takes is/buyAble form-encoded, and JSON with a charset parameter everywhere', async () => {
    // The client's form encoding and JSON must both reach the same operation, so is/buyAble is
    // called once each way.
    expect((await postForm(app, '/api/is/buyAble', { classRoomId: 11 })).json()).toMatchObject({
      code: 200,
    })
    expect((await call(app, 'is/buyAble', { classRoomId: 11 })).code).toBe(200)
  })

  // All three are valid JSON but not objects with fields, so they get past the parser and must end
  // in an ordinary refusal instead of an error.
  it.each([
    ['an array', '[]'],
    ['a string', '"hello"'],
    ['null', 'null'],
  ])('answers a body that is %s with the signature refusal', async (_name, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/banner',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.json()).toMatchObject({ code: 40001 })
  })
})

describe('site', () => {
  it('escapes what the payment form echoes, even under a valid signature', async () => {
    const t = '1767000000'
    // The signature covers t and r, so signing this r gets the markup past the signature check and
    // into the page that echoes it.
    const r = 'z"><script>alert(1)</script>'
    const body = new URLSearchParams({ t, r, z: signatureFor(constant, t, r), id: '' })
    const res = await app.inject({
      method: 'POST',
      url: '/site/user/payment',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body.toString(),
    })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<script>')
  })

  it('draws the pictures the demo data names, and the demo player script', async () => {
    const banner = (await call(app, 'banner')).data as Record<string, string>
    // A WebP file starts with RIFF, then four bytes of size, then WEBP. Bytes 4 to 7 differ from
    // file to file and are skipped.
    const isWebp = (answer: { headers: Record<string, unknown>; rawPayload: Buffer }) => [
      answer.headers['content-type'],
      answer.rawPayload.subarray(0, 4).toString('latin1'),
      answer.rawPayload.subarray(8, 12).toString('latin1'),
    ]
    // The client joins the two parts itself, so they must form a working address as they stand,
    // with no slash added.
    const picture = await app.inject({ method: 'GET', url: banner.web_url + banner.banner1 })
    expect(isWebp(picture)).toEqual(['image/webp', 'RIFF', 'WEBP'])
    const list = (await call(app, 'get/classList', { type: 2 })).data as {
      largePicture: string
    }[][]
    // The list gives a full address, while the request made here needs only its path.
    const address = new URL(list[0][0].largePicture).pathname
    expect(isWebp(await app.inject({ method: 'GET', url: address }))).toEqual([
      'image/webp',
      'RIFF',
      'WEBP',
    ])
    // The same card, drawn: what the WebP file was made from.
    const card = await app.inject({ method: 'GET', url: address.replace(/\.webp$/, '.svg') })
    expect(card.body).toContain('健康管理师')
    // Besides a name that does not exist, this tries an encoded step out of the folder and a
    // capital letter: picture names must match exactly.
    for (const missing of ['nothing.webp', '..%2Fsite.webp', 'Class-11.webp', 'nothing.svg'])
      expect((await app.inject({ method: 'GET', url: `/site/img/${missing}` })).statusCode).toBe(
        404,
      )
    // toString is inherited by every plain object, so a drawing looked up by name without an
    // own-property check would be found here.
    expect((await app.inject({ method: 'GET', url: '/site/img/toString.svg' })).statusCode).toBe(
      404,
    )
    const player = await app.inject({ method: 'GET', url: '/site/player/player.js' })
    expect(player.statusCode).toBe(200)
    expect(player.body).toContain('polyvPlayer')
  })

  // The id's form is checked, not whether the video exists: x gets the clip too, while an encoded
  // slash or 65 characters give 404.
  it.each([
    ['a video id of the demo data', '/site/player/clip/lc-fire-0101.webm', 200],
    ['any other video id', '/site/player/clip/x.webm', 200],
    ['a name that is not a video id', '/site/player/clip/..%2Fplayer.js', 404],
    ['an id too long', `/site/player/clip/${'v'.repeat(65)}.webm`, 404],
  ])('serves the one demo clip for %s', async (_name, url, status) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (status === 200) {
      expect(res.headers['content-type']).toBe('video/webm')
      // A WebM file begins with the EBML magic number.
      expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    }
  })
})

describe('the built client', () => {
  it('is served at / from the client folder, beside the operations', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'client-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岚澈教育</title>')
    const withClient = await freshApp({ clientDir: dir })
    try {
      // A query string after the slash must still lead to index.html.
      const res = await withClient.inject({ method: 'GET', url: '/?4' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('岚澈教育')
      // Serving the client at the root must not take over the paths under /api.
      expect((await call(withClient, 'banner')).code).toBe(200)
    } finally {
      await withClient.close()
    }
  })
})

describe('the database file', () => {
  it('is seeded once: a restart keeps what the students changed, and the pictures', async () => {
    // A real file in a new folder, so that the data outlives the first app and no earlier run has
    // left any behind.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'school-')), 'school.sqlite')
    const first = await freshApp({ dbPath })
    const token = await login(first)
    await call(first, 'updateNickname', { token, nickname: '消防学员' })
    // Closed before the second app opens the same file, as in a real restart.
    await first.close()

    const second = await freshApp({ dbPath })
    try {
      // The token came from the first app, so logins have to survive the restart as well as the
      // nickname.
      const info = await call(second, 'user/info', { token })
      expect(info.data).toMatchObject({ userInfo: { nickname: '消防学员' } })
      const classes = (await call(second, 'get/classList', { type: 1 })).data as unknown[][]
      // The lists are flattened before counting. Seeding a second time would show up as more than
      // six classes, or as a failed start.
      expect(classes.flat().length).toBe(6)
      const card = await second.inject({ method: 'GET', url: '/site/img/class-11.svg' })
      expect(card.statusCode).toBe(200)
    } finally {
      await second.close()
    }
  })
})
