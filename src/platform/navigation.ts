/**
 * Loading pages into the app's main view, in place of the shell.
 */
const SHELL_PAGE = './'
const OFFLINE_PAGE = './404.html'
const PASSWORD_RECOVERY_PAGE = './getBackPassword.html'

/** The shell's address query, exactly as it stands ("" when none). */
export function shellQuery(): string {
  return window.location.search
}

/** Loads the shell anew, with the query given ("" for none). */
export function reloadShell(query = ''): void {
  window.location.assign(new URL(SHELL_PAGE + query, window.location.href).href)
}

export function goToOfflinePage(): void {
  window.location.assign(new URL(OFFLINE_PAGE, window.location.href).href)
}

export function goToPasswordRecovery(): void {
  window.location.assign(new URL(PASSWORD_RECOVERY_PAGE, window.location.href).href)
}

/** The address as an absolute http(s) address, or null when it is anything else. */
export function safeOutsideAddress(address: string): string | null {
  try {
    const parsed = new URL(address, window.location.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** Loads an outside web address into the main view; refuses anything but http: and https:. */
export function loadOutside(address: string): boolean {
  const safe = safeOutsideAddress(address)
  if (safe === null) return false
  window.location.assign(safe)
  return true
}
