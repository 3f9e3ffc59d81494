import { persistentStore } from '../platform/stores'
import { send, signedBody, type BodyOptions } from '../service/call'
import { callKey, holdEarly } from '../service/early'
import { StoreKey } from '../service/keys'
import { hasToken } from '../service/token'
import {
  afterFirstScreen,
  awaitFirstScreen,
  firstScreenDone,
  type FirstScreen,
} from './firstScreen'
import { entryToRestore } from './restoredEntry'

type EarlyCall = [path: string, fields: Record<string, unknown>, options: BodyOptions]

/**
 * The service calls of the start-up (`startUp` in ./startup.ts), in its order and under the
 * same conditions: the loaders of the home and class panes, the sign-in check and the hot
 * questions when a token is stored, the trial courses, the banner. Kept in step with the
 * loaders by a unit test; a call that no loader takes is simply not used.
 */
export function startupCalls(): EarlyCall[] {
  const loggedIn = hasToken()
  return [
    ...(persistentStore.get(StoreKey.course) === null
      ? [['course/list', {}, {}] satisfies EarlyCall]
      : []),
    ['classroom/popular', {}, { token: true }],
    ['classroom/popularHealth', {}, { token: true }],
    ['get/classList', { type: 3 }, {}],
    ...(loggedIn
      ? [
          ['isReach', {}, { token: true, urgent: true }] satisfies EarlyCall,
          ['host/questions', { page: 1, where: 1, type: 1 }, { token: true }] satisfies EarlyCall,
        ]
      : []),
    ['course/audition', {}, {}],
    ['banner', {}, { urgent: true }],
  ]
}

/**
 * The calls the home's first screen shows, in the order they leave: the banner (the largest
 * picture, whose reply is then handled before the sign-in check's shows the tabs, so that its
 * picture is on its way while the tabs are laid out), the sign-in check the tabs wait for,
 * the trial courses.
 */
const HOME_FIRST = ['banner', 'isReach', 'course/audition']

/**
 * The calls a page reopened over the tabs waits for: the sign-in check alone, after which the
 * shell opens it. The home under it, banner and all, follows once the page is drawn.
 */
const RESTORED_PAGE_FIRST = ['isReach']

/** However long the first screen takes, the rest of the start-up's calls wait no longer than this. */
export const FIRST_SCREEN_CAP_MS = 3000

/**
 * Sends the start-up's calls while the app's code is still on its way; the loaders take their
 * outcomes. None of them waits for another's reply, so they leave in the order the first
 * screen needs them: the calls it waits for at once, the others (their bodies made now, as the
 * start-up makes them) once that screen has been drawn, so that they take none of the phone's
 * few connections from it, its pictures and its code. Without a token the home is not the
 * first screen and everything leaves at once. Offline the app decides for itself (some lists
 * come from the store). Returns the first screen awaited, if any.
 */
export function sendStartupCallsEarly(): FirstScreen | null {
  if (!navigator.onLine) return null
  const calls = startupCalls()
  const restoring = entryToRestore() !== null
  const first = restoring ? RESTORED_PAGE_FIRST : HOME_FIRST
  const awaited: FirstScreen | null = hasToken() ? (restoring ? 'restored page' : 'home') : null
  if (awaited === null) firstScreenDone()
  else {
    awaitFirstScreen(awaited)
    window.setTimeout(firstScreenDone, FIRST_SCREEN_CAP_MS)
  }
  const place = (path: string): number => {
    const at = first.indexOf(path)
    return at === -1 ? first.length : at
  }
  // A stable sort: the calls the first screen does not show keep the start-up's order.
  for (const [path, fields, options] of calls.sort(([a], [b]) => place(a) - place(b))) {
    const body = signedBody(fields, options)
    const urgency = options.urgent ? 'urgent' : 'normal'
    const outcome = first.includes(path)
      ? send(path, body, urgency)
      : afterFirstScreen().then(() => send(path, body, urgency))
    holdEarly(callKey(path, fields, !!options.token), outcome, !!options.token)
  }
  return awaited
}
