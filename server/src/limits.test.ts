/*
 * Sends operations past their limits and checks who is refused, with which message, and who still
 * gets through. `start` has to run first in each test: it sets `clock`, builds the app with the
 * limits the test overrides, and gives `afterEach` an app to close. Time passes only when a test
 * adds to `clock`. The message tells the limits apart: one text for a key that used up its own
 * count, another for the overall limit or a full work queue. The last group checks the paths in
 * `defaultLimits` against the app's routes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { defaultLimits, type Limits } from './limits'
import { call, callFrom, freshApp, jpegDataUrl, login } from './testing'

/**
 * Passwords travel in Base64, so a test must encode them before sending.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const MINUTE = 60_000

let app: FastifyInstance
let clock = 0
/**
 * The given limits are spread last, so a test could also set its own pause.
 */
async function start(limits: Partial<Limits> = {}) {
  clock = new Date(2027, 2, 15, 10, 0, 0).getTime()
  // Refusals without their pause, which only slows a flood down.
  app = await freshApp({ now: () => clock, limits: { refusalDelayMs: 0, ...limits } })
}
afterEach(async () => {
  await app.close()
})

/** A signed call from a given address. */
const from = (address: string, path: string, fields: Record<string, unknown>) =>
  callFrom(app, address, path, fields)

describe('operations without a login', () => {
  // Each row: the operation, a request body (the n-th), how many an address may send in the
  // window, the window, and the refusal code.
  const rows: [string, (n: number) => Record<string, unknown>, number, number, number][] = [
    [
      'user/login',
      (n) => ({ account: `nobody${n}`, password: b64('123456'), type: '2' }),
      20,
      MINUTE,
      10001,
    ],
    ['user/sendsms', () => ({ telephone: '12345', type: '1' }), 5, 10 * MINUTE, 50001],
    [
      'user/forgetPass',
      () => ({ telephone: '12345', password: b64('123456'), captcha: '123456' }),
      10,
      10 * MINUTE,
      50001,
    ],
  ]
  it.each(rows)(
    '%s: an address is refused past its limit, others are not, and it is let in again later',
    async (path, body, max, window, code) => {
      await start()
      // Compares messages, not codes: a wrong login is answered 10001 as well, so the code would
      // not show whether the limit had struck. For `user/login` requests 0 to 19 pass and the next
      // one is refused.
      for (let n = 0; n < max; n++) {
        expect((await from('127.0.0.5', path, body(n))).msg).not.toBe('操作过于频繁，请稍后再试')
      }
      expect(await from('127.0.0.5', path, body(max))).toEqual({
        code,
        msg: '操作过于频繁，请稍后再试',
        data: null,
      })
      // The very body just refused, from another address: the count belongs to the address, not to
      // the operation or the account.
      expect((await from('127.0.0.6', path, body(max))).msg).not.toBe('操作过于频繁，请稍后再试')
      // Exactly one window is enough, since a window counts as over once `now - start` reaches its
      // length.
      clock += window
      expect((await from('127.0.0.5', path, body(max))).msg).not.toBe('操作过于频繁，请稍后再试')
    },
  )

  it('refuses logins past the overall limit, from any address', async () => {
    // Each address may send 20, so only the overall limit of 3 can refuse below.
    await start({
      byAddress: {
        'user/login': {
          code: 10001,
          perAddress: { max: 20, ms: MINUTE },
          overall: { max: 3, ms: MINUTE },
        },
      },
    })
    for (const address of ['127.0.0.5', '127.0.0.6', '127.0.0.7']) {
      const wrongLogin = { account: 'x', password: b64('nope12'), type: '2' }
      expect((await from(address, 'user/login', wrongLogin)).code).toBe(10001)
    }
    // The fourth login of the minute. The right password and an address not seen before do not
    // help once the whole limit is used, the reserve included.
    expect(
      await from('127.0.0.8', 'user/login', {
        account: 'demo',
        password: b64('123456'),
        type: '2',
      }),
    ).toEqual({
      code: 10001,
      msg: '服务繁忙，请稍后重试',
      data: null,
    })
  })

  it('answers a login at once as busy when every key derivation has its turn taken', async () => {
    // One derivation runs, one waits, and the third finds its line full. `Promise.all` keeps the
    // order of the requests, so the answers can be compared by position.
    await start({ passwordWorkAtOnce: 1, passwordWorkWaiting: 1 })
    const body = { account: 'demo', password: b64('123456'), type: '2' }
    const answers = await Promise.all([1, 2, 3].map(() => call(app, 'user/login', body)))
    expect(answers.map((a) => a.msg)).toEqual(['登录成功', '登录成功', '服务繁忙，请稍后重试'])
  })
})

