import { registerSharedReactions } from '../service/reactions'
import { endSession } from '../service/session'
import { clearStoredSession } from '../service/token'
import { blankScreen, showLoginScreen } from './screens'

/** Code 20001: the login is no longer valid. */
export function returnToLogin(): void {
  clearStoredSession()
  endSession()
  showLoginScreen()
}

/** Code 60001: the client blanks its screen for the rest of the run. */
export function blankShell(): void {
  endSession()
  blankScreen()
}

registerSharedReactions({ expired: returnToLogin, blocked: blankShell })
