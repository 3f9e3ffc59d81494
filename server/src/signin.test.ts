/*
 * Exercises the way into the API: the request signature, login with its lock-out, the token, and
 * the daily sign-in. Each test gets its own app, so failure counts, sessions and sign-ins do not
 * carry over. Tests that depend on time close that app and start another whose clock is a local
 * variable, which they then move by hand. Refusals come as codes in the JSON body, so most checks
 * read `code` and not the HTTP status.
 */
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, constant, expectRefusal, freshApp, login, signed } from './testing'
import { signatureFor } from './signature'
import { localDay } from './ops'

let app: FastifyInstance
beforeEach(async () => {
  app = await freshApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * Login expects the password in this form; the plain text is refused like a wrong one.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('request signature', () => {
  it('matches an independent computation for known texts', () => {
    const t = '1767000000'
    // The leading `z` makes this text sort last, which fixes the order the hand-made digest below
    // relies on.
    const r = 'zAb3dE9xQ'
    // t, then the constant, then r: digits < upper case < "z".
    const sha1 = createHash('sha1')
      .update(t + constant + r)
      .digest('hex')
    // The second digest takes the lower-case hex text of the first, not its raw bytes.
    const expected = createHash('md5').update(sha1).digest('hex').toUpperCase()
    expect(signatureFor(constant, t, r)).toBe(expected)
    // Swapping `t` and `r` changes nothing, since the texts are sorted before they are joined.
    expect(signatureFor(constant, r, t)).toBe(expected)
  })

  // Each row spoils a body after it was signed. The first `z` has the right length of 32 and so
  // reaches the comparison itself; the short one has 31 and must be refused before it, because
  // `timingSafeEqual` throws on unequal lengths. An undefined `z` disappears when the body becomes
  // JSON.
  it.each([
    ['a wrong z', (b: Record<string, unknown>) => ({ ...b, z: 'A'.repeat(32) })],
    ['a lower-case z', (b: Record<string, unknown>) => ({ ...b, z: String(b.z).toLowerCase() })],
    ['a short z', (b: Record<string, unknown>) => ({ ...b, z: String(b.z).slice(1) })],
    ['a changed t', (b: Record<string, unknown>) => ({ ...b, t: String(Number(b.t) + 1) })],
    ['no z', (b: Record<string, unknown>) => ({ ...b, z: undefined })],
    ['z as a number', (b: Record<string, unknown>) => ({ ...b, z: 12 })],
  ])('refuses %s with 40001 and one generic message', async (_name, spoil) => {
    const body = spoil(signed({ account: 'demo', password: b64('123456'), type: '2' }))
    const res = await app.inject({ method: 'POST', url: '/api/user/login', payload: body })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 40001, msg: '签名校验失败', data: null })
  })

  it('accepts an old signature again (no replay window)', async () => {
    const t = '1500000000'
    const r = 'zOLDnonce'
    const body = { t, r, z: signatureFor(constant, t, r) }
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ method: 'POST', url: '/api/isReach', payload: body })
      // 20001 is the refusal for a missing token, so reaching it shows that the signature was
      // accepted; a bad one gives 40001.
      expect(res.json().code).toBe(20001)
    }
  })

  it('answers malformed JSON with HTTP 400 JSON and keeps serving', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/isReach',
      headers: { 'content-type': 'application/json;charset=utf-8' },
      payload: '{"t": "1',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400 })
    // A well-formed call straight after shows that the parse error left the app working.
    expect((await call(app, 'isReach', { token: null })).code).toBe(20001)
  })

  // The text alone is 5 × 1024 × 1024 = 5,242,880 characters, and the signature is valid, so only
  // the size can be the reason for the refusal.
  it('refuses a body over the size limit with a JSON reply', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/isReach',
      headers: { 'content-type': 'application/json;charset=utf-8' },
      payload: JSON.stringify(signed({ files: ['x'.repeat(5 * 1024 * 1024)] })),
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 413 })
  })
})

