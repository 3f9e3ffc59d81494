import { defineAsyncComponent } from 'vue'
import { registerLoaders, registerPages, registerPanes } from '../shell/registry'
import { courseList, myClass } from './classroom'

declare module '../shell/pages' {
  interface Pages {
    /** The class details; `title` when opened from the catalogue's health or academic lists. */
    buy: { classId: string; title?: string }
    buyClass: { orderId: string; classId: string }
    /** Opened by the class tab's entries; the page comes with the lessons. */
    study: { courseId: string }
  }
}

/** The class details, the order page and the class tab. */
export function registerPurchase(): void {
  // The class tab is not the first one shown: its pane is a chunk of its own.
  registerPanes({ classroom: defineAsyncComponent(() => import('./ClassroomPane.vue')) })
  registerLoaders({
    courseList: () => void courseList(),
    myClass: () => void myClass(),
  })
  registerPages({
    buy: () => import('./BuyPage.vue'),
    buyClass: () => import('./BuyClassPage.vue'),
  })
}
