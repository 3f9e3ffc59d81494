import { registerLoaders } from '../shell/registry'

/** The message tab: its list is loaded anew each time the tab is opened. */
export function registerMessages(): void {
  // The message list is no part of the first screen: a chunk of its own, with its pane.
  registerLoaders({
    getMessageData: () => void import('./messages').then((m) => m.openMessageTab()),
  })
}
