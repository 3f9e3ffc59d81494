import { getCurrentScope, onScopeDispose } from 'vue'
import { reloadShell } from '../platform/navigation'
import { currentOwner } from './context'
import {
  dialogs,
  host,
  removeDialogs,
  type Dialog,
  type DialogButton,
  type DialogOwner,
} from './state'

/**
 * The prompt dialogs. A dialog belongs to the page that opened it (the page of the setup
 * that runs, else the page loaded in the host), or else to the shell; closing removes every
 * dialog of that owner, and a page's dialogs go with the page.
 */
export const CLOSE_ROLE = 'closeQ'
/** The address that loads the shell anew, for a one-button warning's target. */
export const SHELL_TARGET = 'index'

type RoleHandler = () => void
const roleHandlers = new Map<string, { owner: DialogOwner; handler: RoleHandler }[]>()
let nextId = 1

function open(dialog: Omit<Dialog, 'id' | 'owner'>, owner = currentOwner()): Dialog {
  const shown: Dialog = { ...dialog, id: nextId++, owner }
  dialogs.push(shown)
  return shown
}

/**
 * Listens for taps on dialog buttons that carry `role`, for dialogs of the same owner.
 * Returns the function that stops listening; registered in a setup, it stops by itself when
 * that component goes.
 */
export function onDialogRole(
  role: string,
  handler: RoleHandler,
  owner: DialogOwner = currentOwner(),
): () => void {
  const list = roleHandlers.get(role) ?? []
  const entry = { owner, handler }
  list.push(entry)
  roleHandlers.set(role, list)
  const stop = (): void => {
    const at = list.indexOf(entry)
    if (at >= 0) list.splice(at, 1)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

function fireRole(role: string, owner: DialogOwner): void {
  for (const { owner: listener, handler } of [...(roleHandlers.get(role) ?? [])]) {
    if (listener === owner) handler()
  }
}

/** Removes every dialog of that owner. */
export function closeDialogs(owner: DialogOwner): void {
  removeDialogs((dialog) => dialog.owner === owner)
}

/** Removes every dialog, whoever opened it. */
export function closeAllDialogs(): void {
  removeDialogs(() => true)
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
  if (dialogs.some((d) => d.owner === top.owner && d.stayOnTapBeside)) return
  const closed = dialogs.filter((d) => d.owner === top.owner)
  closeDialogs(top.owner)
  for (const dialog of closed) dialog.onTapBeside?.()
}

/**
 * The warning dialog with one button "确定"; with a target, the button then goes there. With
 * `stayOnTapBeside`, a tap beside it leaves it open.
 */
export function showPromptNo(
  title: string,
  target?: string,
  info = '',
  { stayOnTapBeside = false } = {},
): Dialog {
  return open({
    kind: 'warn',
    icon: true,
    title,
    info,
    keepOnQuizTapBeside: false,
    stayOnTapBeside,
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

export interface ConfirmOptions {
  title: string
  info?: string
  /** The first, outlined button (default "确定"). */
  okText?: string
  /** The second, filled button (default "取消"). */
  cancelText?: string
  noIcon?: boolean
}

/**
 * The two-button confirmation, answered by a promise: true for the first button, false for
 * the second, a tap beside, or the dialog going with its page. Either button closes it.
 *
 *   if (await confirm({ title: '确定离开吗？' })) leave()
 */
export function confirm(
  options: ConfirmOptions,
  owner: DialogOwner = currentOwner(),
): Promise<boolean> {
  return new Promise((answer) => {
    let chosen = false
    const choose = (choice: boolean) => () => {
      chosen = choice
    }
    open(
      {
        ...twoButtons(options.title, options.info ?? '', options.noIcon ?? false),
        buttons: [
          { text: options.okText ?? '确定', filled: false, action: choose(true), effect: 'close' },
          {
            text: options.cancelText ?? '取消',
            filled: true,
            action: choose(false),
            effect: 'close',
          },
        ],
        onClose: () => answer(chosen),
      },
      owner,
    )
  })
}

function twoButtons(
  title: string,
  info: string,
  noIcon: boolean,
): Omit<Dialog, 'id' | 'owner' | 'buttons'> {
  return { kind: 'pass', icon: !noIcon, title, info, keepOnQuizTapBeside: false }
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
    ...twoButtons(title, info, noIcon),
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
    ...twoButtons(title, info, noIcon),
    buttons: [
      { text: firstText, filled: false, role: firstRole, action: firstAction, effect: 'none' },
      { text: secondText, filled: true, role: secondRole, action: secondAction, effect: 'none' },
    ],
  })
}
