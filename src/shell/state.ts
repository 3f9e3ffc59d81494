import { reactive, readonly } from 'vue'
import { appTimers } from './appTimers'
import type { PageAddress } from './pages'

export type { PageAddress }

/**
 * The shell's state: which areas show, the tab shown, the overlay page host and the open
 * prompt dialogs. This module imports nothing of ours but a type and the shell's own timers, so
 * the service layer's reactions to an expired login or a blocked client can act on it (through
 * `screens.ts`); components only render it. Only `src/shell/` writes it: features read
 * `shellView` and `hostView`.
 */
export type TabId = 'home' | 'couser' | 'masge' | 'sin'
export type PaneId = 'homepage' | 'classroom' | 'messge' | 'center'

export const TAB_PANE: Readonly<Record<TabId, PaneId>> = {
  home: 'homepage',
  couser: 'classroom',
  masge: 'messge',
  sin: 'center',
}

export const shell = reactive({
  loadingBox: true,
  login: true,
  /** `content-index`: the tab content. */
  contentIndex: false,
  footer: true,
  /** The tab content slid out to the left: it stays invisible even while shown. */
  slidOut: false,
  /** The page colour turned white while the login form stands alone. */
  white: false,
  /** Code 60001: nothing shows again until the app starts anew. */
  blank: false,
  activeTab: 'home' as TabId,
  pane: 'homepage' as PaneId,
  /** The message pane shows its list, or one message. */
  messageView: 'list' as 'list' | 'detail',
})

/** The shell's state as the features read it: the shell's own functions change it. */
export const shellView = readonly(shell)

export const host = reactive({
  address: null as PageAddress | null,
  /** Grows with every page loaded, so each load mounts a fresh instance. */
  serial: 0,
  visible: false,
  /** The page fades out to the right before the host closes. */
  leaving: false,
  /** The page has slid out to the left while the page it opens is on its way. */
  slidLeft: false,
  history: [] as PageAddress[],
})

/** The host's state as the features read it. */
export const hostView = readonly(host)

/** Who a dialog belongs to: the shell, or the host page of that serial. */
export type DialogOwner = 'shell' | number

export interface DialogButton {
  text: string
  filled: boolean
  role?: string
  action?: () => void
  /** What the button does beyond its action and role. */
  effect: 'close' | 'close-and-go' | 'none'
  target?: string
}

export interface Dialog {
  id: number
  owner: DialogOwner
  kind: 'warn' | 'pass'
  icon: boolean
  title: string
  info: string
  buttons: DialogButton[]
  /** A tap beside it leaves it open while the host shows a quiz page. */
  keepOnQuizTapBeside: boolean
  /** A tap beside it does nothing: only its own button closes it. */
  stayOnTapBeside?: boolean
  /** Runs when a tap beside the dialog has closed it. */
  onTapBeside?: () => void
  /** Runs once when the dialog goes, by whatever means. */
  onClose?: () => void
}

export const dialogs = reactive<Dialog[]>([])
/** The dialogs as features may read them; only the shell's dialog functions change them. */
export const dialogsView = readonly(dialogs)

/**
 * Removes the dialogs that `leaves` picks, newest first, then tells each it has gone: a
 * dialog's `onClose` may itself close dialogs.
 */
export function removeDialogs(leaves: (dialog: Dialog) => boolean): void {
  const gone: Dialog[] = []
  for (let i = dialogs.length - 1; i >= 0; i--) {
    if (leaves(dialogs[i])) gone.push(...dialogs.splice(i, 1))
  }
  for (const dialog of gone) dialog.onClose?.()
}

function removePageDialogs(): void {
  removeDialogs((dialog) => dialog.owner !== 'shell')
}

/*
 * The shell's one pending transition: the delayed step of an open (load the page 500 ms after
 * the tabs slid out) or of a close (`pageHide` after the fade). A newer transition replaces
 * it; every close, every page load and every tab switch cancels it, so a delayed step never
 * acts on a screen that has moved on.
 */
let cancelPending: (() => void) | null = null

export function scheduleTransition(ms: number, step: () => void): void {
  cancelTransition()
  cancelPending = appTimers.after(ms, () => {
    cancelPending = null
    step()
  })
}

/** Cancels the pending transition; true when there was one. */
export function cancelTransition(): boolean {
  if (cancelPending === null) return false
  cancelPending()
  cancelPending = null
  return true
}

/**
 * Empties the host: its page, its history and the dialogs its pages opened. The serial moves
 * on, so whatever the closed page still had under way finds itself no longer current.
 */
export function clearHost(): void {
  cancelTransition()
  host.serial += 1
  host.address = null
  host.history = []
  host.visible = false
  host.leaving = false
  host.slidLeft = false
  removePageDialogs()
}

/** Puts a page into the host as a fresh instance; the dialogs of the page it replaces go. */
export function setHostPage(address: PageAddress): void {
  cancelTransition()
  removePageDialogs()
  host.serial += 1
  host.leaving = false
  host.slidLeft = false
  host.address = address
}
