import { watch } from 'vue'
import { tapBeside } from './dialogs'
import { dialogs, host } from './state'

/** Marks the control that takes the page in the host back: its header's arrow, or its "取消". */
export const HOST_BACK_ATTRIBUTE = 'data-host-back'

/** Presses the back control of the page in the host, as a tap would. */
export function pressHostBack(doc: Document = document): void {
  doc.querySelector<HTMLElement>(`#newAswer [${HOST_BACK_ATTRIBUTE}]`)?.click()
}

/**
 * While a page is in the host, the host holds one history entry of its own, so the system
 * back (a phone browser's gesture, the Android back key in the school's shell) lands here
 * instead of leaving the app: it closes an open dialog as a tap beside it would, or else
 * presses the page's own back control, which asks first where the page does ("确定要离开吗？").
 * With no page in the host the entry is given back, so on the tabs the back leaves as before.
 * Returns the function that stops it.
 */
export function holdHistoryForHost(
  win: Window = window,
  pressBack: () => void = () => pressHostBack(win.document),
): () => void {
  let held = false
  // Our own steps back, whose popstate is still to come and is not the student's.
  let ownSteps = 0

  const hold = (): void => {
    if (held) return
    win.history.pushState({ hostPage: true }, '')
    held = true
  }
  const release = (): void => {
    if (!held) return
    held = false
    ownSteps += 1
    win.history.back()
  }

  function onPopState(): void {
    if (ownSteps > 0) {
      ownSteps -= 1
      return
    }
    held = false
    if (host.address === null) return
    if (dialogs.length > 0) tapBeside()
    else pressBack()
    // The page asks, fades out, or gives way to the one before it: the entry is held again
    // until the host is empty.
    if (host.address !== null) hold()
  }

  const stopWatch = watch(
    () => host.address !== null,
    (shown) => (shown ? hold() : release()),
    { immediate: true },
  )
  win.addEventListener('popstate', onPopState)
  return () => {
    stopWatch()
    win.removeEventListener('popstate', onPopState)
  }
}
