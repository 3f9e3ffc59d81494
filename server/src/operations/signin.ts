import { randomBytes } from 'node:crypto'
import { busy } from '../limits'
import { hashPassword, verifyPassword } from '../passwords'
import { codes, localDay, ok, reply, text, type Operations } from '../ops'
import type { AccountColumn } from '../stores/accounts'

/**
 * The lock-out, counted per account and address in a window: an address that has failed an
 * account five times is refused it, even with the right password; past twenty failures of an
 * account from any addresses, so is every address that has failed it at all. An address that
 * has not failed the account is never refused by it, so no one can lock a student out from
 * elsewhere, and guessing one account from many addresses costs an address a guess.
 */
const MAX_FAILURES = 5
const ACCOUNT_CEILING = 20
const FAILURE_WINDOW_MS = 15 * 60 * 1000

// A Map, so no text a client sends (`constructor`, `__proto__`…) reaches an object's prototype.
const accountColumn = new Map<string, AccountColumn>([
  ['1', 'mobile'],
  ['0', 'email'],
  ['2', 'username'],
])

/** An account name as its column compares it: NOCASE folds ASCII letters only. */
const matchedAs = (column: AccountColumn, account: string) =>
  column === 'email' ? account.replace(/[A-Z]/g, (c) => c.toLowerCase()) : account

/** The failed-login key of a known account, whichever of its names the login used. */
export const failureKeyOf = (userId: number) => `u${userId}`

/** The login and the daily sign-in. */
export function registerSignIn(ops: Operations): void {
  const { now, sessions, passwordWork, stores } = ops.ctx
  const { accounts } = stores

  const wrong = () => reply(codes.loginRefused, '账号或密码错误')
  // An unknown account is checked against this stand-in, so it costs the same derivation as a
  // known one and its answer comes no sooner.
  const standIn = hashPassword(randomBytes(16).toString('hex'))

  // A login that names no account column, account or password is refused before it counts
  // against the overall limit.
  const malformed = (body: Record<string, unknown>) =>
    accountColumn.has(text(body, 'type')) &&
    text(body, 'account') !== '' &&
    text(body, 'password') !== ''
      ? null
      : wrong()

  ops.open(
    'user/login',
    async ({ body, address, trusted, misbehaved }) => {
      const column = accountColumn.get(text(body, 'type'))
      const account = text(body, 'account')
      const encoded = text(body, 'password')
      if (!column || account === '' || encoded === '') return wrong()
      const user = accounts.userByAccount(column, account)
      // Failures are counted for unknown accounts too, so the lock-out tells nothing either; an
      // unknown one is keyed as accounts are matched: user names case and all, e-mail addresses
      // in any ASCII case (the column's NOCASE), so `Newbie` and `newbie` are two keys whether or
      // not either exists.
      const key = user ? failureKeyOf(user.id) : `${column}:${matchedAs(column, account)}`

      const moment = now()
      const since = moment - FAILURE_WINDOW_MS
      const fromHere = accounts.failuresFromSince(key, address, since)
      if (
        fromHere >= MAX_FAILURES ||
        (fromHere > 0 && accounts.failuresSince(key, since) >= ACCOUNT_CEILING)
      ) {
        misbehaved()
        return reply(codes.loginRefused, '密码错误次数过多，请15分钟后再试')
      }

      const password = Buffer.from(encoded, 'base64').toString('utf8')
      const stored = (user && accounts.passwordOf(user.id)) ?? (await standIn)
      const checked = passwordWork.run(
        () => verifyPassword(password, stored),
        trusted ? address : null,
      )
      if (!checked) {
        misbehaved()
        return reply(codes.loginRefused, busy)
      }
      if (!(await checked) || !user) {
        misbehaved()
        accounts.addFailedLogin(key, address, moment, since)
        return wrong()
      }
      accounts.clearFailuresFrom(key, address)
      // A blocked account still gets a token: the calls that carry it answer 60001.
      return ok(sessions.create(user.id), '登录成功')
    },
    malformed,
  )

  ops.student('isReach', ({ user }) => {
    return ok(accounts.signedInOn(user.id, localDay(now())) ? '1' : '0')
  })

  ops.student('user/reach', ({ user }) => {
    const moment = now()
    return accounts.signIn(user.id, localDay(moment), moment)
      ? ok(null, '签到成功，获得1积分')
      : ok(null, '今天已经签到过了，明天再来吧')
  })
}
