/*
 * Runs the carousel helpers inside effect scopes, against a faked `matchMedia` and hand-made focus
 * events. Reduced motion, the interval and the keyboard's focus are read through the refs the
 * helpers return, without mounting a component. The fake must be in place before a helper is
 * called, because the setting is looked up at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useAutoplay, usePrefersReducedMotion } from './useAutoplay'
import { useSwipeResize } from './useSwipeResize'

const original = window.matchMedia
// One test removes `matchMedia` altogether, so the real one has to come back before the next test.
afterEach(() => {
  window.matchMedia = original
})

/** A phone whose reduced-motion setting starts as `reduced`; `change` turns it. */
function phone(reduced: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>()
  // `matches` keeps its starting value; a change reaches the code only through the event, so
  // following the setting depends on the listener.
  const query = {
    matches: reduced,
    addEventListener: vi.fn((_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    ),
    removeEventListener: vi.fn((_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
    ),
  }
  window.matchMedia = vi.fn(() => query as unknown as MediaQueryList)
  const change = (matches: boolean) => {
    for (const listener of listeners) listener({ matches } as MediaQueryListEvent)
  }
  return { query, change, listeners }
}

describe('usePrefersReducedMotion', () => {
  it('follows the setting while its scope lives, and lets it go after', () => {
    const { query, change, listeners } = phone(true)
    const scope = effectScope()
    const reduced = scope.run(() => usePrefersReducedMotion())!
    expect(window.matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)')
    expect(reduced.value).toBe(true)
    change(false)
    expect(reduced.value).toBe(false)
    scope.stop()
    expect(query.removeEventListener.mock.calls).toEqual([['change', expect.any(Function)]])
    // The set removes by identity, so its size of 0 shows that the function taken off is the very
    // one that was added.
    expect([query.addEventListener.mock.calls[0]![0], listeners.size]).toEqual(['change', 0])
  })

  it('is off where the browser has no media queries', () => {
    window.matchMedia = undefined as unknown as typeof window.matchMedia
    // This call needs no scope: without a query, no listener is added and there is nothing to
    // dispose of.
    expect(usePrefersReducedMotion().value).toBe(false)
  })
})

describe('useAutoplay', () => {
  const frameWith = () => {
    const frame = document.createElement('div')
    const inside = frame.appendChild(document.createElement('button'))
    const outside = document.createElement('button')
    return { frame, inside, outside }
  }
  // Plain objects stand in for events because a real event has its `target` and `currentTarget`
  // filled in by dispatch.
  const focus = (
    type: string,
    init: {
      target: Element | null
      currentTarget?: Element | null
      relatedTarget?: Element | null
    },
  ) => ({ type, ...init }) as unknown as FocusEvent

  // After the name come the reduced-motion setting, the interval asked for, and the expected
  // `moves` and `ms`. An interval of 0 gives `moves` false even where motion is allowed.
  it.each([
    ['turns', false, 3000, true, 3000],
    ['stands still under reduced motion', true, 3000, false, 0],
    ['stands still without an interval', false, 0, false, 0],
  ])('%s', (_, reduced, ms, moves, given) => {
    phone(reduced)
    const autoplay = effectScope().run(() => useAutoplay(ms))!
    expect([autoplay.moves.value, autoplay.ms.value]).toEqual([moves, given])
  })

  it('holds still while the keyboard’s focus is in the frame, not for a tap’s focus', () => {
    phone(false)
    const autoplay = effectScope().run(() => useAutoplay(3000))!
    const { frame, inside, outside } = frameWith()
    // The answer of `matches` decides whether the focus counts as the keyboard's: true for a ring,
    // false for a tap.
    const ring = vi.spyOn(inside, 'matches').mockReturnValue(true)
    autoplay.frame.onFocusin(focus('focusin', { target: inside }))
    expect([ring.mock.calls, autoplay.ms.value]).toEqual([[[':focus-visible']], 0])
    // Within the frame it stays held; out of it, or to nowhere, it turns again.
    autoplay.frame.onFocusout(
      focus('focusout', { target: inside, currentTarget: frame, relatedTarget: inside }),
    )
    expect(autoplay.ms.value).toBe(0)
    autoplay.frame.onFocusout(
      focus('focusout', { target: inside, currentTarget: frame, relatedTarget: outside }),
    )
    expect(autoplay.ms.value).toBe(3000)
    // The focus is held again first, so the 3000 after the next focusout comes from that event and
    // not from the one before.
    autoplay.frame.onFocusin(focus('focusin', { target: inside }))
    autoplay.frame.onFocusout(
      focus('focusout', { target: inside, currentTarget: null, relatedTarget: null }),
    )
    // With no `currentTarget` there is no frame to ask whether the focus stayed inside, and the
    // hold is let go.
    expect(autoplay.ms.value).toBe(3000)
    ring.mockReturnValue(false)
    autoplay.frame.onFocusin(focus('focusin', { target: inside }))
    expect(autoplay.ms.value).toBe(3000)
    // Without a target, `matches` is not asked and the focus counts as not held.
    autoplay.frame.onFocusin(focus('focusin', { target: null }))
    expect(autoplay.ms.value).toBe(3000)
  })

  it('a browser that does not know :focus-visible keeps turning', () => {
    phone(false)
    const autoplay = effectScope().run(() => useAutoplay(3000))!
    const { inside } = frameWith()
    vi.spyOn(inside, 'matches').mockImplementation(() => {
      throw new SyntaxError("':focus-visible' is not a valid selector")
    })
    // The throw is caught inside the handler and read as no ring; let through, it would fail the
    // test here.
    autoplay.frame.onFocusin(focus('focusin', { target: inside }))
    expect(autoplay.ms.value).toBe(3000)
  })
})

describe('useSwipeResize', () => {
  it('measures the carousel again each time it comes into view', async () => {
    const resize = vi.fn()
    const swipe = ref<{ resize: () => void } | null>({ resize })
    const shown = ref(false)
    const scope = effectScope()
    scope.run(() => useSwipeResize(swipe, shown))
    shown.value = true
    // Two ticks leave room for a measure that itself waits for the DOM update after `shown` has
    // changed.
    await nextTick()
    await nextTick()
    expect(resize).toHaveBeenCalledTimes(1)
    shown.value = false
    await nextTick()
    await nextTick()
    expect(resize).toHaveBeenCalledTimes(1)
    // With no carousel in the ref, coming into view measures nothing: the count stays at 1 and
    // nothing throws.
    swipe.value = null
    shown.value = true
    await nextTick()
    await nextTick()
    expect(resize).toHaveBeenCalledTimes(1)
    scope.stop()
  })
})
