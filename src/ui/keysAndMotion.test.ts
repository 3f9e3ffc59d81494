import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { sendOnEnter } from './enter'
import { useAutoplay } from './useAutoplay'

describe('sendOnEnter', () => {
  it.each([
    ['Enter', { key: 'Enter' }, true],
    ['the 前往 key of a phone keyboard (Enter)', { key: 'Enter', keyCode: 13 }, true],
    ['an Enter ending a composition', { key: 'Enter', isComposing: true }, false],
    ['an Enter an input method still holds (229)', { key: 'Enter', keyCode: 229 }, false],
    ['Shift+Enter: a new line', { key: 'Enter', shiftKey: true }, false],
    ['a held Enter repeating', { key: 'Enter', repeat: true }, false],
    ['another key', { key: 'a' }, false],
    ['Tab', { key: 'Tab' }, false],
  ])('%s', (_, init, sends) => {
    const send = vi.fn()
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even in the rows that send.
    const event = new KeyboardEvent('keydown', { ...init, cancelable: true })
    sendOnEnter(send)(event)
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0)
    // The browser's own Enter (a new line, a form of its own) is kept from running twice.
    expect(event.defaultPrevented).toBe(sends)
  })
})

describe('useAutoplay', () => {
  const original = window.matchMedia
  // phone assigns matchMedia directly, so its stub would otherwise carry over into the next test.
  afterEach(() => {
    window.matchMedia = original
  })

  /** A phone whose reduced-motion setting can be changed while the page is open. */
  function phone(reduced: boolean) {
    // Held outside the query so that a test can both fire the listeners and count those still
    // registered.
    const listeners: ((event: MediaQueryListEvent) => void)[] = []
    const query = {
      matches: reduced,
      addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.push(listener),
      removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.splice(listeners.indexOf(listener), 1),
    }
    // The expectation runs when useAutoplay asks for the query, so a changed query string fails
    // the test there.
    window.matchMedia = vi.fn((text: string) => {
      expect(text).toBe('(prefers-reduced-motion: reduce)')
      return query as unknown as MediaQueryList
    })
    return {
      listeners,
      // Only the event carries the new value; query.matches keeps its first one, so the code under
      // test has to read the event.
      change: (matches: boolean) => listeners.forEach((l) => l({ matches } as MediaQueryListEvent)),
    }
  }

  /** The focus arriving on a control in the frame, by the keyboard (with a ring) or a tap. */
  function focusIn(byKeyboard: boolean): FocusEvent {
    const event = new FocusEvent('focusin')
    const target = { matches: (selector: string) => selector === ':focus-visible' && byKeyboard }
    // An event that was never dispatched has a null target; an own property on the instance hides
    // that.
    Object.defineProperty(event, 'target', { value: target })
    return event
  }

  function focusEvent(frame: HTMLElement, relatedTarget: Node | null): FocusEvent {
    // The constructor accepts relatedTarget, but currentTarget is set only during a dispatch, so
    // it is defined by hand.
    const event = new FocusEvent('focusout', { relatedTarget })
    Object.defineProperty(event, 'currentTarget', { value: frame })
    return event
  }

  it('turns at its interval until paused, focused, or under reduced motion', () => {
    const setting = phone(false)
    // The scope lets useAutoplay register its clean-up, which scope.stop() runs at the end.
    const scope = effectScope()
    const autoplay = scope.run(() => useAutoplay(2000))!
    expect(autoplay.moves.value).toBe(true)
    expect(autoplay.ms.value).toBe(2000)

    autoplay.paused.value = true
    expect(autoplay.ms.value).toBe(0)
    autoplay.paused.value = false
    expect(autoplay.ms.value).toBe(2000)

    const frame = document.createElement('div')
    const inside = frame.appendChild(document.createElement('button'))
    const outside = document.createElement('button')
    // A tap on a control focuses it without a ring: that does not hold the carousel.
    autoplay.frame.onFocusin(focusIn(false))
    expect(autoplay.ms.value).toBe(2000)
    autoplay.frame.onFocusin(focusIn(true))
    expect(autoplay.ms.value).toBe(0)
    // The focus moving from the pause control to a slide stays in the frame.
    autoplay.frame.onFocusout(focusEvent(frame, inside))
    expect(autoplay.ms.value).toBe(0)
    // The frame does not contain this button, so the focus flag clears and the interval goes from
    // 0 back to 2000.
    autoplay.frame.onFocusout(focusEvent(frame, outside))
    expect(autoplay.ms.value).toBe(2000)

    setting.change(true)
    expect(autoplay.moves.value).toBe(false)
    expect(autoplay.ms.value).toBe(0)
    setting.change(false)
    expect(autoplay.ms.value).toBe(2000)

    scope.stop()
    expect(setting.listeners).toHaveLength(0)
  })

  it('is held by no focus, and throws nothing, where the browser does not know :focus-visible', () => {
    phone(false)
    const scope = effectScope()
    const autoplay = scope.run(() => useAutoplay(2000))!
    const event = new FocusEvent('focusin')
    // Safari before 15.4 refuses the selector as it would any unknown one.
    const target = {
      matches: (selector: string) => {
        throw new DOMException(`'${selector}' is not a valid selector.`, 'SyntaxError')
      },
    }
    Object.defineProperty(event, 'target', { value: target })
    expect(() => autoplay.frame.onFocusin(event)).not.toThrow()
    expect(autoplay.ms.value).toBe(2000)
    // The pause control still stops it there.
    autoplay.paused.value = true
    expect(autoplay.ms.value).toBe(0)
    scope.stop()
  })

  it('never moves, and offers no pause control, when reduced motion is set from the start', () => {
    // No change event is fired here: the value comes from query.matches as read at setup.
    phone(true)
    const scope = effectScope()
    const autoplay = scope.run(() => useAutoplay(3000))!
    expect(autoplay.moves.value).toBe(false)
    expect(autoplay.ms.value).toBe(0)
    scope.stop()
  })
})
