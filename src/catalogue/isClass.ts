import { runStore } from '../platform/stores'
import { Code } from '../service/codes'
import { RunKey } from '../service/keys'
import { loadLater, showHost, slideIn, slideOut, slidePageLeft } from '../shell/host'
import { endOpening, startOpening } from '../shell/opening'
import { hostView } from '../shell/state'
import { requestIsClassroom } from './api'
import { replyClassId } from './classes'

/** Where a class entry stands: the catalogue (1), the home fire-safety (0) or academic (2) list. */
export const Where = { homeFire: 0, catalogue: 1, homeAcademic: 2 } as const

export const NEXT_PAGE_DELAY_MS = 300

/**
 * Opens a class: asks the service whether the student owns it, then loads the class details
 * for buying (`buy`) or the study page (`study`). Every class entry opens through this. From
 * the tap, the outline of a page with a back arrow stands in for the slid-out screen; with no
 * usable reply it says so, with 重试. The load waits as the shell's pending transition, so a
 * close or a tab switch meanwhile cancels it.
 */
export function isClass(classRoomId: number, where: number, title?: string): void {
  const fromCatalogue = where === Where.catalogue
  const serial = hostView.serial
  if (fromCatalogue) slidePageLeft(true)
  else slideOut()
  // A catalogue closed or replaced before the reply opens nothing.
  const gone = (): boolean => fromCatalogue && hostView.serial !== serial

  // The back arrow of the wait: the slid-out screen comes back.
  const back = (): void => {
    if (fromCatalogue) {
      if (!gone()) slidePageLeft(false)
    } else if (!hostView.visible) {
      slideIn()
    }
  }

  startOpening(async (turn, alive) => {
    const reply = await requestIsClassroom(classRoomId)
    if (!alive() || gone()) return
    if (reply.kind === 'handled') return endOpening()
    if (reply.kind === 'failed') return turn.busy()
    if (reply.kind === 'code' && reply.code === Code.classNotOwned) {
      const classId = replyClassId(reply.data)
      if (classId === '') return turn.busy()
      turn.shown()
      if (fromCatalogue) {
        loadLater(NEXT_PAGE_DELAY_MS, 'buy', title === undefined ? { classId } : { classId, title })
      } else {
        showHost()
        runStore.set(RunKey.classId, classId)
        loadLater(NEXT_PAGE_DELAY_MS, 'buy', { classId })
      }
      return
    }
    turn.shown()
    if (!fromCatalogue) showHost()
    loadLater(NEXT_PAGE_DELAY_MS, 'study', { courseId: String(classRoomId) })
  }, back)
}
