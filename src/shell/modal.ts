import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { canTakeFocus, focusAfterClose, pickOpener, tabStops, wrapTarget } from './focusReturn'

/**
 * Layers that cover the screen: the overlay page, a pop-up over it, a prompt dialog over
 * everything. While one is up, everything outside the top one is `inert`: out of the Tab
 * order, out of a screen reader's reach and deaf to taps, so the keyboard stays in the layer.
 * The top one is the highest level, and of equal levels the last one up. Esc acts on the top
 * one as its way back does, Tab goes round inside a dialog or pop-up, and the focus returns
 * to the layer's opener when it goes (`focusReturn.ts` decides where).
 */
export const ModalLevel = { page: 1, popup: 2, dialog: 3 } as const

interface Layer {
  element: HTMLElement
  level: number
  order: number
  onEscape?: () => void
  wrapTab: boolean
}

const layers: Layer[] = []
/** The elements made inert here; an element inert for its own reasons is never touched. */
const madeInert = new Set<Element>()
let nextOrder = 1

function topLayer(): Layer | undefined {
  let top: Layer | undefined
  for (const layer of layers) {
    if (!layer.element.isConnected) continue
    if (!top || layer.level > top.level || (layer.level === top.level && layer.order > top.order))
      top = layer
  }
  return top
}

/** A live region keeps speaking: a short notice over a dialog is still announced. */
function keepsSpeaking(element: Element): boolean {
  return element.matches('[aria-live], [role="status"], [role="alert"]')
}

function apply(): void {
  const top = topLayer()
  const wanted = new Set<Element>()
  if (top) {
    for (let at: HTMLElement | null = top.element; at && at !== document.body;) {
      const parent: HTMLElement | null = at.parentElement
      if (!parent) break
      for (const sibling of Array.from(parent.children)) {
        if (sibling === at || sibling.matches('script, style') || keepsSpeaking(sibling)) continue
        wanted.add(sibling)
      }
      at = parent
    }
  }
  for (const element of madeInert) {
    if (!wanted.has(element)) {
      element.removeAttribute('inert')
      madeInert.delete(element)
    }
  }
  for (const element of wanted) {
    if (madeInert.has(element) || element.hasAttribute('inert')) continue
    element.setAttribute('inert', '')
    madeInert.add(element)
  }
}

/** What a press lands on that can hold the focus afterwards. */
const PRESSABLE = 'button, a[href], input, select, textarea, summary, [tabindex]'
/** The control pressed last (a tap, a click, Enter or Space on a button): a layer's opener. */
let pressed: Element | null = null
let landmarks: () => readonly (Element | null | undefined)[] = () => []

/**
 * The shell's landmarks, in order, for the focus when a layer closes and its opener has gone
 * (the active tab, say): the layer below, when one is still up, comes before them.
 */
export function setFocusLandmarks(find: () => readonly (Element | null | undefined)[]): void {
  landmarks = find
}

function onPress(event: Event): void {
  const target = event.target
  if (target instanceof Element) pressed = target.closest(PRESSABLE) ?? pressed
}

/**
 * One listener for the whole app: Esc closes the top layer the way its own way back does,
 * and Tab and Shift+Tab go round inside a top layer that holds them (a dialog, a pop-up).
 */
function onKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return
  const top = topLayer()
  if (!top) return
  if (event.key === 'Escape' && top.onEscape) {
    event.preventDefault()
    top.onEscape()
  } else if (event.key === 'Tab' && top.wrapTab) {
    const into = wrapTarget(tabStops(top.element), document.activeElement, event.shiftKey)
    if (!into) return
    event.preventDefault()
    into.focus()
  }
}

let listening = false
function listen(): void {
  if (listening) return
  listening = true
  document.addEventListener('click', onPress, true)
  document.addEventListener('touchend', onPress, true)
  document.addEventListener('keydown', onKey)
}

