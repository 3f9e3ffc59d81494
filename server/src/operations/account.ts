import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { busy } from '../limits'
import { nicknameRefusal } from '../nicknames'
import { hashPassword } from '../passwords'
import { jpegFromDataUrl } from '../pictures'
import { codes, ok, reply, text, type Body, type Operations } from '../ops'
import { failureKeyOf } from './signin'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_INTERVAL_MS = 60 * 1000
const CODE_TRIES = 5
const MOBILE = /^1[34578]\d{9}$/

const sha256 = (value: string) => createHash('sha256').update(value, 'utf8').digest()

/** "138****0000": numbers in the service log are shown only in part. */
export const maskMobile = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(7)

/** Password recovery by SMS code, the profile, the avatar and the account deletion. */
export function registerAccount(ops: Operations): void {
  const { db, now, demo, log, passwordWork } = ops.ctx

  const userByMobile = db.prepare('SELECT id, mobile FROM users WHERE mobile = ? AND deleted = 0')
  const lastCode = db.prepare(
    'SELECT * FROM sms_codes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const addCode = db.prepare(
    'INSERT INTO sms_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const spendTry = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?')
  const useCode = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?')
  const setPassword = db.prepare('UPDATE users SET password = ? WHERE id = ?')
  const revokeAll = db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?')
  const clearFailures = db.prepare('DELETE FROM failed_logins WHERE account_key = ?')
  const setNickname = db.prepare('UPDATE users SET nickname = ? WHERE id = ?')
  const addAvatar = db.prepare(
    'INSERT INTO avatars (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)',
  )
  const dropAvatars = db.prepare('DELETE FROM avatars WHERE user_id = ? AND name <> ?')
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?')
  const ownsAny = db.prepare('SELECT 1 FROM ownership WHERE user_id = ? LIMIT 1')
  const deleteUser = db.prepare(
    `UPDATE users SET deleted = 1, mobile = NULL, email = NULL, username = NULL,
     nickname = '已注销', avatar = '' WHERE id = ?`,
  )

  interface CodeRow {
    id: number
    code_hash: string
    created_at: number
    expires_at: number
    tries: number
    used: number
  }

  // Malformed numbers and passwords are refused before they count against the overall limit.
  const badMobile = (body: Body) =>
    MOBILE.test(text(body, 'telephone')) ? null : reply(codes.refused, '请输入正确手机号码')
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
      const user = userByMobile.get(telephone) as { id: number; mobile: string } | undefined
      if (!user) return reply(codes.refused, '该手机号未注册')
      const moment = now()
      const last = lastCode.get(user.id) as CodeRow | undefined
      if (last && moment - last.created_at < CODE_INTERVAL_MS) {
        return reply(codes.refused, '验证码发送过于频繁，请稍后再试')
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      addCode.run(user.id, sha256(code).toString('hex'), moment, moment + CODE_LIFETIME_MS)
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
      const user = userByMobile.get(telephone) as { id: number } | undefined
      if (!user) return reply(codes.refused, '该手机号未注册')
      const last = lastCode.get(user.id) as CodeRow | undefined
      if (!last || last.used || last.tries >= CODE_TRIES || now() > last.expires_at) {
        return reply(codes.refused, '验证码已失效，请重新获取')
      }
      const given = sha256(captcha)
      if (!/^\d{6}$/.test(captcha) || !timingSafeEqual(given, Buffer.from(last.code_hash, 'hex'))) {
        spendTry.run(last.id)
        misbehaved()
        return reply(codes.refused, '验证码错误')
      }
      const hashing = passwordWork.run(() => hashPassword(password), trusted ? address : null)
      if (!hashing) return reply(codes.refused, busy)
      // Spent in the same turn as the check, so the code cannot be used twice meanwhile.
      useCode.run(last.id)
      const hashed = await hashing
      db.transaction(() => {
        setPassword.run(hashed, user.id)
        // Every device signed in with the old password has to sign in again.
        revokeAll.run(user.id)
        clearFailures.run(failureKeyOf(user.id))
      })()
      return ok(null, '密码修改成功')
    },
    badReset,
  )

  ops.student('user/info', ({ user, origin }) => {
    const host = origin.replace(/^https?:\/\//, '')
    return ok({
      userInfo: {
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
    setNickname.run(nickname, user.id)
    return ok(null, '昵称修改成功')
  })

  ops.student('user/image', ({ body, user }) => {
    const files = body.files
    if (!Array.isArray(files) || files.length === 0) return reply(codes.refused, '请选择头像图片')
    const bytes = jpegFromDataUrl(files[0])
    if (!bytes) return reply(codes.refused2, '头像图片格式不正确，请重新选择')
    // A random name, so no one can walk through the avatars; the replaced one goes.
    const name = randomBytes(16).toString('hex')
    db.transaction(() => {
      addAvatar.run(name, user.id, bytes, now())
      setAvatar.run(name, user.id)
      dropAvatars.run(user.id, name)
    })()
    return ok(null, '头像修改成功')
  })

  ops.student('user/unset', ({ user }) => {
    if (ownsAny.get(user.id)) {
      return reply(codes.unsetRefused, '您还有在学的班型，暂不能注销，请联系客服')
    }
    db.transaction(() => {
      deleteUser.run(user.id)
      dropAvatars.run(user.id, '')
      revokeAll.run(user.id)
    })()
    return ok(null, '注销账号成功')
  })
}
