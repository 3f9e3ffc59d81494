import { outLoging, userUnset } from '../account/logout'
import { LOGOUT_QUESTION, UNSET_QUESTION } from '../content/centre'
import { CLOSE_ROLE, showPromptOk3 } from '../shell/dialogs'

// The first button "确定" runs the operation and does not close by itself: the logout closes
// every dialog, and the deletion's result dialog closes both. The second, "取消", only closes.

export function confirmLogout(): void {
  showPromptOk3(LOGOUT_QUESTION, undefined, outLoging, '', CLOSE_ROLE, undefined, '取消', '确定')
}

/** After a refused or unanswered deletion the confirmation stays, and "确定" sends again. */
export function confirmUnset(): void {
  showPromptOk3(
    UNSET_QUESTION,
    undefined,
    () => void userUnset(),
    '',
    CLOSE_ROLE,
    undefined,
    '取消',
    '确定',
  )
}
