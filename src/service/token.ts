import { reloadShell } from '../platform/navigation'
import { persistentStore, runStore } from '../platform/stores'
import { endSession } from './session'
import { RunKey, StoreKey } from './keys'

/**
 * The login token, and whose session this tab of the app holds. The persistent store is
 * shared by every tab of the app on the phone; this tab's session is the token it found at
 * its start or stored at its own login. When the store comes to hold another (a logout or a
 * login in another tab), this tab's session is over: nothing more goes out with a token from
 * here, what it kept of the student is forgotten, and the shell starts anew on what the phone
 * now holds (the login form, or the other login's home).
 */
let held: string | null = persistentStore.get(StoreKey.token)
/** Set once this tab has begun to end its session for another tab's change. */
let ending = false

/** Whether a student is logged in on the phone: a token is stored. */
export function hasToken(): boolean {
  return persistentStore.get(StoreKey.token) !== null
}

/** The token of this tab's session, sent with the calls that carry one. */
export function sessionToken(): string | null {
  return held
}

/** A login of this tab: its token is stored and becomes this tab's session. */
export function keepToken(token: string): void {
  persistentStore.set(StoreKey.token, token)
  held = token
  ending = false
}

/** The session ends on the phone (a logout, an expired login): every stored key goes. */
export function clearStoredSession(): void {
  persistentStore.clear()
  held = null
  ending = false
}

/** Whether another tab has ended or replaced the session this tab holds. */
export function sessionChangedElsewhere(): boolean {
  return persistentStore.get(StoreKey.token) !== held
}

/**
 * Ends this tab's session when another tab has ended or replaced it; tells whether it had.
 * Checked when another tab's write is seen, and before any call would carry a token.
 */
export function checkSessionElsewhere(): boolean {
  if (!sessionChangedElsewhere()) return false
  if (!ending) {
    ending = true
    endSession()
    // The page this session had open is not reopened for the next one, which starts on its
    // home as after a login.
    runStore.remove(RunKey.currentpage)
    reloadShell()
  }
  return true
}

// Another tab's write to the token (or its clearing of the whole store) reaches this one as a
// `storage` event; this tab's own writes do not.
window.addEventListener('storage', (event) => {
  if (event.key === null || event.key === StoreKey.token) checkSessionElsewhere()
})
