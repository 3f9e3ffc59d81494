import { watch } from 'vue'
import { registerLoaders } from '../shell/registry'
import { shell } from '../shell/state'
import { renderHtml, todayClassList } from './schedule'

/** The calendar, blank until the first schedule reply; the home and centre tabs load it. */
export function registerCalendar(): void {
  renderHtml()
  registerLoaders({ todayClassList: () => void todayClassList() })
  // The next student to log in starts from the blank calendar, not the last one's lessons.
  watch(
    () => shell.login,
    (login) => {
      if (login) renderHtml()
    },
  )
}
