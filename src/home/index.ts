import { defineAsyncComponent } from 'vue'
import { framePainted } from '../platform/afterFrame'
import { afterFirstScreen, awaitingRestoredPage } from '../shell/firstScreen'
import { registerLoaders, registerPanes } from '../shell/registry'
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
  // A chunk of its own, fetched once the shell has painted its first frame (the loading box,
  // while the start-up's calls are out): neither the login form nor the loading box waits for it.
  // Under a page the start-up reopens, the home and its pictures wait for that page's frame.
  registerPanes({
    homepage: defineAsyncComponent(() =>
      framePainted()
        .then(() => (awaitingRestoredPage() ? afterFirstScreen() : undefined))
        .then(() => import('./HomePane.vue')),
    ),
  })
  registerLoaders({
    hotClassroomIn,
    getHotHealthClassroomIn,
    show_time,
    getEduClass,
    audition,
    banner,
  })
}
