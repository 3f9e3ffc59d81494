import { registerLoaders, registerPages, registerPanes } from '../shell/registry'
import HomePane from './HomePane.vue'
import {
  audition,
  banner,
  getEduClass,
  getHotHealthClassroomIn,
  hotClassroomIn,
  show_time,
} from './home'

/** The home pane, the course catalogue and the college articles. */
export function registerCatalogue(): void {
  registerPanes({ homepage: HomePane })
  registerLoaders({
    hotClassroomIn,
    getHotHealthClassroomIn,
    show_time,
    getEduClass,
    audition,
    banner,
  })
  registerPages({
    course: () => import('./CoursePage.vue'),
    college: () => import('./CollegePage.vue'),
    marketFX: () => import('./MarketPage.vue'),
    politicsFX: () => import('./PoliticsPage.vue'),
  })
}
