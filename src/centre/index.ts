import { defineAsyncComponent } from 'vue'
import { registerLoaders, registerPanes } from '../shell/registry'
import { myCenter } from './profile'
import { requestStudentId } from './api'

/** For the settings page: the profile's refresh (its block is ./CentreProfile.vue). */
export { myCenter }
/** For the login: who logged in, so that what is kept of a student follows them. */
export { requestStudentId }

/** The centre pane and its loader, which every tab opening and every close to the tabs runs. */
export function registerCentre(): void {
  // The centre is not the first tab shown: its pane, with the calendar, is a chunk of its own.
  registerPanes({ center: defineAsyncComponent(() => import('./CentrePane.vue')) })
  registerLoaders({ myCenter: () => void myCenter() })
}
