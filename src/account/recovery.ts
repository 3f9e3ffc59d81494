import type { Reply } from '../service/reply'
import { phoneCheck } from './accountType'

export interface RecoveryFields {
  telephone: string
  captcha: string
  password: string
}

/** The notice that stops a reset, checked in this order; null when the reset may be sent. */
export function resetRefusal({ telephone, captcha, password }: RecoveryFields): string | null {
  if (telephone === '' || password === '' || captcha === '') return '请完善信息'
  if (!phoneCheck(telephone)) return '请输入正确手机号码'
  // Only the code's length counts: the service judges the characters.
  if ([...captcha].length !== 6) return '请输入正确验证码'
  const length = [...password].length
  if (length < 6 || length > 20) return '密码必须为6-20位字母、数字、特殊字符'
  if (password.includes(' ')) return '密码不能包含空格'
  return null
}

/** The seconds the code button waits after a code was sent. */
export const CODE_WAIT_S = 60

/** The code button's label while `left` seconds remain (0: the wait is over). */
export function codeButtonLabel(left: number, everSent: boolean): string {
  if (left > 0) return `${left}s`
  return everSent ? '重新获取' : '获取验证码'
}

/**
 * What the reply to "获取验证码" or "重置密码" leads to: 'done' on 200 (the count-down starts,
 * or the password is changed); the service's words as a notice on any other code, or 'quiet'
 * when it gave none; 'noReply' when no reply came at all.
 */
export type RecoveryAnswer =
  { kind: 'done' } | { kind: 'notice'; text: string } | { kind: 'quiet' } | { kind: 'noReply' }

export function recoveryAnswer(reply: Reply<null>): RecoveryAnswer {
  // The page takes no shared code: `handled` never comes, and would say nothing either.
  if (reply.kind === 'failed' || reply.kind === 'handled') return { kind: 'noReply' }
  if (reply.kind === 'ok') return { kind: 'done' }
  return reply.msg === '' ? { kind: 'quiet' } : { kind: 'notice', text: reply.msg }
}
