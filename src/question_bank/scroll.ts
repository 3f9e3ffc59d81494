/** The overlay host scrolls its page; a page of the bank opens at its top, wherever the last one stood. */
export function scrollHostToTop(): void {
  document.getElementById('newAswer')?.scrollTo(0, 0)
}

/** How many frames the scroll to a block follows it while the page settles. */
const SETTLE_FRAMES = 6

/**
 * Brings the block to the top of the view, and again on the next frames while it moves: the
 * questions skipped over are laid out at an estimated height and take their real one as they
 * come near the view, which shifts a block far down the paper away from where it was put.
 */
export function scrollBlockToTop(block: Element, alive: () => boolean): void {
  let frames = SETTLE_FRAMES
  let top = Number.NaN
  const step = (): void => {
    if (!alive() || !block.isConnected) return
    const now = block.getBoundingClientRect().top
    if (Math.abs(now - top) < 1) return
    block.scrollIntoView({ block: 'start' })
    top = block.getBoundingClientRect().top
    if (--frames > 0) requestAnimationFrame(step)
  }
  step()
}
