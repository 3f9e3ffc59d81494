import { reloadShell } from '../platform/navigation'
import { dialogs, host, type Dialog, type DialogButton, type DialogOwner } from './state'

/**
 * The prompt dialogs. A dialog belongs to the host page shown when it opened, or else to the
 * shell; closing removes every dialog of that owner, and a page's dialogs go with the page.
 */
export const CLOSE_ROLE = 'closeQ'
/** The address that loads the shell anew, for a one-button warning's target. */
export const SHELL_TARGET = 'index'

type RoleHandler = () => void
const roleHandlers = new Map<string, { owner: DialogOwner; handler: RoleHandler }[]>()
let nextId = 1

function currentOwner(): DialogOwner {
  return host.address && host.visible ? host.serial : 'shell'
}

function open(dialog: Omit<Dialog, 'id' | 'owner'>): Dialog {
  const shown: Dialog = { ...dialog, id: nextId++, owner: currentOwner() }
  dialogs.push(shown)
  return shown
}

/**
 * Listens for taps on dialog buttons that carry `role`, for dialogs of the current owner.
 * Returns the function that stops listening; page handlers stop with their page.
 */
export function onDialogRole(role: string, handler: RoleHandler): () => void {
  const owner = currentOwner()
  const list = roleHandlers.get(role) ?? []
  const entry = { owner, handler }
  list.push(entry)
  roleHandlers.set(role, list)
  return () => {
    const at = list.indexOf(entry)
    if (at >= 0) list.splice(at, 1)
  }
}

function fireRole(role: string, owner: DialogOwner): void {
  for (const { owner: listener, handler } of [...(roleHandlers.get(role) ?? [])]) {
    if (listener === owner) handler()
  }
}

/** Removes every dialog of that owner. */
export function closeDialogs(owner: DialogOwner): void {
  for (let i = dialogs.length - 1; i >= 0; i--) {
    if (dialogs[i].owner === owner) dialogs.splice(i, 1)
  }
}

/** Removes every dialog, whoever opened it. */
export function closeAllDialogs(): void {
  dialogs.splice(0, dialogs.length)
}

/** A tap on a button of a shown dialog. */
export function pressButton(dialog: Dialog, button: DialogButton): void {
  button.action?.()
  if (button.effect !== 'none' || button.role === CLOSE_ROLE) closeDialogs(dialog.owner)
  if (button.effect === 'close-and-go' && button.target !== undefined) {
    if (button.target === SHELL_TARGET) reloadShell()
    else window.location.assign(new URL(button.target, window.location.href).href)
  }
  if (button.role && button.role !== CLOSE_ROLE) fireRole(button.role, dialog.owner)
}

/** A tap on the dim layer closes every dialog of the page, quiz confirmations aside. */
export function tapBeside(): void {
  const top = dialogs[dialogs.length - 1]
  if (!top) return
  const onQuiz = host.visible && (host.address?.name ?? '').includes('quiz')
  if (onQuiz && dialogs.some((d) => d.owner === top.owner && d.keepOnQuizTapBeside)) return
  const closed = dialogs.filter((d) => d.owner === top.owner)
  closeDialogs(top.owner)
  for (const dialog of closed) dialog.onTapBeside?.()
}

/** The warning dialog with one button "确定"; with a target, the button then goes there. */
export function showPromptNo(title: string, target?: string, info = ''): Dialog {
  return open({
    kind: 'warn',
    icon: true,
    title,
    info,
    keepOnQuizTapBeside: false,
    buttons: [
      {
        text: '确定',
        filled: true,
        role: CLOSE_ROLE,
        effect: target === undefined ? 'close' : 'close-and-go',
        target,
      },
    ],
  })
}

/** The confirmation with one button "确定": it runs the action, closes, then fires the role. */
export function showPromptOk(
  title: string,
  action?: () => void,
  info = '',
  role?: string,
  noIcon = false,
): Dialog {
  return open({
    kind: 'pass',
    icon: !noIcon,
    title,
    info,
    keepOnQuizTapBeside: role === 'close',
    buttons: [{ text: '确定', filled: true, role, action, effect: 'close' }],
  })
}

/**
 * Two buttons: the first (outlined) only fires its role; the second closes with its default
 * role `closeQ`, or fires the role the caller gives it.
 */
export function showPromptOk2(
  title: string,
  info = '',
  secondRole: string = CLOSE_ROLE,
  firstRole?: string,
  secondText = '取消',
  firstText = '确定',
  noIcon = false,
): Dialog {
  return open({
    kind: 'pass',
    icon: !noIcon,
    title,
    info,
    keepOnQuizTapBeside: false,
    buttons: [
      { text: firstText, filled: false, role: firstRole, effect: 'none' },
      { text: secondText, filled: true, role: secondRole, effect: 'none' },
    ],
  })
}

/**
 * Two buttons, each running its action and firing its role; only the role `closeQ` closes.
 */
export function showPromptOk3(
  title: string,
  secondAction?: () => void,
  firstAction?: () => void,
  info = '',
  secondRole?: string,
  firstRole?: string,
  secondText = '确定',
  firstText = '取消',
  noIcon = false,
): Dialog {
  return open({
    kind: 'pass',
    icon: !noIcon,
    title,
    info,
    keepOnQuizTapBeside: false,
    buttons: [
      { text: firstText, filled: false, role: firstRole, action: firstAction, effect: 'none' },
      { text: secondText, filled: true, role: secondRole, action: secondAction, effect: 'none' },
    ],
  })
}
