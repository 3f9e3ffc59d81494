import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { busy } from '../limits'
import { nicknameRefusal } from '../nicknames'
import { hashPassword } from '../passwords'
import { jpegFromDataUrl } from '../pictures'
import { codes, ok, reply, text, type Body, type Operations } from '../ops'
import { failureKeyOf } from './signin'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_INTERVAL_MS = 60 * 1000
/**
 * Wrong codes, counted per code and address: an address that has sent five wrong codes is
 * refused that code; past twenty from any addresses, so is every address that has sent one.
 * The student's right code from an address without wrong ones still changes the password.
 */
const CODE_TRIES = 5
const CODE_CEILING = 20
const MOBILE = /^1[34578]\d{9}$/

const sha256 = (value: string) => createHash('sha256').update(value, 'utf8').digest()

/** "138****0000": numbers in the service log are shown only in part. */
export const maskMobile = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(7)

/** Password recovery by SMS code, the profile, the avatar and the account deletion. */
export function registerAccount(ops: Operations): void {
  const { now, demo, log, passwordWork, stores } = ops.ctx
  const { accounts } = stores

  // Malformed numbers and passwords are refused before they count against the overall limit;
  // so is a code asked for a number no student has (no SMS is sent for it), which counts for
  // its address and marks it.
  const badMobile = (body: Body) => {
    const telephone = text(body, 'telephone')
    if (!MOBILE.test(telephone)) return reply(codes.refused, '请输入正确手机号码')
    if (accounts.userIdByMobile(telephone) === undefined) {
      return reply(codes.refused, '该手机号未注册')
    }
    return null
  }
  const badReset = (body: Body) => {
    const password = Buffer.from(text(body, 'password'), 'base64').toString('utf8')
    if (!MOBILE.test(text(body, 'telephone'))) return reply(codes.refused, '请输入正确手机号码')
    // Characters, not UTF-16 units: an emoji is one character, as the client counts it.
    const length = [...password].length
    if (length < 6 || length > 20) {
      return reply(codes.refused, '密码必须为6-20位字母、数字、特殊字符')
    }
    if (/\s/.test(password)) return reply(codes.refused, '密码不能包含空格')
    return null
  }

  ops.open(
    'user/sendsms',
    ({ body }) => {
      const telephone = text(body, 'telephone')
      const userId = accounts.userIdByMobile(telephone)
      if (userId === undefined) return reply(codes.refused, '该手机号未注册')
      const moment = now()
      const last = accounts.lastCode(userId)
      if (last && moment - last.created_at < CODE_INTERVAL_MS) {
        return reply(codes.refused, '验证码发送过于频繁，请稍后再试')
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      accounts.addSmsCode(userId, sha256(code).toString('hex'), moment, moment + CODE_LIFETIME_MS)
      // No SMS gateway in the demo: the code goes to the service log, never into the reply.
      if (demo) log(`[demo] SMS code for ${maskMobile(telephone)}: ${code}`)
      return ok(null, '验证码已发送')
    },
    badMobile,
  )

  ops.open(
    'user/forgetPass',
    async ({ body, address, trusted, misbehaved }) => {
      const telephone = text(body, 'telephone')
      const captcha = text(body, 'captcha')
      const password = Buffer.from(text(body, 'password'), 'base64').toString('utf8')
      const userId = accounts.userIdByMobile(telephone)
      if (userId === undefined) return reply(codes.refused, '该手机号未注册')
      const last = accounts.lastCode(userId)
      const moment = now()
      const triedHere = last ? accounts.codeTriesFrom(last.id, address) : 0
      if (
        !last ||
        last.used ||
        moment > last.expires_at ||
        triedHere >= CODE_TRIES ||
        (triedHere > 0 && last.tries >= CODE_CEILING)
      ) {
        return reply(codes.refused, '验证码已失效，请重新获取')
      }
      const given = sha256(captcha)
      if (!/^\d{6}$/.test(captcha) || !timingSafeEqual(given, Buffer.from(last.code_hash, 'hex'))) {
        accounts.spendCodeTry(last.id, address, moment)
        misbehaved()
        return reply(codes.refused, '验证码错误')
      }
      const hashing = passwordWork.run(() => hashPassword(password), trusted ? address : null)
      if (!hashing) {
        misbehaved()
        return reply(codes.refused, busy)
      }
      // Spent in the same turn as the check, so the code cannot be used twice meanwhile.
      accounts.useCode(last.id)
      const hashed = await hashing
      // Every device signed in with the old password has to sign in again.
      accounts.resetPassword(userId, hashed, failureKeyOf(userId))
      return ok(null, '密码修改成功')
    },
    badReset,
  )

  ops.student('user/info', ({ user, origin }) => {
    const host = origin.replace(/^https?:\/\//, '')
    return ok({
      userInfo: {
        // Who the student is, whichever account name they logged in with: the client keeps
        // a student's unfinished exams under it.
        id: user.id,
        nickname: user.nickname,
        // An address without its scheme: the client puts "http://" in front.
        largeAvatar: user.avatar ? `${host}/site/avatar/${user.avatar}.jpg` : '',
      },
      coin: user.points,
    })
  })

  ops.student('updateNickname', ({ body, user }) => {
    const nickname = text(body, 'nickname').trim()
    if (nickname === '') return reply(codes.refused, '昵称不能为空')
    if (nickname === user.nickname) return reply(codes.refused, '昵称不能与近期相同')
    if ([...nickname].length > 10) return reply(codes.refused, '昵称不能超过10个字符')
    const refusal = nicknameRefusal(nickname)
    if (refusal) return reply(codes.refused, refusal)
    accounts.setNickname(user.id, nickname)
    return ok(null, '昵称修改成功')
  })

  ops.student('user/image', ({ body, user }) => {
    const files = body.files
    if (!Array.isArray(files) || files.length === 0) return reply(codes.refused, '请选择头像图片')
    const bytes = jpegFromDataUrl(files[0])
    if (!bytes) return reply(codes.refused2, '头像图片格式不正确，请重新选择')
    // A random name, so no one can walk through the avatars; the replaced one goes.
    const name = randomBytes(16).toString('hex')
    accounts.replaceAvatar(user.id, name, bytes, now())
    return ok(null, '头像修改成功')
  })

  ops.student('user/unset', ({ user }) => {
    if (accounts.ownsAnyClass(user.id)) {
      return reply(codes.unsetRefused, '您还有在学的班型，暂不能注销，请联系客服')
    }
    accounts.deleteAccount(user.id)
    return ok(null, '注销账号成功')
  })
}
