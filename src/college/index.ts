import { registerPages } from '../shell/registry'

declare module '../shell/pages' {
  interface Pages {
    college: NoParams
    /** `type` "0": opened from the home pane, its back arrow returns to the tabs. */
    marketFX: { indus: string; type?: string }
    politicsFX: { polic: string }
  }
}

/** The college with its two article pages. */
export function registerCollege(): void {
  registerPages({
    college: () => import('./CollegePage.vue'),
    marketFX: () => import('./MarketPage.vue'),
    politicsFX: () => import('./PoliticsPage.vue'),
  })
}