describe('the overall limits under many addresses', () => {
  // Varies only the overall limit; the 20 per address stay high enough not to be what refuses in
  // these tests.
  const loginLimit = (max: number) => ({
    'user/login': {
      code: 10001,
      perAddress: { max: 20, ms: MINUTE },
      overall: { max, ms: MINUTE },
    },
  })
  const wrong = { account: 'nobody', password: b64('guess1'), type: '2' }
  const right = (account: string) => ({ account, password: b64('123456'), type: '2' })

  it('leave room for fresh addresses while a crowd floods the busy key derivation queue', async () => {
    // With the default reserve of a quarter, 5 of the 20 logins a minute are kept for addresses in
    // good standing.
    await start({ byAddress: loginLimit(20), passwordWorkAtOnce: 1, passwordWorkWaiting: 1 })
    // Five addresses, eight wrong logins each at once: most are answered busy by the queue.
    const flood = await Promise.all(
      Array.from({ length: 40 }, (_, n) => from(`127.0.50.${1 + (n % 5)}`, 'user/login', wrong)),
    )
    expect(flood.filter((a) => a.msg === '服务繁忙，请稍后重试').length).toBeGreaterThan(20)
    // These two have sent nothing yet, so each still has its one request from the reserve,
    // although the crowd has used up the rest.
    for (const address of ['127.0.51.1', '127.0.51.2']) {
      expect(await from(address, 'user/login', right('demo'))).toMatchObject({ msg: '登录成功' })
    }
  })

  it('mark an address refused for load: it has no share of the reserve left after', async () => {
    // Four logins a minute, three of them for addresses outside the reserve; an address may
    // take up to four from the reserve, so only a mark keeps it out.
    await start({
      byAddress: loginLimit(4),
      reservePerAddress: 4,
      passwordWorkAtOnce: 1,
      passwordWorkWaiting: 1,
    })
    // One login runs, one waits, and the third is refused by the full queue, which marks the
    // address. All three have been counted by the overall limit.
    const three = await Promise.all(
      [1, 2, 3].map(() => from('127.0.57.1', 'user/login', right('newbie'))),
    )
    // Sorted, so the test does not depend on which of the three was refused.
    expect(three.map((a) => a.msg).sort()).toEqual(['服务繁忙，请稍后重试', '登录成功', '登录成功'])
    // Three of four logins are used and the last is the reserve (4 × 0.25 = 1), which a marked
    // address may not touch.
    expect((await from('127.0.57.1', 'user/login', right('newbie'))).msg).toBe(
      '服务繁忙，请稍后重试',
    )
    // An unmarked address gets that last login, so the refusal before it came from the mark and
    // not from a used-up limit.
    expect((await from('127.0.57.2', 'user/login', right('demo'))).msg).toBe('登录成功')
  })

  it('mark an address refused by the overall limit, for the next window too', async () => {
    await start({ byAddress: loginLimit(4), reservePerAddress: 4 })
    // Logs in once from each of `count` addresses in a subnet. The logins succeed, so they fill
    // the window without a failure that would mark an address.
    const fill = async (subnet: number, count: number) => {
      for (let n = 1; n <= count; n++) {
        expect((await from(`127.0.${subnet}.${n}`, 'user/login', right('newbie'))).msg).toBe(
          '登录成功',
        )
      }
    }
    // Four logins use the whole window, so the next address is refused and marked though it did
    // nothing wrong.
    await fill(58, 4)
    expect((await from('127.0.59.1', 'user/login', right('demo'))).msg).toBe('服务繁忙，请稍后重试')
    // The counters start over, but a mark lasts 15 minutes by default.
    clock += MINUTE
    // Three logins leave only the reserve: the marked address is still refused, and a new one gets
    // the place.
    await fill(60, 3)
    expect((await from('127.0.59.1', 'user/login', right('demo'))).msg).toBe('服务繁忙，请稍后重试')
    expect((await from('127.0.59.2', 'user/login', right('demo'))).msg).toBe('登录成功')
  })

  it('count successful logins too: an attacker logging into an own account leaves room', async () => {
    await start({ byAddress: loginLimit(20) })
    // Four logins from each of five addresses. Once the 15 outside the reserve are used, the later
    // ones may be answered busy, so either message will do.
    for (let n = 0; n < 20; n++) {
      const answer = await from(`127.0.52.${1 + (n % 5)}`, 'user/login', right('newbie'))
      expect(answer.msg).toMatch(/^(登录成功|服务繁忙，请稍后重试)$/)
    }
    expect(await from('127.0.53.1', 'user/login', right('demo'))).toMatchObject({
      code: 200,
      msg: '登录成功',
    })
  })

  it('do not count codes asked for unregistered numbers, which count for their address', async () => {
    await start({
      byAddress: {
        'user/sendsms': {
          code: 50001,
          perAddress: { max: 5, ms: 10 * MINUTE },
          overall: { max: 8, ms: MINUTE },
        },
      },
    })
    // Ten requests against an overall limit of 8: if they counted there, the ninth would be
    // answered busy instead of "not registered".
    for (let n = 0; n < 10; n++) {
      const answer = await from(`127.0.54.${n}`, 'user/sendsms', {
        telephone: `1390000000${n}`,
        type: '1',
      })
      expect(answer).toEqual({ code: 50001, msg: '该手机号未注册', data: null })
    }
    // Uses up this address's own five, so its sixth is refused even for a registered number.
    for (let n = 0; n < 5; n++) {
      await from('127.0.55.1', 'user/sendsms', { telephone: `1370000000${n}`, type: '1' })
    }
    expect((await from('127.0.55.1', 'user/sendsms', { telephone: '13800000000' })).msg).toBe(
      '操作过于频繁，请稍后再试',
    )
    // More than 8 requests have come within this minute, yet a registered number still gets its
    // code.
    const real = await from('127.0.56.1', 'user/sendsms', { telephone: '13800000000', type: '1' })
    expect(real).toEqual({ code: 200, msg: '验证码已发送', data: null })
  })
})

