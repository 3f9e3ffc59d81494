import { registerLoaders } from '../shell/registry'
// The schedule and its calendar are no part of the first screen: a chunk of their own,
// fetched by the first loader that needs it, which starts from the blank calendar. A schedule
// never fetched holds no one's lessons; a loaded one blanks itself when a session ends.
let loaded: Promise<typeof import('./schedule')> | null = null
const schedule = () =>
  (loaded ??= import('./schedule').then((module) => {
    module.renderHtml()
    return module
  }))

/** The calendar, blank until the first schedule reply; the home and centre tabs load it. */
export function registerCalendar(): void {
  registerLoaders({ todayClassList: () => void schedule().then((s) => s.todayClassList()) })
}
