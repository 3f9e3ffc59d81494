export const HOST_ID = 'newAswer'

/** The overlay host scrolls its page; a page of the bank opens at its top, wherever the last one stood. */
export function scrollHostToTop(): void {
  document.getElementById(HOST_ID)?.scrollTo(0, 0)
}

/** How many frames the scroll to a block follows it while the page settles. */
const SETTLE_FRAMES = 6

/**
 * The runs of questions that are laid out only near the view, at an estimated height until
 * then (`.exam-run` of question.css), and the class that lays a run out whole.
 */
const RUN = '.exam-run'
const LAID_OUT = 'laid-out'

/**
 * Lays out whole every run above the block and its own: with no estimated height left above
 * it, nothing there changes its height once the block is at the top and those runs are
 * scrolled past. They stay so for the page's life: laid out again as estimates, they would.
 */
function layOutAbove(area: HTMLElement, block: Element): void {
  const own = block.closest(RUN)
  for (const run of area.querySelectorAll(RUN)) {
    if (run === own || run.compareDocumentPosition(block) & Node.DOCUMENT_POSITION_FOLLOWING) {
      run.classList.add(LAID_OUT)
    }
  }
}

/** Where the view of the host's page starts: under the page's header, which stays at the top. */
function viewTop(area: HTMLElement): number {
  const header = area.querySelector('.page-header')
  return header ? header.getBoundingClientRect().bottom : area.getBoundingClientRect().top
}

/**
 * Brings the block to the top of the view, right under the page's sticky header, and again on
 * the next frames while it moves (a picture above it taking its height). At the end of the
 * page a block goes as far up as the page lets it.
 */
export function scrollBlockToTop(block: Element, alive: () => boolean): void {
  const area = document.getElementById(HOST_ID)
  if (!area) return
  layOutAbove(area, block)
  let frames = SETTLE_FRAMES
  let top = Number.NaN
  const step = (): void => {
    if (!alive() || !block.isConnected) return
    const now = block.getBoundingClientRect().top
    if (Math.abs(now - top) < 1) return
    area.scrollTop += now - viewTop(area)
    top = block.getBoundingClientRect().top
    if (--frames > 0) requestAnimationFrame(step)
  }
  step()
}