export interface ModalOptions {
  level: number
  /** What takes the focus when the layer comes up: by default the layer itself. */
  focus?: () => HTMLElement | null | undefined
  /** What Esc does while the layer is on top: what its back arrow or close button does. */
  onEscape?: () => void
  /** Tab and Shift+Tab go round inside the layer: by default for pop-ups and dialogs. */
  wrapTab?: boolean
}

/**
 * Makes `element` a covering layer while `shown()` is true: the rest of the screen is
 * inert, the layer takes the focus, Esc acts as its way back, and when it goes the focus
 * returns to the control that opened it, or, when that has gone, to the layer below or the
 * shell's landmark (never to `body`), unless the focus has moved on meanwhile.
 */
export function useModal(
  element: Ref<HTMLElement | null>,
  shown: () => boolean,
  options: ModalOptions,
): void {
  listen()
  let layer: Layer | null = null
  let opener: HTMLElement | null = null
  // Taken the moment the layer is asked for, before anything of it takes the focus.
  let asked: { focused: Element | null; pressed: Element | null } = {
    focused: null,
    pressed: null,
  }

  function up(target: HTMLElement): void {
    opener = pickOpener(asked.focused, asked.pressed, target)
    layer = {
      element: target,
      level: options.level,
      order: nextOrder++,
      onEscape: options.onEscape,
      wrapTab: options.wrapTab ?? options.level >= ModalLevel.popup,
    }
    layers.push(layer)
    apply()
    const into = options.focus?.() ?? target
    if (!into.contains(document.activeElement) || document.activeElement === into)
      into.focus({ preventScroll: true })
  }

  function down(): void {
    if (!layer) return
    const wasIn = layer.element.contains(document.activeElement)
    layers.splice(layers.indexOf(layer), 1)
    layer = null
    apply()
    if (wasIn || !canTakeFocus(document.activeElement)) {
      focusAfterClose(opener, [topLayer()?.element, ...landmarks()])?.focus({
        preventScroll: true,
      })
    }
    opener = null
  }

  watch(
    shown,
    (now) => {
      if (now) asked = { focused: document.activeElement, pressed }
    },
    { immediate: true, flush: 'sync' },
  )
  let unmounted = false
  watch(
    () => (shown() ? element.value : null),
    async (target) => {
      down()
      if (!target) return
      // A layer shown with v-show gets its display in the same flush: focus it after that.
      await nextTick()
      if (!unmounted && !layer && shown() && element.value === target) up(target)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    unmounted = true
    down()
  })
}

/**
 * For a view that takes the place of part of a screen without covering the rest (a message
 * read in its pane): while `shown()` it has the focus from `focus()`, and when it goes the
 * focus returns to its opener, or to the shell's landmark.
 */
export function useFocusReturn(
  shown: () => boolean,
  focus: () => HTMLElement | null | undefined,
): void {
  listen()
  let opener: HTMLElement | null = null
  watch(
    shown,
    (now) => {
      if (now) opener = pickOpener(document.activeElement, pressed, null)
    },
    { flush: 'sync' },
  )
  watch(
    shown,
    async (now) => {
      await nextTick()
      if (now && shown()) focus()?.focus({ preventScroll: true })
      else if (!now && !shown() && !canTakeFocus(document.activeElement)) {
        focusAfterClose(opener, [topLayer()?.element, ...landmarks()])?.focus({
          preventScroll: true,
        })
        opener = null
      }
    },
    { flush: 'post' },
  )
}

/**
 * Keeps the focus in the top layer when what held it went with the content it was in (a
 * page replaced inside the host): the layer itself takes it rather than `body`.
 */
export function keepFocusInLayer(element: HTMLElement | null): void {
  if (!element || topLayer()?.element !== element) return
  if (!canTakeFocus(document.activeElement)) element.focus({ preventScroll: true })
}

/** Only for tests: forgets every layer and restores what it made inert. */
export function resetModals(): void {
  layers.length = 0
  pressed = null
  apply()
}
