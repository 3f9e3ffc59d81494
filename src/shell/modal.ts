import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Layers that cover the screen: the overlay page, a pop-up over it, a prompt dialog over
 * everything. While one is up, everything outside the top one is `inert`: out of the Tab
 * order, out of a screen reader's reach and deaf to taps, so the keyboard stays in the layer.
 * The top one is the highest level, and of equal levels the last one up.
 */
export const ModalLevel = { page: 1, popup: 2, dialog: 3 } as const

interface Layer {
  element: HTMLElement
  level: number
  order: number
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

function focusable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    !element.closest('[inert]')
  )
}

export interface ModalOptions {
  level: number
  /** What takes the focus when the layer comes up: by default the layer itself. */
  focus?: () => HTMLElement | null | undefined
}

/**
 * Makes `element` a covering layer while `shown()` is true: the rest of the screen is
 * inert, the layer takes the focus, and when it goes the focus returns to where it was
 * (when that is still on the screen and the focus has not moved on meanwhile).
 */
export function useModal(
  element: Ref<HTMLElement | null>,
  shown: () => boolean,
  options: ModalOptions,
): void {
  let layer: Layer | null = null
  let before: Element | null = null

  function up(target: HTMLElement): void {
    before = document.activeElement
    layer = { element: target, level: options.level, order: nextOrder++ }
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
    const lost = wasIn || !focusable(document.activeElement)
    if (lost && focusable(before)) before.focus({ preventScroll: true })
    before = null
  }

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

/** Only for tests: forgets every layer and restores what it made inert. */
export function resetModals(): void {
  layers.length = 0
  apply()
}
