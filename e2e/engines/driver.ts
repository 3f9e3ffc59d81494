/**
 * What the walk asks of a browser, whatever engine and protocol are under it: WebKit through
 * its WebDriver (`webkit.ts`), Gecko through WebDriver BiDi (`gecko.ts`). Each engine does the
 * little it must in its own way; finding, waiting and checking are written once, in `Walker`.
 */
export interface Driver<Handle> {
  /** The engine's name, for messages and the screenshots' folder. */
  readonly engine: string
  /** The browser's own name and version, for the record. */
  readonly browser: string
  goto(url: string): Promise<void>
  /** The first element `locate` finds in the page now, or null. */
  find(css: string, text: string | null, inner: string | null): Promise<Handle | null>
  /** Where the element is drawn now, in the page's pixels. */
  box(element: Handle): Promise<Box | null>
  /** A real click (pointer events, as a finger's tap reaches the page). */
  click(element: Handle): Promise<void>
  /** Empties a text field and types into it, key by key. */
  type(element: Handle, text: string): Promise<void>
  /** What a text field holds now. */
  value(element: Handle): Promise<string>
  /** Chooses a file in a file input, as the phone's picker would. */
  upload(element: Handle, file: string): Promise<void>
  /** Runs a function in the page; its arguments and result cross as JSON. */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>
  close(): Promise<void>
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Runs in the page: the first element matching `css` that is drawn and whose text holds
 * `text`, or inside it the first drawn element matching `inner`. Drawn: it has a size, is not
 * hidden, and lies across the screen's width (a panel slid aside to the left or right is not
 * drawn; one below the fold is, and is scrolled to). Self-contained, since each driver sends
 * its source to the page.
 */
export function locate(css: string, text: string | null, inner: string | null): Element | null {
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect()
    const style = getComputedStyle(element)
    const across = box.right > 0 && box.left < window.innerWidth
    return box.width > 0 && box.height > 0 && across && style.visibility !== 'hidden'
  }
  for (const element of Array.from(document.querySelectorAll(css))) {
    if (!drawn(element)) continue
    if (text !== null && !(element.textContent ?? '').includes(text)) continue
    if (inner === null) return element
    const found = Array.from(element.querySelectorAll(inner)).find(drawn)
    if (found) return found
  }
  return null
}

/** The phone the walk holds: a small portrait screen at twice the pixels. */
export const PHONE = { width: 375, height: 667, scale: 2 } as const
