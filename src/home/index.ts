import { registerLoaders, registerPanes } from '../shell/registry'
import HomePane from './HomePane.vue'
import {
  audition,
  banner,
  getEduClass,
  getHotHealthClassroomIn,
  hotClassroomIn,
  show_time,
} from './home'

declare module '../shell/pages' {
  interface Pages {
    /** Opened by the home trial list; the page comes with the trial lessons. */
    auditionDetails: { id: string }
  }
}

/** The home pane and the loaders the start-up and the home tab run. */
export function registerHome(): void {
  registerPanes({ homepage: HomePane })
  registerLoaders({
    hotClassroomIn,
    getHotHealthClassroomIn,
    show_time,
    getEduClass,
    audition,
    banner,
  })
}
