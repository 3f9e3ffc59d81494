import { registerLoaders, registerPanes } from '../shell/registry'
import CentrePane from './CentrePane.vue'
import { myCenter } from './profile'

/** For the settings page: the same profile block, with the avatar chooser, and its refresh. */
export { myCenter }
export { default as CentreProfile } from './CentreProfile.vue'

/** The centre pane and its loader, which every tab opening and every close to the tabs runs. */
export function registerCentre(): void {
  registerPanes({ center: CentrePane })
  registerLoaders({ myCenter: () => void myCenter() })
}
