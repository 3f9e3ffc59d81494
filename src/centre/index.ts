import { watch } from 'vue'
import { registerLoaders, registerPanes } from '../shell/registry'
import { shell } from '../shell/state'
import CentrePane from './CentrePane.vue'
import { clearProfile, myCenter } from './profile'

/** For the settings page: the same profile block, with the avatar chooser, and its refresh. */
export { myCenter }
export { default as CentreProfile } from './CentreProfile.vue'

/** The centre pane and its loader, which every tab opening and every close to the tabs runs. */
export function registerCentre(): void {
  registerPanes({ center: CentrePane })
  registerLoaders({ myCenter: () => void myCenter() })
  // The login form (a logout, an expired login, a deletion) leaves no one's profile behind.
  watch(
    () => shell.login,
    (login) => {
      if (login) clearProfile()
    },
  )
}
