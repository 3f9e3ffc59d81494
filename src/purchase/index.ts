import { registerLoaders, registerPages, registerPanes } from '../shell/registry'
import { courseList, myClass } from './classroom'
import ClassroomPane from './ClassroomPane.vue'

/** The class details, the order page and the class tab. */
export function registerPurchase(): void {
  registerPanes({ classroom: ClassroomPane })
  registerLoaders({
    courseList: () => void courseList(),
    myClass: () => void myClass(),
  })
  registerPages({
    buy: () => import('./BuyPage.vue'),
    buyClass: () => import('./BuyClassPage.vue'),
  })
}
