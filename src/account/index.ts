import { registerPages } from '../shell/registry'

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
