import { registerLoaders } from '../shell/registry'
import { renderHtml, todayClassList } from './schedule'

/** The calendar, blank until the first schedule reply; the home and centre tabs load it. */
export function registerCalendar(): void {
  renderHtml()
  registerLoaders({ todayClassList: () => void todayClassList() })
}
