/** The longest a step waits for a frame: a hidden page paints none. */
const AT_MOST_MS = 100

/**
 * Runs `step` once the frame under way has been painted (after the next animation frame, in a
 * task of its own), so work a tap causes but the screen does not show never delays the tap's
 * frame. A page that paints no frames (hidden, or about to be killed) runs it at the latest
 * after AT_MOST_MS.
 */
export function afterFrame(step: () => void): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    step()
  }
  const later = setTimeout(run, AT_MOST_MS)
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(later)
      run()
    }, 0),
  )
}

/** Settles once the frame under way has been painted, as `afterFrame` runs its step. */
export function framePainted(): Promise<void> {
  return new Promise((painted) => afterFrame(painted))
}
