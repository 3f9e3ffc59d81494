import { registerPages } from '../shell/registry'
import { myCenter } from './profile'

/** The profile's refresh, which the centre's loader runs (its block is ./ProfileBlock.vue). */
export { myCenter }

declare module '../shell/pages' {
  interface Pages {
    setUp: NoParams
    personalData: NoParams
  }
}

/** The settings page and the nickname page. */
export function registerAccount(): void {
  registerPages({
    setUp: () => import('./SetUpPage.vue'),
    personalData: () => import('./PersonalDataPage.vue'),
  })
}