describe('operations that store what a student sends', () => {
  // Each row: the operation, a request body (the n-th), and how many a student may send in
  // an hour; every refusal is 50001 with the same message.
  const rows: [string, (n: number) => Record<string, unknown>, number][] = [
    ['message/back', (n) => ({ content: `意见${n}`, files: [jpegDataUrl] }), 10],
    ['questions/add', (n) => ({ title: '', content: `问题${n}`, type: 1, files: [] }), 10],
    ['user/image', () => ({ files: [jpegDataUrl] }), 10],
    ['testpaper/batch', () => ({ id: '1', testId: '1', lessonId: '0', answer: {} }), 60],
  ]
  it.each(rows)(
    '%s: a student is refused past the hourly limit, another student is not',
    async (path, body, max) => {
      await start()
      const token = await login(app)
      for (let n = 0; n < max; n++) {
        expect((await call(app, path, { token, ...body(n) })).code).toBe(200)
      }
      // `call` hands back the HTTP status too, and it stays 200 for a refusal; the answers from
      // `from` have no status to compare.
      expect(await call(app, path, { token, ...body(max) })).toEqual({
        status: 200,
        code: 50001,
        msg: '操作过于频繁，请稍后再试',
        data: null,
      })
      const other = await login(app, 'newbie', '2')
      expect((await call(app, path, { token: other, ...body(max) })).code).toBe(200)
      // The hour is over and the total stays within the day's 30, so sending works again.
      clock += 60 * MINUTE
      expect((await call(app, path, { token, ...body(max + 1) })).code).toBe(200)
    },
  )

  it('holds a student to 30 feedback messages a day, however they are spread', async () => {
    await start()
    const token = await login(app)
    for (let n = 0; n < 30; n++) {
      // The clock moves at n = 0, 10 and 20, so ten messages fall in each hour and the hourly
      // limit does not strike.
      if (n % 10 === 0) clock += 60 * MINUTE
      expect((await call(app, 'message/back', { token, content: `意见${n}` })).code).toBe(200)
    }
    // A new hour has room again, so only the day's count of 30 can refuse the next message.
    clock += 60 * MINUTE
    expect((await call(app, 'message/back', { token, content: '再一条' })).code).toBe(50001)
  })
})

describe('the limits by operation', () => {
  // A limit is keyed by its operation's path: one left under a renamed path, or under an
  // operation of the other kind, would silently limit nothing.
  const { bodyBytesByPath, byAddress, perStudent } = defaultLimits
  // Looks at `app` when called, so `start` must have run before.
  const registered = (path: string) => app.hasRoute({ method: 'POST', url: `/api/${path}` })

  it.each(Object.keys(bodyBytesByPath))('has a body limit for the operation %s', async (path) => {
    await start()
    expect(registered(path)).toBe(true)
  })

  it.each(Object.keys(byAddress))(
    'counts by address for %s, an operation that needs no login',
    async (path) => {
      await start()
      expect(registered(path)).toBe(true)
      // An empty request may fail for any reason but a missing login; that code would mean the
      // operation belongs under `perStudent`.
      expect((await call(app, path, {})).code).not.toBe(20001)
    },
  )

  it.each(Object.keys(perStudent))(
    'keeps a quota per student for %s, an operation for a logged-in student',
    async (path) => {
      await start()
      expect(registered(path)).toBe(true)
      // Being refused for the missing login shows that the operation has a student to count by.
      expect((await call(app, path, {})).code).toBe(20001)
    },
  )
})
