import { watch } from 'vue'
import { registerLoaders } from '../shell/registry'
import { shell } from '../shell/state'

// The schedule and its calendar are no part of the first screen: a chunk of their own,
// fetched by the first loader that needs it, which starts from the blank calendar.
let loaded: Promise<typeof import('./schedule')> | null = null
const schedule = () =>
  (loaded ??= import('./schedule').then((module) => {
    module.renderHtml()
    return module
  }))

/** The calendar, blank until the first schedule reply; the home and centre tabs load it. */
export function registerCalendar(): void {
  registerLoaders({ todayClassList: () => void schedule().then((s) => s.todayClassList()) })
  // The next student to log in starts from the blank calendar, not the last one's lessons.
  // A schedule never fetched holds no one's lessons: only a loaded one is blanked.
  watch(
    () => shell.login,
    (login) => {
      if (login && loaded) void loaded.then((s) => s.renderHtml())
    },
  )
}
