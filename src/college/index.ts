import { registerPages } from '../shell/registry'

/** The college with its two article pages. */
export function registerCollege(): void {
  registerPages({
    college: () => import('./CollegePage.vue'),
    marketFX: () => import('./MarketPage.vue'),
    politicsFX: () => import('./PoliticsPage.vue'),
  })
}
