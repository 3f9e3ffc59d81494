import { reactive } from 'vue'
import { sessionTimers } from '../shell/appTimers'
import type { SignInOutcome } from '../shell/registry'
import { forgetOnSessionEnd, sessionCheck } from '../service/session'
import { requestSignIn, requestSignInCheck } from './api'

/** The box zooms in first; the layer shows this much later. */
export const SHOW_DELAY_MS = 100
/** The box zooms out first; the layer hides this much later. */
export const HIDE_DELAY_MS = 300

export const signInPopup = reactive({
  /** The layer `singin` is shown. */
  shown: false,
  /** The box: 'in' while it zooms in or stands, 'out' while it zooms out. */
  zoom: 'in' as 'in' | 'out',
  msg: '',
  /** Grows with every reply, so the box is built anew. */
  build: 0,
})

// The pop-up lives as long as the app; every reply and every close cancels both steps first.
// Both are session timers: the end of the session cancels them too.
let cancelShow: () => void = () => {}
let cancelHide: () => void = () => {}

// The reply shown is the student's own; the next one finds the pop-up closed.
forgetOnSessionEnd(() => {
  cancelShow()
  cancelHide()
  Object.assign(signInPopup, { shown: false, zoom: 'in', msg: '' })
})

/**
 * Asks whether the student has signed in today. The promise settles once the reply has been
 * handled ('answered') or the call failed ('failed'); after code 60001 it never settles.
 */
export async function isReach(): Promise<SignInOutcome> {
  const reply = await requestSignInCheck()
  if (reply.kind === 'failed') return 'failed'
  if (reply.kind === 'handled') return new Promise<never>(() => {})
  return 'answered'
}

/** The sign-in: every tap sends a request, and each reply rebuilds the pop-up. */
export async function reach(): Promise<void> {
  const current = sessionCheck()
  const reply = await requestSignIn()
  if (reply.kind === 'failed' || reply.kind === 'handled' || !current()) return
  cancelHide()
  cancelShow()
  signInPopup.msg = reply.msg
  signInPopup.zoom = 'in'
  signInPopup.build += 1
  cancelShow = sessionTimers.after(SHOW_DELAY_MS, () => {
    signInPopup.shown = true
  })
}

/** A tap anywhere on the layer. */
export function closeSignIn(): void {
  if (!signInPopup.shown) return
  signInPopup.zoom = 'out'
  cancelHide()
  cancelHide = sessionTimers.after(HIDE_DELAY_MS, () => {
    signInPopup.shown = false
  })
}
