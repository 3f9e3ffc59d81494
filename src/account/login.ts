import { reactive } from 'vue'
import { encodeBase64 } from '../platform/digest'
import { persistentStore } from '../platform/stores'
import { send } from '../service/call'
import { Code } from '../service/codes'
import { StoreKey } from '../service/keys'
import { SHELL_TARGET, showPromptNo } from '../shell/dialogs'
import { showNotice } from '../shell/notice'
import { host, shell } from '../shell/state'
import { enterAfterLogin, startupSignature } from '../shell/startup'
import { getAccountType } from './accountType'

export const loginForm = reactive({
  account: '',
  passwordLogin: '',
})

/** The login guard: a press sends only when the counter has just become one. */
let guard = 0

/** Called once the login has completed on screen (the form takes the focus off its field). */
let onEntered: (() => void) | null = null

export function whenLoggedIn(handler: (() => void) | null): void {
  onEntered = handler
}

function showFormAgain(): void {
  shell.login = true
  shell.loadingBox = false
  shell.contentIndex = false
  host.visible = false
}

/** The press of "登录". */
export async function goLogin(): Promise<void> {
  const { account, passwordLogin } = loginForm
  if (account === '' || passwordLogin === '') {
    showNotice('请完善信息')
    return
  }
  guard += 1
  if (guard !== 1) return
  shell.login = false
  shell.contentIndex = false
  host.visible = false
  shell.loadingBox = true

  // The login sends the signature made when the shell started, every time.
  const body = Object.assign(startupSignature(), {
    account,
    password: encodeBase64(passwordLogin),
    type: getAccountType(account),
  })
  const outcome = await send('user/login', body, 'urgent')
  if (!outcome.ok) {
    const dialog = showPromptNo('网络忙！', SHELL_TARGET)
    dialog.onTapBeside = showFormAgain
    guard = 0
    return
  }
  const { code, msg, data } = outcome.reply
  if (code === Code.ok && typeof data === 'string' && data !== '') {
    persistentStore.remove(StoreKey.account)
    persistentStore.remove(StoreKey.passwordLogin)
    persistentStore.set(StoreKey.token, data)
    const entered = enterAfterLogin()
    guard = 0
    await entered
    if (!shell.blank) onEntered?.()
    return
  }
  showFormAgain()
  if (msg !== '') showNotice(msg)
  guard = 0
}
