/**
 * The decisions of the keyboard's way through layers: who opened a layer, who takes the
 * focus when it goes, and where Tab goes at the ends of a dialog. Plain functions over
 * elements, so each outcome can be checked without a screen.
 */

/** What Tab can stop on. */
const TABBABLE =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [tabindex]'

/** Shown on the screen: not hidden by `display` or `visibility` anywhere above it. */
function isShown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true })
  }
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    if (at.hidden || at.style.display === 'none' || at.style.visibility === 'hidden') return false
  }
  return true
}

/** An element the focus can be given to now: on the screen, shown, not inert, not disabled. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== element.ownerDocument.body &&
    !element.closest('[inert]') &&
    !(element as HTMLButtonElement).disabled &&
    isShown(element)
  )
}

/**
 * The control that opened `layer`: the focused element when it lies outside the layer, else
 * the control pressed last (a page that comes up after its tabs slid away finds the focus
 * already gone from the control that asked for it). Null when neither is outside the layer.
 */
export function pickOpener(
  focused: Element | null,
  pressed: Element | null,
  layer: Element | null,
): HTMLElement | null {
  for (const candidate of [focused, pressed]) {
    if (!(candidate instanceof HTMLElement) || !candidate.isConnected) continue
    if (candidate === candidate.ownerDocument.body || layer?.contains(candidate)) continue
    return candidate
  }
  return null
}

/**
 * Where the focus goes when a layer closes: its opener when that can still take it, else the
 * first landmark of the screen below that can. Never `body`: null when none can.
 */
export function focusAfterClose(
  opener: Element | null,
  landmarks: readonly (Element | null | undefined)[],
): HTMLElement | null {
  for (const candidate of [opener, ...landmarks]) {
    if (canTakeFocus(candidate)) return candidate
  }
  return null
}

/** The controls of `layer` that Tab stops on, in their order on the page. */
export function tabStops(layer: Element): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && canTakeFocus(element),
  )
}

/**
 * Where Tab (or Shift+Tab, `backwards`) goes inside a dialog when the browser's own step
 * would leave it: from the last stop to the first, from the first back to the last, and from
 * anywhere else but a stop (the dialog's own box, `body`) to the first or the last. Null
 * when the browser's step stays inside.
 */
export function wrapTarget(
  stops: readonly HTMLElement[],
  focused: Element | null,
  backwards: boolean,
): HTMLElement | null {
  if (stops.length === 0) return null
  const first = stops[0]
  const last = stops[stops.length - 1]
  const at = focused instanceof HTMLElement ? stops.indexOf(focused) : -1
  if (at < 0) return backwards ? last : first
  if (backwards && at === 0) return last
  if (!backwards && at === stops.length - 1) return first
  return null
}
