import type { Directive } from 'vue'

/**
 * `v-tap`: acts at the end of a touch. A touch's own click that follows is swallowed, so
 * the handler runs once; a mouse click (no touch) acts as well.
 */
type Handler = (event: Event) => void

interface Tapped extends HTMLElement {
  _tap?: { handler: Handler; touchEnd: (e: TouchEvent) => void; click: (e: MouseEvent) => void }
}

export const vTap: Directive<Tapped, Handler> = {
  mounted(el, binding) {
    const state = {
      handler: binding.value,
      touchEnd(event: TouchEvent) {
        if (event.cancelable) event.preventDefault()
        state.handler(event)
      },
      click(event: MouseEvent) {
        state.handler(event)
      },
    }
    el._tap = state
    el.addEventListener('touchend', state.touchEnd)
    el.addEventListener('click', state.click)
  },
  updated(el, binding) {
    if (el._tap) el._tap.handler = binding.value
  },
  beforeUnmount(el) {
    if (!el._tap) return
    el.removeEventListener('touchend', el._tap.touchEnd)
    el.removeEventListener('click', el._tap.click)
    delete el._tap
  },
}
