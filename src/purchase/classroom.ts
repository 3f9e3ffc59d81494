import { reactive } from 'vue'
import { persistentStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import { openFromTabs } from '../shell/host'
import { forgetOnSessionEnd, sessionCheck } from '../service/session'
import { PressGuard } from '../ui/pressGuard'
import { useListWait } from '../ui/useListWait'
import { requestCourseList, requestMyClassroom, type OwnedClass } from './api'

export type { OwnedClass }

/**
 * Until a list was shown: `waiting` for it, `busy` when none usable came. Entries already
 * shown stay whatever a later request brings; only the last request makes an empty tab busy.
 */
const listWait = useListWait(async (turn) => {
  const current = sessionCheck()
  const reply = await requestMyClassroom()
  // A reply to the session before this one fills nothing.
  if (reply.kind === 'handled' || !current()) return
  if (reply.kind !== 'ok' || reply.data === null) return turn.busy()
  showOwned(reply.data)
})

/** The class tab: its list and whether the empty state shows (only once a reply says so). */
export const classroom = reactive({
  classes: [] as OwnedClass[],
  empty: false,
  wait: listWait.state,
})

forgetOnSessionEnd(() => {
  classroom.classes = []
  classroom.empty = false
  listWait.reset()
})

/** The delay between the tab content starting to slide out and the study page loading. */
export const STUDY_DELAY_MS = 200

/** `myClass`: fills the list from `my/classroom`; any other outcome leaves the pane as it was. */
export function myClass(): Promise<void> {
  return listWait.ask()
}

/** The class tab shows this list of the student's own classes. */
export function showOwned(classes: OwnedClass[]): void {
  classroom.classes = classes
  classroom.empty = classes.length === 0
  listWait.shown()
}

/** One request for the classes on sale at a time. */
const courseListSent = new PressGuard()

/** `courseList`: asks for the classes on sale only while nothing is kept under `course`. */
export async function courseList(): Promise<void> {
  if (persistentStore.get(StoreKey.course) !== null) return
  const reply = await courseListSent.run(requestCourseList)
  if (reply?.kind === 'ok' && reply.data !== null) {
    persistentStore.set(StoreKey.course, JSON.stringify(reply.data))
  }
}

/** `openStady`: the tabs slide out and the study page of the class loads 200 ms later. */
export function openStady(id: number | null): void {
  if (id === null) return
  openFromTabs('study', { courseId: String(id) }, STUDY_DELAY_MS)
}
