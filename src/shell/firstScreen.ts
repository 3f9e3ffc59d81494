import { afterFrame } from '../platform/afterFrame'

// The first screen of the page: the shell and the home wait for its frame before what it
// does not show (the calls sent early, the later slides, the pictures below the fold).

let releaseFirstScreen: () => void = () => {}
const firstScreen = new Promise<void>((resolve) => (releaseFirstScreen = resolve))

/**
 * The screen the page opens on, while its first frame is awaited: the home, or a page the
 * shell reopens over the tabs; null once it is drawn, or when none is awaited.
 */
export type FirstScreen = 'home' | 'restored page'
let awaited: FirstScreen | null = null

/**
 * Settles once the first screen is on the phone (the home's banner picture, or the restored
 * page, drawn), or once it is clear that it will not be (nothing to draw, another screen
 * shown, or the start-up's cap passed): what the first screen does not show waits for this.
 */
export function afterFirstScreen(): Promise<void> {
  return firstScreen
}

/** The page opens on `screen`: work it does not show may wait for its frame. */
export function awaitFirstScreen(screen: FirstScreen): void {
  awaited = screen
}

/** Whether the page still waits for the first frame of a page reopened over the tabs. */
export function awaitingRestoredPage(): boolean {
  return awaited === 'restored page'
}

/**
 * A hosted page has shown itself. While the start-up waits for the page it reopened, that is
 * the page: its frame is the first screen.
 */
export function hostedPageShown(): void {
  if (awaited === 'restored page') afterFrame(firstScreenDone)
}

/**
 * Runs `step` now, or once the first screen is drawn while the page still waits for it; a
 * page that opened on no awaited first screen (logged out, offline) never holds it back.
 */
export function whenFirstScreenDrawn(step: () => void): void {
  if (awaited) void firstScreen.then(step)
  else step()
}

/** The longest the first screen waits for the browser to report its picture painted. */
export const PAINT_REPORT_MS = 500

/**
 * The first screen's picture has arrived and is in view; `name` is its `elementtiming`, or null
 * when it failed and nothing is drawn. What waits for the first screen is released once the
 * browser reports the picture painted (after the frame that shows it, never in that frame's
 * callbacks, whose work would hold its paint back); a browser without such reports, or a
 * failed picture, releases it two frames later.
 */
export function firstScreenShown(name: string | null): void {
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  if (name === null || !reported) {
    afterFrame(() => afterFrame(firstScreenDone))
    return
  }
  const release = (): void => {
    observer.disconnect()
    window.clearTimeout(cap)
    firstScreenDone()
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => (entry as ElementPaint).identifier === name)) release()
  })
  observer.observe({ type: 'element', buffered: true })
  const cap = window.setTimeout(release, PAINT_REPORT_MS)
}

/** An entry of the browser's element timing: an element marked `elementtiming` was painted. */
interface ElementPaint extends PerformanceEntry {
  identifier: string
}

/**
 * Settles at once when the page awaits no first screen, else once it is drawn: for code the
 * first screen does not show, which would otherwise take a connection and a frame from it.
 */
export function untilFirstScreenDrawn(): Promise<void> {
  return awaited ? firstScreen : Promise.resolve()
}

/** The first screen is drawn, or will not be; later calls do nothing. */
export function firstScreenDone(): void {
  awaited = null
  releaseFirstScreen()
}
