/*
 * Mounts layers in a live document and checks what they do to the rest of it: which parts turn
 * inert, where the focus lands, and which layer answers Esc and Tab. `Screen` is driven by the
 * module-level refs in `shown`, while `layers` builds boxes that are up from mounting on. Tests
 * change a ref or send a key, wait in `settle` where a layer has to react, then compare the ids
 * found in the document. The hooks reset the refs and the landmark, and `resetModals` clears the
 * layers left in module state.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  keepFocusInLayer,
  ModalLevel,
  resetModals,
  setFocusLandmarks,
  useFocusReturn,
  useModal,
} from './modal'

const shown = { a: ref(false), b: ref(false), view: ref(false) }

// Two layers, each of its level, beside the screen's other parts: a bar, a live notice, a
// script, and a part inert for reasons of its own.
const Screen = defineComponent({
  props: { levelA: { type: Number, required: true }, levelB: { type: Number, required: true } },
  setup(props) {
    const a = ref<HTMLElement | null>(null)
    const b = ref<HTMLElement | null>(null)
    const view = ref<HTMLElement | null>(null)
    useModal(a, () => shown.a.value, { level: props.levelA })
    useModal(b, () => shown.b.value, {
      level: props.levelB,
      focus: () => document.getElementById('b-ok'),
    })
    // This registers no layer, so a view that is up makes nothing inert.
    useFocusReturn(
      () => shown.view.value,
      () => view.value,
    )
    return { a, b, view }
  },
  render() {
    // The layers sit one level deeper than `bar`: the climb from a layer marks its siblings in
    // `layers` first, then the siblings of `layers` itself.
    return h('main', { id: 'screen' }, [
      h('nav', { id: 'bar' }, [
        h('button', { id: 'opener' }, '打开'),
        h('button', { id: 'landmark' }, '首页'),
      ]),
      h('p', { id: 'notice', 'aria-live': 'polite' }, ''),
      h('script', { id: 'code', type: 'text/plain' }),
      h('aside', { id: 'asleep', inert: '' }),
      h('section', { id: 'layers' }, [
        h('div', { id: 'a', ref: 'a', tabindex: -1, hidden: !shown.a.value }, [
          h('button', { id: 'a-in' }, '甲'),
        ]),
        h('div', { id: 'b', ref: 'b', tabindex: -1, hidden: !shown.b.value }, [
          h('button', { id: 'b-ok' }, '确定'),
        ]),
        shown.view.value ? h('div', { id: 'view', ref: 'view', tabindex: -1 }) : null,
      ]),
    ])
  },
})

const inert = () => Array.from(document.querySelectorAll('[inert]'), (element) => element.id).sort()
const focused = () => document.activeElement?.id ?? ''
/**
 * A layer goes up only after a further tick behind the flush that shows it; a single wait would
 * compare ids before the focus has moved.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTick()
}

beforeEach(() => {
  shown.a.value = false
  shown.b.value = false
  shown.view.value = false
  setFocusLandmarks(() => [document.getElementById('landmark')])
})
afterEach(() => resetModals())

describe('the covering layers', () => {
  it('make everything outside the top one inert, but live regions, scripts and the layer’s own', async () => {
    const wrapper = mount(Screen, {
      props: { levelA: ModalLevel.page, levelB: ModalLevel.dialog },
      attachTo: document.body,
    })
    expect(inert()).toEqual(['asleep'])
    shown.a.value = true
    await settle()
    // From `a` the climb marks `b`, then `bar`; `notice` is a live region, `code` a script, and
    // `asleep` was inert already.
    expect([inert(), focused()]).toEqual([['asleep', 'b', 'bar'], 'a'])
    shown.b.value = true
    await settle()
    // The dialog is on top, and takes the focus where it says.
    expect([inert(), focused()]).toEqual([['a', 'asleep', 'bar'], 'b-ok'])
    // When `b` was asked for, the focus was on `a`, which became its opener; `a` loses `inert`
    // before it is focused again.
    shown.b.value = false
    await settle()
    expect([inert(), focused()]).toEqual([['asleep', 'b', 'bar'], 'a'])
    shown.a.value = false
    await settle()
    // What was inert before any layer stays so.
    expect(inert()).toEqual(['asleep'])
    wrapper.unmount()
  })

  it.each([
    ['a higher level shown first stays on top', ModalLevel.dialog, ModalLevel.page, 'a'],
    ['of equal levels the last one up is on top', ModalLevel.popup, ModalLevel.popup, 'b'],
  ])('%s', async (_name, levelA, levelB, top) => {
    const wrapper = mount(Screen, { props: { levelA, levelB }, attachTo: document.body })
    shown.a.value = true
    await settle()
    shown.b.value = true
    await settle()
    // With levels 3 and 1 the later order number of `b` does not count; with 2 and 2 it decides.
    const under = top === 'a' ? 'b' : 'a'
    expect(inert()).toEqual(['asleep', 'bar', under].sort())
    wrapper.unmount()
  })

  it('a layer that left the screen no longer counts, and one unmounted while up gives all back', async () => {
    const wrapper = mount(Screen, {
      props: { levelA: ModalLevel.page, levelB: ModalLevel.dialog },
      attachTo: document.body,
    })
    document.getElementById('opener')?.focus()
    shown.a.value = true
    shown.b.value = true
    await settle()
    // The element leaves behind Vue's back: its entry stays in the list, but a disconnected layer
    // is passed over, so with `a` down no top is left.
    document.getElementById('b')?.remove()
    shown.a.value = false
    await settle()
    expect(inert()).toEqual(['asleep'])
    shown.a.value = true
    await settle()
    wrapper.unmount()
    // Unmounting runs the layer's own closing step, and `asleep` goes with the screen, so nothing
    // inert remains.
    expect([inert(), focused()]).toEqual([[], ''])
  })

  it('a layer going from under another leaves the focus where it is', async () => {
    const wrapper = mount(Screen, {
      props: { levelA: ModalLevel.page, levelB: ModalLevel.dialog },
      attachTo: document.body,
    })
    document.getElementById('opener')?.focus()
    shown.a.value = true
    await settle()
    shown.b.value = true
    await settle()
    shown.a.value = false
    await settle()
    // `b` is still on top, so the hidden `a` stays inert as its sibling; the focus is outside `a`
    // and still usable, so closing `a` does not move it.
    expect([focused(), inert()]).toEqual(['b-ok', ['a', 'asleep', 'bar']])
    wrapper.unmount()
  })
})

describe('the focus inside a layer', () => {
  it('stays in the top layer when what held it has gone', async () => {
    const wrapper = mount(Screen, {
      props: { levelA: ModalLevel.page, levelB: ModalLevel.dialog },
      attachTo: document.body,
    })
    shown.a.value = true
    await settle()
    const inside = document.getElementById('a-in')!
    inside.focus()
    inside.remove()
    // `a` is the top layer, so a call for `b` does nothing, even though the focused button has
    // just been removed.
    keepFocusInLayer(document.getElementById('b'))
    expect(focused()).not.toBe('b')
    keepFocusInLayer(document.getElementById('a'))
    expect(focused()).toBe('a')
    // `opener` lies in the inert `bar`, where the focus does not count as held, so the layer ends
    // up with it.
    document.getElementById('opener')?.focus()
    keepFocusInLayer(document.getElementById('a'))
    expect(focused()).toBe('a')
    wrapper.unmount()
  })

  it('a view in place of part of the screen takes the focus and gives it back to its opener', async () => {
    const wrapper = mount(Screen, {
      props: { levelA: ModalLevel.page, levelB: ModalLevel.dialog },
      attachTo: document.body,
    })
    document.getElementById('opener')?.focus()
    shown.view.value = true
    await settle()
    expect([focused(), inert()]).toEqual(['view', ['asleep']])
    // The view is removed with the focus in it, which leaves nothing usable focused; that is the
    // condition for giving the focus to the opener.
    shown.view.value = false
    await settle()
    expect(focused()).toBe('opener')
    wrapper.unmount()
  })
})

describe('the focus the layers give', () => {
  afterEach(() => vi.restoreAllMocks())

  it('goes to the layer without scrolling, and back to the control that opened it', async () => {
    const wrapper = mount(Screen, {
      props: { levelA: ModalLevel.page, levelB: ModalLevel.dialog },
      attachTo: document.body,
    })
    // The spy still calls the real method, so the focus moves while each call is recorded.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus')
    const opener = document.getElementById('opener')!
    opener.focus()
    opener.click()
    shown.b.value = true
    await settle()
    expect(focused()).toBe('b-ok')
    shown.b.value = false
    await settle()
    expect(focused()).toBe('opener')
    shown.view.value = true
    await settle()
    shown.view.value = false
    await settle()
    shown.a.value = true
    await settle()
    const inside = document.getElementById('a-in')!
    inside.focus()
    inside.remove()
    keepFocusInLayer(document.getElementById('a'))
    const given = focus.mock.contexts.map((element, at) => [
      (element as HTMLElement).id,
      focus.mock.calls[at]![0],
    ])
    // The two entries with undefined are the test's own `focus()` calls; the other six come from
    // the layer code. The second `a` is the recovery after `a-in` was removed.
    expect(given).toEqual([
      ['opener', undefined],
      ['b-ok', { preventScroll: true }],
      ['opener', { preventScroll: true }],
      ['view', { preventScroll: true }],
      ['opener', { preventScroll: true }],
      ['a', { preventScroll: true }],
      ['a-in', undefined],
      ['a', { preventScroll: true }],
    ])
    wrapper.unmount()
  })
})

describe('the keys of the top layer', () => {
  const escaped: string[] = []
  /** Layers of the levels given, each with two buttons and an Esc of its own. */
  function layers(wanted: { id: string; level: number; wrapTab?: boolean; escape?: boolean }[]) {
    const Layers = defineComponent(() => {
      const refs = wanted.map(() => ref<HTMLElement | null>(null))
      // With `shown` fixed at true the layers go up in list order, so the later one has the higher
      // order number. An unset `wrapTab` falls back to the default of its level.
      wanted.forEach((one, at) =>
        useModal(refs[at]!, () => true, {
          level: one.level,
          wrapTab: one.wrapTab,
          onEscape: one.escape === false ? undefined : () => escaped.push(one.id),
        }),
      )
      return () =>
        h(
          'main',
          wanted.map((one, at) =>
            h('div', { id: one.id, ref: refs[at], tabindex: -1 }, [
              h('button', { id: `${one.id}-1` }, '一'),
              h('button', { id: `${one.id}-2` }, '二'),
            ]),
          ),
        )
    })
    return mount(Layers, { attachTo: document.body })
  }
  function key(init: KeyboardEventInit): boolean {
    const event = new KeyboardEvent('keydown', { cancelable: true, bubbles: true, ...init })
    ;(document.activeElement ?? document.body).dispatchEvent(event)
    // Tells whether a handler took the key, since the layer code cancels the keys it acts on.
    return event.defaultPrevented
  }
  beforeEach(() => {
    // Emptied in place: the layers' callbacks push to this same array.
    escaped.length = 0
  })

  it.each([
    ['the higher level, though up first', ModalLevel.dialog, ModalLevel.page, 'a'],
    ['of equal levels, the last up', ModalLevel.popup, ModalLevel.popup, 'b'],
  ])('Esc acts on the top layer alone: %s', async (_, levelA, levelB, top) => {
    const wrapper = layers([
      { id: 'a', level: levelA },
      { id: 'b', level: levelB },
    ])
    await settle()
    expect(key({ key: 'Escape' })).toBe(true)
    expect(escaped).toEqual([top])
    wrapper.unmount()
  })

  it('Esc does nothing while composing, once handled, without a way back, or with no layer', async () => {
    const handled = (event: Event) => event.preventDefault()
    expect(key({ key: 'Escape' })).toBe(false)
    const wrapper = layers([{ id: 'a', level: ModalLevel.dialog }])
    await settle()
    expect(key({ key: 'Escape', isComposing: true })).toBe(false)
    // Capture on `document` runs before the bubbling handler there, so that handler sees an event
    // already prevented. The result of `key` is not compared, as this listener itself would make
    // it true.
    document.addEventListener('keydown', handled, true)
    key({ key: 'Escape' })
    document.removeEventListener('keydown', handled, true)
    expect(escaped).toEqual([])
    wrapper.unmount()
    // Without `onEscape` the key is not cancelled, though the layer is on top.
    const bare = layers([{ id: 'c', level: ModalLevel.dialog, escape: false }])
    await settle()
    expect([key({ key: 'Escape' }), escaped]).toEqual([false, []])
    bare.unmount()
  })

  it.each([
    ['a dialog', true, ModalLevel.dialog, undefined],
    ['a pop-up', true, ModalLevel.popup, undefined],
    ['a page', false, ModalLevel.page, undefined],
    ['a dialog that lets Tab out', false, ModalLevel.dialog, false],
  ])('Tab and Shift+Tab go round inside %s: %s', async (_, wraps, level, wrapTab) => {
    const wrapper = layers([{ id: 'a', level, wrapTab }])
    await settle()
    document.getElementById('a-2')!.focus()
    // Wrapping defaults to levels from 2 up, so dialog (3) and pop-up (2) go round and page (1)
    // does not; an explicit false wins over the level. The stops are `a-1` and `a-2`, so Tab on
    // `a-2` returns to `a-1`.
    expect([key({ key: 'Tab' }), focused()]).toEqual(wraps ? [true, 'a-1'] : [false, 'a-2'])
    document.getElementById('a-1')!.focus()
    expect([key({ key: 'Tab', shiftKey: true }), focused()]).toEqual(
      wraps ? [true, 'a-2'] : [false, 'a-1'],
    )
    // From the layer's own box, Tab goes to its first stop.
    document.getElementById('a')!.focus()
    expect([key({ key: 'Tab' }), focused()]).toEqual(wraps ? [true, 'a-1'] : [false, 'a'])
    wrapper.unmount()
  })
})
