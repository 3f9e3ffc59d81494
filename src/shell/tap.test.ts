/*
 * Checks that a tap reaches the handler from either a touch or a mouse, and that the directive
 * follows its element through re-render and removal. `tapped()` mounts a button whose render
 * function reads two refs, so a test changes a ref, lets Vue flush, then sends events to the
 * element. The events are synthetic and bring no click of their own after a touch, so
 * `defaultPrevented` stands for the click that is held back.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vTap } from './tap'

/** A button with `v-tap`, whose handler can be swapped and which can be taken away. */
function tapped() {
  const first = vi.fn()
  const handler = ref<(event: Event) => void>(first)
  const shown = ref(true)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        shown.value ? withDirectives(h('button', { id: 'b' }), [[vTap, handler.value]]) : h('p'),
    }),
  )
  return { wrapper, first, handler, shown, button: () => wrapper.find('#b').element }
}

describe('v-tap', () => {
  it.each([
    ['the end of a touch', () => new TouchEvent('touchend', { cancelable: true, bubbles: true })],
    ['a mouse click', () => new MouseEvent('click', { bubbles: true })],
  ])('acts once on %s', (_name, event) => {
    const { first, button } = tapped()
    const sent = event()
    button().dispatchEvent(sent)
    expect(first).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledWith(sent)
  })

  it('cancels the touch so the click the browser would make from it never comes', () => {
    const { button } = tapped()
    const touch = new TouchEvent('touchend', { cancelable: true, bubbles: true })
    button().dispatchEvent(touch)
    expect(touch.defaultPrevented).toBe(true)
  })

  it('acts with the newest handler, and not at all once the element is gone', async () => {
    const { first, handler, shown, button } = tapped()
    const second = vi.fn()
    handler.value = second
    // Vue queued its flush when the ref was set, ahead of this continuation, so one microtask is
    // enough for the `updated` hook to swap the handler.
    await Promise.resolve()
    // Kept in a variable because after removal `#b` can't be found, while the detached element can
    // still receive events.
    const element = button()
    element.dispatchEvent(new TouchEvent('touchend', { cancelable: true }))
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    shown.value = false
    await Promise.resolve()
    element.dispatchEvent(new TouchEvent('touchend', { cancelable: true }))
    element.dispatchEvent(new MouseEvent('click'))
    expect(second).toHaveBeenCalledTimes(1)
  })
})
