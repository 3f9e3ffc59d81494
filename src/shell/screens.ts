import { closeAllDialogs } from './dialogs'
import { clearHost, host, shell } from './state'

/**
 * The shell's named screens: each sets every area it concerns at once, so a screen is the
 * same wherever it is called from. Features call these (and the host's steps of `host.ts`)
 * and read the state through `shellView` and `hostView`; they never write it.
 */

export interface LoginScreenOptions {
  /**
   * The page colour: white while the form stands alone (a start without a login, a logout),
   * or not; left as it is when not given.
   */
  white?: boolean
  /** The shell's own dialogs go too, not only the pages' (a logout). */
  closeDialogs?: boolean
}

/** The login screen: the form alone; the tabs, the tab bar, the loading cover and the host go. */
export function showLoginScreen({ white, closeDialogs = false }: LoginScreenOptions = {}): void {
  clearHost()
  shell.slidOut = false
  shell.contentIndex = false
  shell.footer = false
  shell.loadingBox = false
  shell.login = true
  if (white !== undefined) shell.white = white
  if (closeDialogs) closeAllDialogs()
}

/**
 * The tabs: the tab content and the tab bar on the page colour; the login form, the loading
 * cover and the host hidden. Which tab shows is the tab switch's part (`homer`).
 */
export function showTabsScreen(): void {
  shell.login = false
  shell.loadingBox = false
  host.visible = false
  shell.contentIndex = true
  shell.footer = true
  shell.white = false
}

/** The loading cover alone, nothing under it: the login is on its way. */
export function showLoadingCover(): void {
  shell.login = false
  shell.contentIndex = false
  host.visible = false
  shell.loadingBox = true
}

/** Code 60001: the blank screen; nothing shows again until the app starts anew. */
export function blankScreen(): void {
  shell.blank = true
  shell.loadingBox = false
  clearHost()
  shell.contentIndex = false
  shell.footer = false
  shell.login = false
}

/** The message pane shows its list, or the message opened. */
export function showMessageView(view: 'list' | 'detail'): void {
  shell.messageView = view
}
