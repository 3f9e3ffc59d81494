/*
 * Runs the account endpoints of a Fastify app end to end: password recovery by a texted code, the
 * profile's nickname and avatar, and account deletion. A new app is built before each test around
 * a clock and a log array held in this module, so a test moves time by changing the number and
 * reads codes out of the log. Tests mostly follow the same path: log in or request a code, post to
 * an endpoint, then check the result by a second route, such as a fresh login, the profile or the
 * old token. Answers are told apart by their `code` and `msg` fields.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  call,
  callFrom,
  expectRefusal,
  fakeJpegDataUrl,
  freshApp,
  jpegDataUrl,
  login,
} from './testing'

/**
 * The password fields are posted as base64 of the UTF-8 bytes, so characters outside ASCII, such
 * as the emoji below, survive the trip.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
/**
 * Milliseconds, read by the app through a closure: `clock += 60_000` in a test puts the running
 * app one minute ahead without any waiting.
 */
let clock: number
let logLines: string[]
beforeEach(async () => {
  // The month counts from zero, so this is 15 March at ten in the morning, local time. A fixed
  // start keeps the limits tested below exact to the millisecond.
  clock = new Date(2027, 2, 15, 10, 0, 0).getTime()
  logLines = []
  // Both callbacks look the variables up when called, so they follow a later change to `clock` and
  // write to the array of the current test.
  app = await freshApp({ now: () => clock, log: (line) => logLines.push(line) })
})
afterEach(async () => {
  await app.close()
})

/** Requests a code and reads it from the demo log, as a tester at the demo would. */
async function requestCode(telephone = '13800000000'): Promise<string> {
  // Also asserts success, so a test that calls this helper a second time proves that the second
  // request was allowed.
  const answer = await call(app, 'user/sendsms', { telephone, type: '1' })
  expect(answer).toMatchObject({ code: 200 })
  // The code must reach the log only: an answer with six digits in a row would hand it to whoever
  // made the request.
  expect(JSON.stringify(answer)).not.toMatch(/\d{6}/)
  const line = logLines.at(-1) ?? ''
  // The log shows the telephone masked after its first three digits. Because the prefix is fixed
  // here, the helper suits only numbers that begin with 138.
  expect(line).toContain('138****')
  // The code is the last six digits of the line, so the log text must end with it. If it did not,
  // the match would be null and the test would fail here.
  return /(\d{6})$/.exec(line)![1]
}

