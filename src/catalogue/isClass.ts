import { runStore } from '../platform/stores'
import { withPatience } from '../service/call'
import { Code } from '../service/codes'
import { RunKey } from '../service/keys'
import { reactToShared } from '../service/reactions'
import { loadPage, showHost, slideOut } from '../shell/host'
import type { Pages } from '../shell/pages'
import { BUSY_NOTICE, showNotice } from '../shell/notice'
import { host, shell } from '../shell/state'
import { requestIsClassroom } from './api'
import { replyClassId } from './classes'

/** Where a class entry stands: the catalogue (1), the home fire-safety (0) or academic (2) list. */
export const Where = { homeFire: 0, catalogue: 1, homeAcademic: 2 } as const

export const NEXT_PAGE_DELAY_MS = 300

/**
 * Opens a class: asks the service whether the student owns it, then loads the class details
 * for buying (`buy`) or the study page (`study`). Every class entry opens through this.
 */
export function isClass(classRoomId: number, where: number, title?: string): void {
  const fromCatalogue = where === Where.catalogue
  const serial = host.serial
  if (fromCatalogue) host.slidLeft = true
  else slideOut()

  // Nothing came back that can be opened: bring the slid-out screen back so nobody is stuck.
  const recover = (): void => {
    if (fromCatalogue) {
      if (host.serial === serial) host.slidLeft = false
    } else if (!host.visible) {
      shell.slidOut = false
    }
    showNotice(BUSY_NOTICE)
  }

  const later = <N extends 'buy' | 'study'>(name: N, params: Pages[N]): void => {
    window.setTimeout(() => {
      // A catalogue that has been closed meanwhile opens nothing.
      if (fromCatalogue && host.serial !== serial) return
      loadPage<'buy' | 'study'>(name, params)
    }, NEXT_PAGE_DELAY_MS)
  }

  void withPatience(requestIsClassroom(classRoomId)).then((outcome) => {
    if (!outcome.ok) {
      recover()
      return
    }
    const { code, data } = outcome.reply
    if (reactToShared(code, { expired: true, blocked: true })) return
    if (code === Code.classNotOwned) {
      const classId = replyClassId(data)
      if (classId === '') {
        recover()
        return
      }
      if (fromCatalogue) {
        later('buy', title === undefined ? { classId } : { classId, title })
      } else {
        showHost()
        runStore.set(RunKey.classId, classId)
        later('buy', { classId })
      }
      return
    }
    if (!fromCatalogue) showHost()
    later('study', { courseId: String(classRoomId) })
  })
}
