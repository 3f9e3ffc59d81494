import { defineAsyncComponent } from 'vue'
import { registerLoaders, registerPanes } from '../shell/registry'
import { myCenter } from '../account'

/** The centre pane and its loader, which every tab opening and every close to the tabs runs. */
export function registerCentre(): void {
  // The centre is not the first tab shown: its pane, with the calendar, is a chunk of its own.
  registerPanes({ center: defineAsyncComponent(() => import('./CentrePane.vue')) })
  registerLoaders({ myCenter: () => void myCenter() })
}
