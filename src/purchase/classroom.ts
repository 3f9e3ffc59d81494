import { reactive } from 'vue'
import { persistentStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import { reactToShared } from '../service/reactions'
import { asInt, asText, isRecord } from '../service/read'
import { openFromTabs } from '../shell/host'
import { requestCourseList, requestMyClassroom } from './api'

/** An owned class as the class tab shows it. */
export interface OwnedClass {
  /** null when the reply gives no usable id: the entry shows, but opens nothing. */
  id: number | null
  title: string
  largePicture: string
  studentNum: string
}

/** The class tab: its list and whether the empty state shows (only once a reply says so). */
export const classroom = reactive({
  classes: [] as OwnedClass[],
  empty: false,
})

/** The delay between the tab content starting to slide out and the study page loading. */
export const STUDY_DELAY_MS = 200

function readOwnedClass(value: unknown): OwnedClass | null {
  if (!isRecord(value)) return null
  return {
    id: asInt(value.id),
    title: asText(value.title),
    largePicture: asText(value.largePicture),
    studentNum: asText(value.studentNum),
  }
}

/** `myClass`: fills the list from `my/classroom`; any other outcome leaves the pane as it was. */
export async function myClass(): Promise<void> {
  const outcome = await requestMyClassroom()
  if (!outcome.ok) return
  const { code, data } = outcome.reply
  if (reactToShared(code, { expired: true, blocked: true })) return
  if (code !== 200 || !Array.isArray(data)) return
  classroom.classes = data
    .map(readOwnedClass)
    .filter((entry): entry is OwnedClass => entry !== null)
  classroom.empty = data.length === 0
}

let courseListSent = false

/** `courseList`: asks for the classes on sale only while nothing is kept under `course`. */
export async function courseList(): Promise<void> {
  if (courseListSent || persistentStore.get(StoreKey.course) !== null) return
  courseListSent = true
  try {
    const outcome = await requestCourseList()
    if (!outcome.ok) return
    const { code, data } = outcome.reply
    if (reactToShared(code, { expired: true })) return
    if (code === 200 && isRecord(data)) persistentStore.set(StoreKey.course, JSON.stringify(data))
  } finally {
    courseListSent = false
  }
}

/** `openStady`: the tabs slide out and the study page of the class loads 200 ms later. */
export function openStady(id: number | null): void {
  if (id === null) return
  openFromTabs('study', { courseId: String(id) }, STUDY_DELAY_MS)
}
