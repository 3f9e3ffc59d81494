import { persistentStore } from '../platform/stores'
import { sendCall, type BodyOptions } from '../service/call'
import { callKey, holdEarly } from '../service/early'
import { StoreKey } from '../service/keys'

type EarlyCall = [path: string, fields: Record<string, unknown>, options: BodyOptions]

/**
 * The service calls of the start-up (`startUp` in ./startup.ts), in its order and under the
 * same conditions: the loaders of the home and class panes, the sign-in check and the hot
 * questions when a token is stored, the trial courses, the banner. Kept in step with the
 * loaders by a unit test; a call that no loader takes is simply not used.
 */
export function startupCalls(): EarlyCall[] {
  const loggedIn = persistentStore.get(StoreKey.token) !== null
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
 * Sends the start-up's calls at once, while the app's code is still on its way; the loaders
 * take their outcomes. Offline the app decides for itself (some lists come from the store).
 */
export function sendStartupCallsEarly(): void {
  if (!navigator.onLine) return
  for (const [path, fields, options] of startupCalls()) {
    holdEarly(
      callKey(path, fields, !!options.token),
      sendCall(path, fields, options),
      !!options.token,
    )
  }
}
