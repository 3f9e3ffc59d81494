import { Code } from '../service/codes'
import { clearStoredSession } from '../service/token'
import { showPromptOk } from '../shell/dialogs'
import { showLoginScreen } from '../shell/screens'
import { endSession } from '../service/session'
import { forgetExamDrafts } from '../question_bank'
import { requestUnset } from './api'
import { loginForm } from './login'

export const UNSET_DONE = '注销账号成功!'
export const UNSET_FAILED = '注销失败!'

/**
 * `outLoging`, the local logout: the login form, empty, in place of the tabs, and nothing kept
 * on the phone. Nothing is sent; the run store stays as it is.
 */
export function outLoging(): void {
  loginForm.account = ''
  loginForm.passwordLogin = ''
  clearStoredSession()
  endSession()
  void forgetExamDrafts()
  showLoginScreen({ white: true, closeDialogs: true })
}

/**
 * `userUnset`, the account deletion. The confirmation that ran it stays open: after any other
 * code, or no reply, its "确定" simply sends again.
 */
export async function userUnset(): Promise<void> {
  const reply = await requestUnset()
  if (reply.kind === 'ok') {
    // The account is gone: however its dialog closes ("确定", a tap beside, any other way),
    // the local logout follows.
    showPromptOk(UNSET_DONE).onClose = outLoging
  } else if (reply.kind === 'code' && reply.code === Code.unsetRefused) {
    showPromptOk(UNSET_FAILED, undefined, reply.msg)
  }
}
