/*
 * Fails logins on purpose and checks who is locked out, for how long, and what lifts the lock.
 * Five failures lock an address out of an account; once the account has twenty from many
 * addresses, a single failure is enough. The app is new for each test, so counts start at zero,
 * and `clock` moves only by hand. `logLines` collects the app's log, where `resetPassword` finds
 * the code it needs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, callFrom, freshApp, login } from './testing'

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const LOCKED = '密码错误次数过多，请15分钟后再试'

let app: FastifyInstance
let clock: number
let logLines: string[]
beforeEach(async () => {
  clock = new Date(2027, 2, 15, 10, 0, 0).getTime()
  logLines = []
  app = await freshApp({
    now: () => clock,
    log: (line) => logLines.push(line),
    limits: { refusalDelayMs: 0 },
  })
})
afterEach(async () => {
  await app.close()
})

/**
 * The type says what `account` is: '0' an e-mail address, '1' a phone number, '2' a user name.
 */
const attempt = (account: string, password: string, type = '2') =>
  call(app, 'user/login', { account, password: b64(password), type })

/**
 * Also proves that no lock is on yet: the fifth failure still gets the ordinary message, and the
 * lock shows from the next attempt.
 */
async function fail(account: string, times: number, type = '2') {
  for (let i = 0; i < times; i++) {
    expect((await attempt(account, 'nope12', type)).msg).toBe('账号或密码错误')
  }
}

/**
 * Asks for a code, reads it from the log and sets the new password with it.
 */
async function resetPassword(password: string) {
  expect((await call(app, 'user/sendsms', { telephone: '13800000000', type: '1' })).code).toBe(200)
  // The code is the six digits ending the newest log line, so it must be read before anything else
  // is logged.
  const captcha = /(\d{6})$/.exec(logLines.at(-1) ?? '')![1]
  const answer = await call(app, 'user/forgetPass', {
    telephone: '13800000000',
    password: b64(password),
    captcha,
    type: '1',
  })
  expect(answer.code).toBe(200)
}

describe('the lock-out after failed logins', () => {
  it('ends with a password reset: the new password logs in at once', async () => {
    await fail('demo', 5)
    // The right password is refused too, so the lock holds for the account's owner at this
    // address.
    expect((await attempt('demo', '123456')).msg).toBe(LOCKED)
    await resetPassword('newpass1')
    await expect(login(app, 'demo', '2', 'newpass1')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('starts counting anew after a reset: four more failures do not lock', async () => {
    // Four failures by phone number and, after the reset, four by e-mail address, all for the same
    // student: without the new start the fifth would have locked.
    await fail('13800000000', 4, '1')
    await resetPassword('newpass1')
    await fail('student@example.com', 4, '0')
    await expect(login(app, 'demo', '2', 'newpass1')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('starts counting anew after a good login', async () => {
    await fail('demo', 4)
    await login(app, 'demo', '2')
    await fail('demo', 4)
    await expect(login(app, 'demo', '2')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  // Each row: the account failed five times, another spelling, and whether that spelling is
  // locked too. A user name matches case and all, an e-mail address in any ASCII case; the
  // lock-out keys unknown accounts the same way, so it tells nothing about which exist.
  it.each([
    ['Ghostlock', 'ghostlock', false],
    ['Newbie', 'newbie', false],
    ['Ghost@Example.com', 'ghost@example.COM', true],
    ['NEWBIE@example.com', 'newbie@example.com', true],
  ])('after five failures of %s, %s is locked: %s', async (failed, other, locked) => {
    const type = failed.includes('@') ? '0' : '2'
    await fail(failed, 5, type)
    expect((await attempt(failed, '123456', type)).msg).toBe(LOCKED)
    // A spelling that is not locked gets the ordinary refusal, whether or not such an account
    // exists.
    expect((await attempt(other, 'nope12', type)).msg).toBe(locked ? LOCKED : '账号或密码错误')
  })
})

describe('the lock-out under many addresses', () => {
  const from = (address: string, account: string, password: string, type = '2') =>
    callFrom(app, address, 'user/login', { account, password: b64(password), type })
  const ATTACKER = '127.0.20.1'
  const STUDENT = '127.0.30.1'

  it('locks the failing address out, not the student: any name, right password, another address', async () => {
    for (let i = 0; i < 5; i++)
      expect((await from(ATTACKER, 'demo', 'nope12')).msg).toBe('账号或密码错误')
    expect((await from(ATTACKER, 'demo', '123456')).msg).toBe(LOCKED)
    // Each row: the name and its type; every one is the same student.
    for (const [account, type] of [
      ['13800000000', '1'],
      ['student@example.com', '0'],
      ['demo', '2'],
    ]) {
      // All three names get in from this address while the other one is locked out of the same
      // account.
      expect((await from(STUDENT, account, '123456', type)).msg).toBe('登录成功')
    }
  })

  it('a reset and five more failures still leave the student in', async () => {
    await resetPassword('newpass1')
    // These five follow the reset, so they lock the sending address afresh; their answers do not
    // matter here.
    for (let i = 0; i < 5; i++) await from(ATTACKER, 'demo', 'nope12')
    expect((await from(STUDENT, '13800000000', 'newpass1', '1')).msg).toBe('登录成功')
  })

  it('holds guessing from many addresses: past twenty failures, each failing address is locked', async () => {
    // Twenty addresses, one wrong password each: the account's ceiling.
    for (let n = 1; n <= 20; n++) {
      expect((await from(`127.0.21.${n}`, 'demo', 'nope12')).msg).toBe('账号或密码错误')
    }
    // An address that has failed once may not guess again, even the right password ...
    expect((await from('127.0.21.1', 'demo', '123456')).msg).toBe(LOCKED)
    // ... one that has not is let in; each further address gets one guess.
    expect((await from('127.0.21.50', 'demo', 'nope12')).msg).toBe('账号或密码错误')
    expect((await from('127.0.21.50', 'demo', '123456')).msg).toBe(LOCKED)
    // No failure has come from this address, so the account's high count does not keep it out.
    expect((await from(STUDENT, 'demo', '123456')).msg).toBe('登录成功')
    // Exactly the 15 minutes the message names; after them an address that was locked gets in.
    clock += 15 * 60 * 1000
    expect((await from('127.0.21.1', 'demo', '123456')).msg).toBe('登录成功')
  })

  it('a good login forgets only its own address’s failures', async () => {
    for (let i = 0; i < 4; i++) await from(ATTACKER, 'demo', 'nope12')
    expect((await from(STUDENT, 'demo', '123456')).msg).toBe('登录成功')
    // This is the fifth failure only if the student's login left the four before it standing;
    // otherwise the next attempt would succeed.
    expect((await from(ATTACKER, 'demo', 'nope12')).msg).toBe('账号或密码错误')
    expect((await from(ATTACKER, 'demo', '123456')).msg).toBe(LOCKED)
  })
})

describe('texts that name an object property', () => {
  // Any plain object answers to these names through its prototype, so a login type looked up in
  // one could seem to exist. The password is right, which leaves only the type to be refused.
  it.each(['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'])(
    'as the login type %s are refused as a wrong login',
    async (type) => {
      expect(await attempt('demo', '123456', type)).toEqual({
        status: 200,
        code: 10001,
        msg: '账号或密码错误',
        data: null,
      })
    },
  )
})
