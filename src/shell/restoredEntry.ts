import { runStore } from '../platform/stores'
import { RunKey } from '../service/keys'
import { hasToken } from '../service/token'

/** The overlay entries a reload reopens over the tabs, by the `currentpage` they record. */
export const RESTORED_ENTRIES = [
  'newCollegeThch',
  'newQuestionBankThch',
  'newCourseThch',
  'goOpinion',
] as const

export type RestoredEntry = (typeof RESTORED_ENTRIES)[number]

/**
 * The entry this start of the app reopens for a logged-in student, or null. Small on purpose:
 * the page's first script reads it too, to know which screen comes first.
 */
export function entryToRestore(): RestoredEntry | null {
  if (!hasToken()) return null
  const current = runStore.get(RunKey.currentpage)
  return RESTORED_ENTRIES.find((id) => id === current) ?? null
}
