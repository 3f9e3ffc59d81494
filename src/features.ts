import { defineAsyncComponent } from 'vue'
import { registerAccount } from './account'
import LoginForm from './account/LoginForm.vue'
import { registerCalendar } from './calendar'
import { registerCatalogue } from './catalogue'
import { registerCentre } from './centre'
import { registerFeedback } from './centre/feedback'
import { registerCollege } from './college'
import { registerHome } from './home'
import { registerLessons } from './lessons'
import { registerMessages } from './messages'
import { isReach } from './centre/signin'
import { registerPurchase } from './purchase'
import { registerQuestionBank } from './question_bank'
import { untilFirstScreenDrawn } from './shell/firstScreen'
import { registerPanes, registerSignInCheck } from './shell/registry'
import { registerSquare } from './square'

/**
 * The features the shell shows: its panes, the loaders its start-up and tabs run, and the
 * pages of the overlay host (each a chunk of its own, fetched when first opened).
 */
export function registerFeatures(): void {
  registerPanes({
    login: LoginForm,
    // Shown after a tap on 签到: a chunk of its own, fetched once the first screen is drawn,
    // whose connections and frames it would otherwise share.
    singin: defineAsyncComponent(() =>
      untilFirstScreenDrawn().then(() => import('./centre/SignInLayer.vue')),
    ),
  })
  registerSignInCheck(isReach)
  registerHome()
  registerCatalogue()
  registerCollege()
  registerMessages()
  registerSquare()
  registerPurchase()
  registerCalendar()
  registerCentre()
  registerFeedback()
  registerAccount()
  registerLessons()
  registerQuestionBank()
}
