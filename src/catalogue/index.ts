import { registerLoaders, registerPages, registerPanes } from '../shell/registry'
import HomePane from './HomePane.vue'

/** The home pane, the course catalogue and the college articles. */
export function registerCatalogue(): void {
  registerPanes({ homepage: HomePane })
  registerLoaders({})
  registerPages({})
}
