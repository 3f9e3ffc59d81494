import { registerLoaders } from '../shell/registry'
import { openMessageTab } from './messages'

/** The message tab: its list is loaded anew each time the tab is opened. */
export function registerMessages(): void {
  registerLoaders({ getMessageData: openMessageTab })
}
