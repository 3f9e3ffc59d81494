import { registerPages } from '../shell/registry'

declare module '../shell/pages' {
  interface Pages {
    opinion: NoParams
    helpCenter: NoParams
  }
}

/** The centre's feedback page and its help centre. */
export function registerFeedback(): void {
  registerPages({
    opinion: () => import('./OpinionPage.vue'),
    helpCenter: () => import('./HelpCenterPage.vue'),
  })
}
