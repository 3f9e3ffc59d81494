import { runStore } from '../platform/stores'
import { Code } from '../service/codes'
import { RunKey } from '../service/keys'
import { loadLater, showHost, slideIn, slideOut, slidePageLeft } from '../shell/host'
import { BUSY_NOTICE, showNotice } from '../shell/notice'
import { hostView } from '../shell/state'
import { requestIsClassroom } from './api'
import { replyClassId } from './classes'

/** Where a class entry stands: the catalogue (1), the home fire-safety (0) or academic (2) list. */
export const Where = { homeFire: 0, catalogue: 1, homeAcademic: 2 } as const

export const NEXT_PAGE_DELAY_MS = 300

/**
 * Opens a class: asks the service whether the student owns it, then loads the class details
 * for buying (`buy`) or the study page (`study`). Every class entry opens through this. The
 * load waits as the shell's pending transition, so a close or a tab switch meanwhile cancels it.
 */
export function isClass(classRoomId: number, where: number, title?: string): void {
  const fromCatalogue = where === Where.catalogue
  const serial = hostView.serial
  if (fromCatalogue) slidePageLeft(true)
  else slideOut()
  // A catalogue closed or replaced before the reply opens nothing.
  const gone = (): boolean => fromCatalogue && hostView.serial !== serial

  // Nothing came back that can be opened: bring the slid-out screen back so nobody is stuck.
  const recover = (): void => {
    if (fromCatalogue) {
      if (!gone()) slidePageLeft(false)
    } else if (!hostView.visible) {
      slideIn()
    }
    showNotice(BUSY_NOTICE)
  }

  void requestIsClassroom(classRoomId).then((reply) => {
    if (reply.kind === 'handled' || gone()) return
    if (reply.kind === 'failed') {
      recover()
      return
    }
    if (reply.kind === 'code' && reply.code === Code.classNotOwned) {
      const classId = replyClassId(reply.data)
      if (classId === '') {
        recover()
        return
      }
      if (fromCatalogue) {
        loadLater(NEXT_PAGE_DELAY_MS, 'buy', title === undefined ? { classId } : { classId, title })
      } else {
        showHost()
        runStore.set(RunKey.classId, classId)
        loadLater(NEXT_PAGE_DELAY_MS, 'buy', { classId })
      }
      return
    }
    if (!fromCatalogue) showHost()
    loadLater(NEXT_PAGE_DELAY_MS, 'study', { courseId: String(classRoomId) })
  })
}