describe('user/login', () => {
  it.each([
    ['13800000000', '1'],
    ['student@example.com', '0'],
    ['STUDENT@example.com', '0'],
    ['demo', '2'],
  ])('logs in %s (type %s) with a new 64-hex token each time', async (account, type) => {
    const first = await login(app, account, type)
    const second = await login(app, account, type)
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(second).not.toBe(first)
    // The first token is used after the second login: a new session does not end the older one
    // while the student is within `SESSIONS_PER_STUDENT`.
    expect((await call(app, 'isReach', { token: first })).code).toBe(200)
  })

  // All the rows expect one message, so the answer does not tell whether the account, its type or
  // the password was wrong.
  it.each([
    ['wrong password', '13800000000', '1', b64('654321')],
    ['password not encoded', '13800000000', '1', '123456'],
    ['unknown account', '13900000000', '1', b64('123456')],
    ['account under the wrong type', 'demo', '1', b64('123456')],
    ['missing type', 'demo', '', b64('123456')],
  ])('refuses a %s with a Chinese message', async (_name, account, type, password) => {
    const answer = await call(app, 'user/login', { account, password, type })
    expect(answer.code).toBe(10001)
    expect(answer.data).toBeNull()
    expect(answer.msg).toBe('账号或密码错误')
  })

  it('refuses even the right password after five failures in a row', async () => {
    for (let i = 0; i < 5; i++) {
      await call(app, 'user/login', { account: 'demo', password: b64('nope'), type: '2' })
    }
    // The password is right this time, so only the count of failures can cause the refusal.
    const answer = await call(app, 'user/login', {
      account: 'demo',
      password: b64('123456'),
      type: '2',
    })
    expectRefusal(answer, 10001, '密码错误次数过多，请15分钟后再试')
    // Other accounts are not affected.
    await expect(login(app, 'newbie', '2')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  // Eight failures in all, with a good login in the middle. If that login did not clear the count,
  // the first failure after it would be the fifth and the lock-out would follow.
  it('forgets the failures before a good login: four more are still not a lock-out', async () => {
    const fail = () =>
      call(app, 'user/login', { account: 'demo', password: b64('nope'), type: '2' })
    for (let i = 0; i < 4; i++) await fail()
    await login(app, 'demo', '2')
    for (let i = 0; i < 4; i++) expectRefusal(await fail(), 10001, '账号或密码错误')
    await expect(login(app, 'demo', '2')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('lets failures expire after fifteen minutes', async () => {
    let clock = Date.parse('2027-03-10T09:00:00')
    // `afterEach` closes only the app that `app` holds at the end, so the one from `beforeEach` is
    // closed here before it is replaced.
    await app.close()
    // The function reads the variable at each call, so a later change to `clock` moves the app's
    // time.
    app = await freshApp({ now: () => clock })
    for (let i = 0; i < 5; i++) {
      await call(app, 'user/login', { account: 'demo', password: b64('nope'), type: '2' })
    }
    clock += 15 * 60 * 1000 + 1
    await expect(login(app, 'demo', '2')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  // The two sides of the limit: at 899,999 ms the account is still locked, at 900,000 ms it is
  // open again.
  it.each([
    ['just inside fifteen minutes', 10001, 15 * 60 * 1000 - 1],
    ['fifteen minutes after', 200, 15 * 60 * 1000],
  ])('answers the right password %s of the fifth failure with %s', async (_name, code, later) => {
    let clock = Date.parse('2027-03-10T09:00:00')
    await app.close()
    app = await freshApp({ now: () => clock })
    // The clock stands still during the loop, so `later` counts exactly from the fifth failure.
    for (let i = 0; i < 5; i++) {
      await call(app, 'user/login', { account: 'demo', password: b64('nope'), type: '2' })
    }
    clock += later
    const answer = await call(app, 'user/login', {
      account: 'demo',
      password: b64('123456'),
      type: '2',
    })
    expect(answer).toMatchObject({ status: 200, code })
  })

  // Login itself succeeds for this student; the block shows only when the token is used.
  it('gives the blocked student a token that every call answers with 60001', async () => {
    const token = await login(app, 'blocked', '2')
    expect(await call(app, 'isReach', { token })).toMatchObject({ code: 60001 })
    expect(await call(app, 'user/reach', { token })).toMatchObject({ code: 60001 })
  })
})

describe('token', () => {
  // The unknown token has the right shape, 64 hex digits, but belongs to no session.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['unknown', 'f'.repeat(64)],
    ['a number', 42],
  ])('refuses a %s token with 20001', async (_name, token) => {
    expect(await call(app, 'isReach', { token })).toMatchObject({ code: 20001, data: null })
    expect(await call(app, 'user/reach', { token })).toMatchObject({ code: 20001 })
  })
})

describe('isReach and user/reach', () => {
  it('records one sign-in a local day', async () => {
    // Months count from 0, so 2 is March. One minute before local midnight, the later step to
    // 00:00:30 crosses into a new day after only ninety seconds.
    let clock = new Date(2027, 2, 10, 23, 59, 0).getTime()
    await app.close()
    app = await freshApp({ now: () => clock })
    const token = await login(app)
    expect(await call(app, 'isReach', { token })).toMatchObject({ code: 200, data: '0' })

    const first = await call(app, 'user/reach', { token })
    expect(first).toMatchObject({ code: 200, msg: '签到成功，获得1积分' })
    expect(await call(app, 'isReach', { token })).toMatchObject({ code: 200, data: '1' })
    const coins = async () =>
      ((await call(app, 'user/info', { token })).data as { coin: number }).coin
    expect(await coins()).toBe(13)
    // A repeated sign-in is answered with 200 as well; only the message and the unchanged coins
    // show that nothing was added.
    const again = await call(app, 'user/reach', { token })
    expect(again.code).toBe(200)
    expect(again.msg).toMatch(/已经签到/)
    expect(await coins()).toBe(13)

    clock = new Date(2027, 2, 11, 0, 0, 30).getTime()
    expect(await call(app, 'isReach', { token })).toMatchObject({ data: '0' })
    expect(await call(app, 'user/reach', { token })).toMatchObject({ msg: '签到成功，获得1积分' })
    expect(await coins()).toBe(14)
  })

  // The day is the service's own, in the zone it runs in (the school's, Asia/Shanghai): Node reads
  // TZ again whenever it is assigned, so the table walks zones that move the UTC day either way.
  const savedZone = process.env.TZ
  afterAll(() => {
    process.env.TZ = savedZone
  })
  it.each(['Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati', 'UTC'])(
    'takes the day from the local clock, midnight to midnight (%s)',
    (zone) => {
      // The zone must be set before the dates below are made, since `new Date` with separate parts
      // reads them as local time.
      process.env.TZ = zone
      // Both ends of a day are taken because zones err on different sides in UTC: midnight of 10
      // March in Shanghai is still 16:00 on the 9th there, while 23:59:59 in New York is already
      // 04:59:59 on the 11th.
      const days = [
        new Date(2027, 2, 10, 0, 0, 0),
        new Date(2027, 2, 10, 23, 59, 59),
        new Date(2027, 2, 11, 0, 0, 0),
        new Date(2027, 11, 31, 23, 59, 59),
      ].map((moment) => localDay(moment.getTime()))
      expect(days).toEqual(['2027-03-10', '2027-03-10', '2027-03-11', '2027-12-31'])
    },
  )

  // Only the first student signs in; the second must still read `0` on the same day.
  it('keeps each student to their own sign-in', async () => {
    const demo = await login(app)
    const newbie = await login(app, '13800000001')
    await call(app, 'user/reach', { token: demo })
    expect(await call(app, 'isReach', { token: newbie })).toMatchObject({ data: '0' })
  })
})
