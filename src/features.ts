import { defineAsyncComponent } from 'vue'
import LoginForm from './account/LoginForm.vue'
import { registerCalendar } from './calendar'
import { registerCatalogue } from './catalogue'
import { registerCentre } from './centre'
import { registerCollege } from './college'
import { registerHome } from './home'
import { registerLessons } from './lessons'
import { isReach } from './centre/signin'
import { registerPurchase } from './purchase'
import { registerLoaders, registerPanes, registerSignInCheck } from './shell/registry'
import { hotQuestions } from './square/feed'

/**
 * The features the shell shows: its panes, the loaders its start-up and tabs run, and the
 * pages of the overlay host (each a chunk of its own, fetched when first opened).
 */
export function registerFeatures(): void {
  registerPanes({
    login: LoginForm,
    // Shown at most once a day, after a reply: a chunk of its own.
    singin: defineAsyncComponent(() => import('./centre/SignInLayer.vue')),
  })
  registerSignInCheck(isReach)
  registerLoaders({ questions: hotQuestions })
  registerHome()
  registerCatalogue()
  registerCollege()
  registerPurchase()
  registerCalendar()
  registerCentre()
  registerLessons()
}
