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

/** The first screen is drawn, or will not be; later calls do nothing. */
export function firstScreenDone(): void {
  awaited = null
  releaseFirstScreen()
}
