import { effectScope } from 'vue'
import { forgetOnSessionEnd } from '../service/session'
import { useTimers, type Timers } from './useTimers'

// The shell's own scope, as long-lived as the app; never stopped.
const appScope = effectScope(true)

/**
 * Timers for as long as the app runs, owned by the shell rather than by a page: what no
 * student's session owns (the home's exam count-downs). Code outside a component uses these
 * instead of timers of their own.
 */
export const appTimers: Timers = appScope.run(useTimers)!

/**
 * Timers of the student's session: all of them are cleared when the session ends (a logout,
 * an account deletion, an expired login, a blocked client), so nothing started for one
 * student acts after another has logged in.
 */
export const sessionTimers: Timers = appScope.run(useTimers)!
forgetOnSessionEnd(() => sessionTimers.clearAll())
