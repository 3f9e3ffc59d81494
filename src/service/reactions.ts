import { blankScreen, showLoginScreen } from '../shell/screens'
import { endSession } from '../shell/session'
import { Code } from './codes'
import { clearStoredSession } from './token'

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

/**
 * The shared reactions for the codes a call lists. Returns true when the reply was one of
 * them and its handling is over.
 */
export function reactToShared(
  code: number | null,
  handles: { expired?: boolean; blocked?: boolean },
): boolean {
  if (handles.blocked && code === Code.blocked) {
    blankShell()
    return true
  }
  if (handles.expired && code === Code.loginExpired) {
    returnToLogin()
    return true
  }
  return false
}
