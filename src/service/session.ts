/**
 * A student's session: what the features must forget when it ends (a logout, an account
 * deletion, an expired login, a blocked client). Every module that keeps a student's data in
 * memory registers its reset here, beside that data, so the next student to log in on the
 * same phone starts from nothing, whatever the network does. It lives with the service call,
 * which reads it to drop replies of an ended session, and imports nothing of ours.
 */
type Forget = () => void

const forgetters = new Set<Forget>()
let serial = 0

/**
 * Registers a reset to run at the end of every session; registering it again changes
 * nothing. Returns what takes it off the list again.
 */
export function forgetOnSessionEnd(forget: Forget): () => void {
  forgetters.add(forget)
  return () => forgetters.delete(forget)
}

/**
 * Ends the session: every registered reset runs, and replies to calls sent before this
 * moment no longer count. A reset that throws keeps neither the others nor the caller's
 * own steps (the login form, the blank screen) from happening; its error is reported apart.
 */
export function endSession(): void {
  serial += 1
  for (const forget of forgetters) {
    try {
      forget()
    } catch (error) {
      queueMicrotask(() => {
        throw error
      })
    }
  }
}

/**
 * Taken before a call is sent: tells, once its reply is in, whether the session that sent it
 * is still the current one. A reply of an earlier student's session fills nothing and
 * stores nothing.
 */
export function sessionCheck(): () => boolean {
  const at = serial
  return () => serial === at
}
