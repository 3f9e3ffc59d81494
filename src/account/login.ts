import { reactive } from 'vue'
import { encodeBase64 } from '../platform/digest'
import { persistentStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import { keepToken } from '../service/token'
import { SHELL_TARGET, showPromptNo } from '../shell/dialogs'
import { showNotice } from '../shell/notice'
import { showLoadingCover, showLoginScreen } from '../shell/screens'
import { shellView } from '../shell/state'
import { enterAfterLogin, startupSignature } from '../shell/startup'
import { draftOwner, keepDraftsFor } from '../question_bank'
import { PressGuard } from '../ui/pressGuard'
import { getAccountType } from './accountType'
import { requestLogin, requestStudentId } from './api'

export const loginForm = reactive({
  account: '',
  passwordLogin: '',
})

/** One login at a time: "登录" sends again only once the last one has had its answer. */
const guard = new PressGuard()

/** Called once the login has completed on screen (the form takes the focus off its field). */
let onEntered: (() => void) | null = null

export function whenLoggedIn(handler: (() => void) | null): void {
  onEntered = handler
}

/** The press of "登录". */
export async function goLogin(): Promise<void> {
  const { account, passwordLogin } = loginForm
  if (account === '' || passwordLogin === '') {
    showNotice('请完善信息')
    return
  }
  if (!guard.press()) return
  showLoadingCover()

  // The login sends the signature made when the shell started, every time.
  const body = Object.assign(startupSignature(), {
    account,
    password: encodeBase64(passwordLogin),
    type: getAccountType(account),
  })
  // The token is a text; any other 200 reply is a refusal without a reason.
  const reply = await requestLogin(body)
  if (reply.kind === 'failed') {
    const dialog = showPromptNo('网络忙！', SHELL_TARGET)
    dialog.onTapBeside = () => showLoginScreen()
    guard.release()
    return
  }
  const token = reply.kind === 'ok' ? reply.data : ''
  if (token !== '') {
    persistentStore.remove(StoreKey.account)
    persistentStore.remove(StoreKey.passwordLogin)
    keepToken(token)
    // Another student's unfinished exams go; this student's own stay for them, whichever of
    // their account names they typed.
    void keepDraftsFor(requestStudentId().then((id) => draftOwner(id, account)))
    const entered = enterAfterLogin()
    guard.release()
    await entered
    if (!shellView.blank) onEntered?.()
    return
  }
  showLoginScreen()
  const msg = reply.kind === 'handled' ? '' : reply.msg
  if (msg !== '') showNotice(msg)
  guard.release()
}
