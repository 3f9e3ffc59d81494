/*
 * Checks the choices of opener, closing focus and Tab target twice over: first as bare functions
 * on a fixed page built by `screen`, then through `useModal` in a mounted component with focus and
 * key events. The tables name elements by id, and small `at` helpers turn those ids into elements,
 * with `body` and a detached button as special cases. The mounted tests share the refs in `shown`
 * and the mocks in `escaped`, so both are reset before each test. The last group removes
 * `checkVisibility` to reach the walk over parents that replaces it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { canTakeFocus, focusAfterClose, pickOpener, tabStops, wrapTarget } from './focusReturn'
import { ModalLevel, resetModals, setFocusLandmarks, useModal } from './modal'

// A screen below with an opener, a hidden, an inert and a disabled control, a landmark, and
// a dialog with three stops around a box that is not one.
function screen() {
  document.body.innerHTML = `
    <button id="opener">打开</button>
    <button id="hidden" style="display: none">隐</button>
    <div inert><button id="inert">惰</button></div>
    <button id="disabled" disabled>禁</button>
    <button id="landmark">首页</button>
    <div id="layer" role="dialog" tabindex="-1">
      <button id="first">确定</button>
      <a id="link" href="#">链接</a>
      <span id="text">文字</span>
      <button id="hidden-in" style="display: none">隐</button>
      <button id="last">取消</button>
    </div>`
  const get = (id: string) => document.getElementById(id) as HTMLElement
  return { get, layer: get('layer') }
}

afterEach(() => {
  // The layers and the last pressed control are module state in the modal code, so they would
  // carry over into the next test; the reset also takes back each `inert` set there.
  resetModals()
  document.body.innerHTML = ''
})

describe('the opener of a layer', () => {
  it.each([
    ['the focused control', 'opener', 'landmark', 'opener'],
    ['the pressed control when the focus has fallen to body', 'body', 'landmark', 'landmark'],
    ['the pressed control when the focus is already inside', 'first', 'opener', 'opener'],
    ['nobody when both are inside', 'first', 'last', null],
    ['nobody when nothing was pressed and the focus is on body', 'body', null, null],
  ])('%s', (_case, focused, pressed, expected) => {
    const { get, layer } = screen()
    const at = (id: string | null) => (id === null ? null : id === 'body' ? document.body : get(id))
    // `?.id ?? null` lets a row expect null for no opener. For focus on `first` and a press on
    // `opener`, the first candidate lies inside the layer and is skipped, so the second is
    // returned.
    expect(pickOpener(at(focused), at(pressed), layer)?.id ?? null).toBe(expected)
  })

  it('is not a control that has left the screen', () => {
    const { get, layer } = screen()
    const gone = get('opener')
    // The variable still holds the element, but `isConnected` is now false, so the pressed control
    // is tried next.
    gone.remove()
    expect(pickOpener(gone, get('landmark'), layer)?.id).toBe('landmark')
  })
})

describe('where the focus goes when a layer closes', () => {
  it.each([
    ['the opener', 'opener', ['landmark'], 'opener'],
    ['a landmark when the opener has gone', 'gone', ['landmark'], 'landmark'],
    ['past a hidden opener', 'hidden', ['landmark'], 'landmark'],
    ['past an inert opener and a disabled landmark', 'inert', ['disabled', 'landmark'], 'landmark'],
    ['nowhere rather than body', 'gone', ['hidden', 'body'], null],
  ])('%s', (_case, opener, landmarks, expected) => {
    const { get } = screen()
    const gone = document.createElement('button')
    const at = (id: string) => (id === 'gone' ? gone : id === 'body' ? document.body : get(id))
    // The row with `inert` passes two refusals: the opener sits under an `inert` parent, the first
    // landmark is disabled, and `landmark` is the third candidate tried.
    expect(focusAfterClose(at(opener), landmarks.map(at))?.id ?? null).toBe(expected)
  })
})

describe('Tab at the ends of a dialog', () => {
  it('stops on the shown controls of the dialog, in order', () => {
    const { layer } = screen()
    // `text` does not match the selector, `hidden-in` matches but is not shown, and the box itself
    // is left out because only descendants are searched.
    expect(tabStops(layer).map((e) => e.id)).toEqual(['first', 'link', 'last'])
  })

  it.each([
    ['Tab on the last', 'last', false, 'first'],
    ['Shift+Tab on the first', 'first', true, 'last'],
    ['Tab on the box', 'layer', false, 'first'],
    ['Shift+Tab on the box', 'layer', true, 'last'],
    ['Tab from body', 'body', false, 'first'],
    ['Tab in the middle: the browser steps', 'link', false, null],
    ['Shift+Tab on the last: the browser steps', 'last', true, null],
  ])('%s', (_case, focused, backwards, expected) => {
    const { get, layer } = screen()
    const at = focused === 'body' ? document.body : get(focused)
    // The stops are `first`, `link`, `last` at 0, 1, 2. The box and `body` have index -1 and go to
    // an end by direction; `link` at 1, and `last` going backwards, give null because the
    // browser's step stays inside.
    expect(wrapTarget(tabStops(layer), at, backwards)?.id ?? null).toBe(expected)
  })

  it('leaves a dialog without a control to the browser', () => {
    expect(wrapTarget([], document.body, false)).toBeNull()
  })
})

describe('a layer made by useModal', () => {
  const escaped = { page: vi.fn(), dialog: vi.fn() }
  const shown = { page: ref(false), dialog: ref(false) }

  // A page layer and a dialog layer over a screen with its opener and its landmark.
  const Screen = defineComponent({
    setup() {
      const page = ref<HTMLElement | null>(null)
      const dialog = ref<HTMLElement | null>(null)
      const opener = ref(true)
      useModal(page, () => shown.page.value, { level: ModalLevel.page, onEscape: escaped.page })
      useModal(dialog, () => shown.dialog.value, {
        level: ModalLevel.dialog,
        onEscape: escaped.dialog,
      })
      return { page, dialog, opener }
    },
    render() {
      return h('div', [
        this.opener ? h('button', { id: 'opener' }, '打开') : null,
        h('button', { id: 'landmark' }, '首页'),
        h('div', { id: 'page', ref: 'page', tabindex: -1, hidden: !shown.page.value }, [
          h('button', { id: 'in-page' }, '页'),
        ]),
        h('div', { id: 'dialog', ref: 'dialog', tabindex: -1, hidden: !shown.dialog.value }, [
          h('button', { id: 'ok' }, '确定'),
          h('button', { id: 'cancel' }, '取消'),
        ]),
      ])
    },
  })

  const focused = () => document.activeElement?.id ?? ''
  // `bubbles` is needed because the listener sits on `document`. A scripted key event does not
  // step the focus by itself, so it moves on Tab only if the handler moves it.
  const key = (key: string, shiftKey = false) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    )
  // `useModal` reacts after the render flush and then awaits another tick before the layer goes
  // up, so one tick is too early to look at the focus.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await nextTick()
  }

  beforeEach(() => {
    shown.page.value = false
    shown.dialog.value = false
    escaped.page.mockReset()
    escaped.dialog.mockReset()
    setFocusLandmarks(() => [document.getElementById('landmark')])
  })

  it('gives the focus back to the control that opened it', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    document.getElementById('opener')?.focus()
    shown.dialog.value = true
    await settle()
    expect(focused()).toBe('dialog')
    document.getElementById('cancel')?.focus()
    shown.dialog.value = false
    await settle()
    expect(focused()).toBe('opener')
    wrapper.unmount()
  })

  it('takes the control pressed last for the opener when the focus had fallen to body', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    // `click()` is recorded by the capture listener without moving the focus, and the blur leaves
    // `body` active: the layer then finds only the pressed control usable as opener.
    document.getElementById('opener')?.click()
    ;(document.activeElement as HTMLElement | null)?.blur()
    shown.page.value = true
    await settle()
    shown.page.value = false
    await settle()
    expect(focused()).toBe('opener')
    wrapper.unmount()
  })

  it('with the opener gone, gives the focus to the layer below, then to the landmark', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    document.getElementById('opener')?.focus()
    shown.page.value = true
    await settle()
    document.getElementById('in-page')?.focus()
    shown.dialog.value = true
    await settle()
    wrapper.vm.opener = false
    document.getElementById('in-page')?.remove()
    // Both openers are gone by now. The page was inert under the dialog, and can take the focus
    // only because `inert` is lifted before the target is chosen.
    shown.dialog.value = false
    await settle()
    expect(focused()).toBe('page')
    shown.page.value = false
    await settle()
    expect(focused()).toBe('landmark')
    wrapper.unmount()
  })

  it('acts on Esc for the top layer alone, and Tab goes round in the dialog', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    shown.page.value = true
    shown.dialog.value = true
    await settle()
    key('Escape')
    expect(escaped.dialog).toHaveBeenCalledTimes(1)
    expect(escaped.page).not.toHaveBeenCalled()

    document.getElementById('cancel')?.focus()
    key('Tab')
    expect(focused()).toBe('ok')
    key('Tab', true)
    expect(focused()).toBe('cancel')

    shown.dialog.value = false
    await settle()
    key('Escape')
    expect(escaped.page).toHaveBeenCalledTimes(1)
    // The page is no dialog: Tab at its end is the browser's.
    document.getElementById('in-page')?.focus()
    // A page is level 1, below the pop-up level at which wrapping starts, so the handler ignores
    // the key and the focus stays put.
    key('Tab')
    expect(focused()).toBe('in-page')
    wrapper.unmount()
  })
})

describe('canTakeFocus where the browser has no checkVisibility', () => {
  const own = Element.prototype.checkVisibility
  afterEach(() => {
    Element.prototype.checkVisibility = own
    document.body.replaceChildren()
  })
  it.each([
    ['shown', true, (_: HTMLElement) => {}],
    ['under a hidden part', false, (box: HTMLElement) => (box.hidden = true)],
    ['under a part not displayed', false, (box: HTMLElement) => (box.style.display = 'none')],
    ['under an invisible part', false, (box: HTMLElement) => (box.style.visibility = 'hidden')],
  ])('a button %s: %s', (_, can, hide) => {
    Element.prototype.checkVisibility = undefined as unknown as typeof own
    const box = document.body.appendChild(document.createElement('div'))
    const button = box.appendChild(document.createElement('button'))
    // In the last three rows the box is hidden, not the button, so the button's own style reveals
    // nothing and the answer must come from the walk up to its parent.
    hide(box)
    expect(canTakeFocus(button)).toBe(can)
  })
})