describe('password recovery', () => {
  it('resets the password with a valid code, once, and signs every device out', async () => {
    // This token is taken before the reset, to show afterwards that a session already open is
    // ended too.
    const old = await login(app)
    const code = await requestCode()
    const reset = { telephone: '13800000000', password: b64('newpass1'), captcha: code, type: '1' }
    expect(await call(app, 'user/forgetPass', reset)).toMatchObject({ code: 200 })
    // 20001 is the answer to a token that no longer counts; the deletion test at the end expects
    // the same code.
    expect((await call(app, 'isReach', { token: old })).code).toBe(20001)
    await expect(login(app, 'demo', '2', 'newpass1')).resolves.toMatch(/^[0-9a-f]{64}$/)
    await expect(login(app, 'demo', '2', '123456')).rejects.toThrow()
    // A used code does not work again.
    expectRefusal(
      await call(app, 'user/forgetPass', { ...reset, password: b64('another1') }),
      50001,
      '验证码已失效，请重新获取',
    )
  })

  it('lets a student locked out by wrong passwords in again with the new password', async () => {
    const attempt = (password: string) =>
      call(app, 'user/login', { account: 'demo', password: b64(password), type: '2' })
    // The five wrong tries still get the ordinary message. The lock shows on the sixth, which is
    // refused although its password is right.
    for (let i = 0; i < 5; i++) expectRefusal(await attempt('nope12'), 10001, '账号或密码错误')
    expectRefusal(await attempt('123456'), 10001, '密码错误次数过多，请15分钟后再试')
    const code = await requestCode()
    const reset = { telephone: '13800000000', password: b64('newpass1'), captcha: code, type: '1' }
    // Here the helper checks a success, code 200 with its message. The clock has not moved since
    // the lock, so it is the reset that lifts it and not the passing of fifteen minutes.
    expectRefusal(await call(app, 'user/forgetPass', reset), 200, '密码修改成功')
    await expect(login(app, 'demo', '2', 'newpass1')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('lets a code expire after five minutes', async () => {
    const code = await requestCode()
    // One millisecond past the limit: 300,000 + 1.
    clock += 5 * 60 * 1000 + 1
    const answer = await call(app, 'user/forgetPass', {
      telephone: '13800000000',
      password: b64('newpass1'),
      captcha: code,
    })
    expectRefusal(answer, 50001, '验证码已失效，请重新获取')
  })

  // Pins the edge from both sides: at 300,000 ms the code still works, at 300,001 ms it is
  // refused.
  it.each([
    ['just inside five minutes', 200, 5 * 60 * 1000],
    ['just past five minutes', 50001, 5 * 60 * 1000 + 1],
  ])('answers a reset %s with %s', async (_name, code, later) => {
    const captcha = await requestCode()
    clock += later
    const answer = await call(app, 'user/forgetPass', {
      telephone: '13800000000',
      password: b64('newpass1'),
      captcha,
    })
    // `status` is 200 in both rows, so a refusal shows in `code` alone.
    expect(answer).toMatchObject({ status: 200, code })
  })

  it('spends the code after five wrong tries', async () => {
    const code = await requestCode()
    // The real code differs from run to run and could be the very guess used here, so the guess
    // switches to another value in that case.
    const wrongCode = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      const answer = await call(app, 'user/forgetPass', {
        telephone: '13800000000',
        password: b64('newpass1'),
        captcha: wrongCode,
      })
      expectRefusal(answer, 50001, '验证码错误')
    }
    // The sixth try carries the right code and is still refused, with the message for a spent code
    // instead of the one for a wrong code. The login after it shows that the password did not
    // change.
    const answer = await call(app, 'user/forgetPass', {
      telephone: '13800000000',
      password: b64('newpass1'),
      captcha: code,
    })
    expectRefusal(answer, 50001, '验证码已失效，请重新获取')
    await expect(login(app, 'demo', '2', '123456')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('counts wrong codes per address: another address’s five do not spoil the student’s code', async () => {
    const code = await requestCode()
    const wrongCode = code === '000000' ? '111111' : '000000'
    const reset = (address: string, captcha: string) =>
      callFrom(app, address, 'user/forgetPass', {
        telephone: '13800000000',
        password: b64('newpass1'),
        captcha,
      })
    for (let i = 0; i < 5; i++)
      expect((await reset('127.0.40.1', wrongCode)).msg).toBe('验证码错误')
    // The first address has used up its five tries, so even the right code fails from there, while
    // the same code then works from the second address.
    expect((await reset('127.0.40.1', code)).msg).toBe('验证码已失效，请重新获取')
    expect(await reset('127.0.40.2', code)).toEqual({ code: 200, msg: '密码修改成功', data: null })
  })

  it('past twenty wrong codes from any addresses, refuses each address that sent one', async () => {
    const code = await requestCode()
    const wrongCode = code === '000000' ? '111111' : '000000'
    const reset = (address: string, captcha: string) =>
      callFrom(app, address, 'user/forgetPass', {
        telephone: '13800000000',
        password: b64('newpass1'),
        captcha,
      })
    // Each address sends a single wrong code, well under its own limit of five, so only the total
    // of twenty can cause the refusal that follows.
    for (let n = 1; n <= 20; n++)
      expect((await reset(`127.0.41.${n}`, wrongCode)).msg).toBe('验证码错误')
    expect((await reset('127.0.41.1', code)).msg).toBe('验证码已失效，请重新获取')
    // This address has sent no wrong code, so the student can still finish the reset after others
    // have used up the total.
    expect((await reset('127.0.41.50', code)).msg).toBe('密码修改成功')
  })

  // Each row turns the real code into a bad one. `slice(1)` drops the first digit, so 123456
  // becomes 23456 and a match on part of the code would be caught.
  it.each([
    ['another six-digit code', (code: string) => (code === '000000' ? '111111' : '000000')],
    ['five of its digits', (code: string) => code.slice(1)],
    ['no code', () => ''],
  ])('refuses %s and keeps the old password', async (_name, spoil) => {
    const code = await requestCode()
    const answer = await call(app, 'user/forgetPass', {
      telephone: '13800000000',
      password: b64('newpass1'),
      captcha: spoil(code),
    })
    expectRefusal(answer, 50001, '验证码错误')
    await expect(login(app, 'demo', '2', '123456')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['an unknown number', { telephone: '13900000000' }, '该手机号未注册'],
    ['a malformed number', { telephone: '1380000000' }, '请输入正确手机号码'],
  ])('refuses a code for %s', async (_name, fields, message) => {
    const answer = await call(app, 'user/sendsms', { ...fields, type: '1' })
    expectRefusal(answer, 50001, message)
    // The refusal must come before a code is written: nothing may reach the log.
    expect(logLines).toEqual([])
  })

  it('refuses a second code within a minute', async () => {
    await requestCode()
    expectRefusal(
      await call(app, 'user/sendsms', { telephone: '13800000000', type: '1' }),
      50001,
      '验证码发送过于频繁，请稍后再试',
    )
    // 61 seconds, just over the limit. The refused request in between must not start the minute
    // again, or this one would fail too.
    clock += 61_000
    await requestCode()
  })

  // The wait ends at exactly 60,000 ms; one millisecond earlier is still refused.
  it.each([
    ['just inside a minute', 50001, 59_999],
    ['a minute later', 200, 60_000],
  ])('answers a second code request %s with %s', async (_name, code, later) => {
    await requestCode()
    clock += later
    const answer = await call(app, 'user/sendsms', { telephone: '13800000000', type: '1' })
    expect(answer).toMatchObject({ status: 200, code })
  })

  // Length counts whole characters, not UTF-16 units. The five characters outside the BMP take ten
  // units, so a check on `length` would wrongly let them through.
  it.each([
    ['too short', 'abc12', /6-20位/],
    ['too long', 'a'.repeat(21), /6-20位/],
    ['of 21 emoji', '😀'.repeat(21), /6-20位/],
    ['of 5 characters outside the BMP', '𠀀😀𝒜🎉😀', /6-20位/],
    ['with a space', 'abc 123', /空格/],
  ])('refuses a new password %s', async (_name, password, message) => {
    const code = await requestCode()
    const answer = await call(app, 'user/forgetPass', {
      telephone: '13800000000',
      password: b64(password),
      captcha: code,
    })
    expect(answer.msg).toMatch(message)
  })

  // The other side of the same rule: eleven emoji are 22 units and twenty are 40, both over twenty
  // by `length`, yet both are accepted. The login afterwards shows that the password was kept
  // whole.
  it.each([
    ['six characters', 'abc123'],
    ['twenty characters', 'a1'.repeat(10)],
    ['twenty emoji (forty UTF-16 units)', '😀'.repeat(20)],
    ['six characters outside the BMP', '𠀀😀𝒜🎉😀𠀁'],
    ['eleven emoji', '😀'.repeat(11)],
  ])('takes a new password of %s', async (_name, password) => {
    const code = await requestCode()
    const answer = await call(app, 'user/forgetPass', {
      telephone: '13800000000',
      password: b64(password),
      captcha: code,
    })
    expect(answer).toMatchObject({ code: 200, msg: '密码修改成功' })
    await expect(login(app, 'demo', '2', password)).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('writes no code to the log outside demo mode', async () => {
    // The app from `beforeEach` is closed first, because `afterEach` closes only the one `app`
    // then points to.
    await app.close()
    app = await freshApp({ demo: false, log: (line) => logLines.push(line) })
    expect((await call(app, 'user/sendsms', { telephone: '13800000000', type: '1' })).code).toBe(
      200,
    )
    expect(logLines).toEqual([])
  })
})

describe('profile', () => {
  it('answers user/info with the nickname, avatar and coins', async () => {
    const token = await login(app)
    expect(await call(app, 'user/info', { token })).toMatchObject({
      code: 200,
      data: { userInfo: { nickname: '13800000000', largeAvatar: '' }, coin: 12 },
    })
  })

  it('changes the nickname, trimmed, and stores SQL text as text', async () => {
    const token = await login(app)
    // A quote and a statement end: pasted into a query, this would break it. It must come back
    // unchanged, without the spaces around it, and another account must still be able to log in.
    const sql = "x';DROP--"
    expect((await call(app, 'updateNickname', { token, nickname: `  ${sql} ` })).code).toBe(200)
    const info = await call(app, 'user/info', { token })
    expect((info.data as { userInfo: { nickname: string } }).userInfo.nickname).toBe(sql)
    await expect(login(app, 'newbie', '2')).resolves.toBeTruthy()
  })

  // The invisible characters are written as escapes so that they can be seen here. Patterns
  // anchored with ^ and $ require the whole message; the others look only for the telling part.
  it.each([
    ['empty', '   ', /不能为空/],
    ['the same', '13800000000', /相同/],
    ['too long', '一二三四五六七八九十一', /10/],
    ['with a control character', '学员\u0007', /^昵称含有不支持的字符$/],
    ['with a right-to-left override', '学员\u202Egnp.exe', /^昵称含有不支持的字符$/],
    ['with a zero-width space', '学\u200B员', /^昵称含有不支持的字符$/],
    ['with a zero-width joiner', '学\u200D员', /^昵称含有不支持的字符$/],
    ['with a line separator', '学\u2028员', /^昵称含有不支持的字符$/],
    ['a name the service shows for deleted accounts', '已注销', /^该昵称不可使用$/],
    ['that name spaced out', '已 注 销', /^该昵称不可使用$/],
    ['the school’s own name', '岚澈教育', /^该昵称不可使用$/],
  ])('refuses a nickname that is %s', async (_name, nickname, message) => {
    const token = await login(app)
    const answer = await call(app, 'updateNickname', { token, nickname })
    expect(answer.code).toBe(50001)
    expect(answer.msg).toMatch(message)
  })

  it('takes a nickname of exactly ten characters', async () => {
    const token = await login(app)
    const nickname = '一二三四五六七八九十'
    expect(await call(app, 'updateNickname', { token, nickname })).toMatchObject({ code: 200 })
    expect(await call(app, 'user/info', { token })).toMatchObject({
      data: { userInfo: { nickname } },
    })
  })

  it('stores a JPEG avatar and serves it at the address user/info gives', async () => {
    const token = await login(app)
    expect((await call(app, 'user/image', { token, files: [jpegDataUrl] })).code).toBe(200)
    const info = await call(app, 'user/info', { token })
    const avatar = (info.data as { userInfo: { largeAvatar: string } }).userInfo.largeAvatar
    expect(avatar).toMatch(/^[^:/]+(:\d+)?\/site\/avatar\/[0-9a-f]{32}\.jpg$/)
    // The address has no scheme, only host, optional port and path, so the path starts at the
    // first slash. `inject` is given that part alone.
    const res = await app.inject({ method: 'GET', url: avatar.slice(avatar.indexOf('/')) })
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.rawPayload.equals(Buffer.from(jpegDataUrl.split(',')[1], 'base64'))).toBe(true)
  })

  it('deletes the replaced avatar, and names each by chance, not in turn', async () => {
    const token = await login(app)
    const avatarPath = async () => {
      const info = await call(app, 'user/info', { token })
      const address = (info.data as { userInfo: { largeAvatar: string } }).userInfo.largeAvatar
      return address.slice(address.indexOf('/'))
    }
    await call(app, 'user/image', { token, files: [jpegDataUrl] })
    const first = await avatarPath()
    await call(app, 'user/image', { token, files: [jpegDataUrl] })
    const second = await avatarPath()
    // The same picture is uploaded twice, so a name derived from its bytes would repeat and fail
    // here.
    expect(second).not.toBe(first)
    expect((await app.inject({ method: 'GET', url: first })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: second })).statusCode).toBe(200)
  })

  it('stores the avatar and points the profile at it in one step, or not at all', async () => {
    // The database is a file so that a second connection can open it beside the app. This app is
    // local to the test, so the `finally` block has to close it.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'avatar-')), 'school.sqlite')
    const own = await freshApp({ dbPath })
    const db = new Database(dbPath)
    try {
      const token = await login(own)
      // The trigger makes the profile update fail while storing the picture itself could still
      // succeed. An empty `avatars` table then proves that both belong to one transaction.
      db.exec(`CREATE TRIGGER no_avatar BEFORE UPDATE OF avatar ON users
               BEGIN SELECT RAISE(ABORT, 'refused'); END`)
      expect((await call(own, 'user/image', { token, files: [jpegDataUrl] })).code).toBe(500)
      expect(db.prepare('SELECT COUNT(*) AS n FROM avatars').get()).toEqual({ n: 0 })
    } finally {
      db.close()
      await own.close()
    }
  })

  it('serves an HTML polyglot avatar as a JPEG the browser may not sniff', async () => {
    const token = await login(app)
    // The bytes open like a JPEG and go on as HTML. The upload is accepted, so it is the two
    // response headers checked below that keep a browser from treating it as a page.
    const polyglot = Buffer.concat([
      Buffer.from('ffd8ffe0', 'hex'),
      Buffer.from('<html><script>alert(1)</script></html>'),
    ])
    const files = ['data:image/jpeg;base64,' + polyglot.toString('base64')]
    expect((await call(app, 'user/image', { token, files })).code).toBe(200)
    const info = await call(app, 'user/info', { token })
    const address = (info.data as { userInfo: { largeAvatar: string } }).userInfo.largeAvatar
    const res = await app.inject({ method: 'GET', url: address.slice(address.indexOf('/')) })
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // 50001 means that no picture was sent, 50002 that something was sent but is not an acceptable
  // JPEG.
  it.each([
    ['no files', undefined, 50001],
    ['an empty list', [], 50001],
    ['PNG bytes labelled JPEG', [fakeJpegDataUrl], 50002],
    ['a PNG data URL', ['data:image/png;base64,iVBORw0KGgo='], 50002],
    ['text that is no data URL', ['hello'], 50002],
  ])('refuses an avatar with %s', async (_name, files, code) => {
    const token = await login(app)
    expect((await call(app, 'user/image', { token, files })).code).toBe(code)
  })
})

describe('user/unset', () => {
  it('refuses to delete a student with classes (50011), who stays signed in', async () => {
    const token = await login(app)
    const answer = await call(app, 'user/unset', { token })
    expect(answer.code).toBe(50011)
    // The message must contain at least one Chinese character, so the student gets text to read
    // and not just a code.
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
    expect((await call(app, 'isReach', { token })).code).toBe(200)
  })

  it('deletes a student without classes: the token and the login are refused after', async () => {
    const token = await login(app, 'newbie', '2')
    expect((await call(app, 'user/unset', { token })).code).toBe(200)
    expect((await call(app, 'isReach', { token })).code).toBe(20001)
    // The login is tried both by account name and by e-mail address, since either could have been
    // left behind.
    await expect(login(app, 'newbie', '2')).rejects.toThrow()
    await expect(login(app, 'newbie@example.com', '0')).rejects.toThrow()
  })
})
