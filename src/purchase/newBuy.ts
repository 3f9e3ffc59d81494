import { runStore } from '../platform/stores'
import { RunKey } from '../service/keys'
import { backPage, leaveThen, loadPage, moveseLeft, pageHide } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'

/** The value of `currentpage` when the student came through the catalogue. */
const FROM_CATALOGUE = 'newCourseThch'

/**
 * The back arrow of the order, study and trial pages: back to the catalogue when the student
 * came through it, otherwise back to the tabs. `undoSlide` clears the page's own slid-out
 * state first, for a page that has one.
 */
export function newBuy(undoSlide?: () => void): void {
  undoSlide?.()
  const fromCatalogue = runStore.get(RunKey.currentpage) === FROM_CATALOGUE
  leaveThen(SLIDE_MS, () => {
    if (fromCatalogue) loadPage('course')
    else pageHide()
  })
}

/** The back arrow of the class details: always back to the tabs, whoever opened it. */
export function newBuys(): void {
  leaveThen(SLIDE_MS, () => {
    backPage(1)
    moveseLeft()
  })
}
