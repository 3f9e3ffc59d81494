/*
 * Drives `holdHistoryForHost` with a window made of plain objects, so that its history steps can
 * be read and a popstate sent by hand. A test starts it, loads or empties the host, awaits a tick
 * for the watcher, then pops and compares steps and presses. The host and the dialogs are shared
 * module state, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { holdHistoryForHost } from './backGesture'
import { confirm } from './dialogs'
import { loadAddress, moveseLeft } from './host'
import { dialogs, host } from './state'

/** A window whose history we can read, and whose popstate the test sends. */
function fakeWindow() {
  // One listener is enough, as the code adds only its popstate one. `back` merely records its name
  // and fires nothing: the popstate a browser would send has to be sent with `pop()`.
  let listener: (() => void) | null = null
  const steps: string[] = []
  const win = {
    history: {
      pushState: () => steps.push('push'),
      back: () => steps.push('back'),
    },
    addEventListener: (_: string, fn: () => void) => (listener = fn),
    removeEventListener: () => (listener = null),
  }
  return { win: win as unknown as Window, steps, pop: () => listener?.() }
}

/**
 * Does nothing until a test puts its own stop function here, so `afterEach` can call it
 * regardless.
 */
let stop: () => void = () => {}
beforeEach(() => {
  moveseLeft()
  dialogs.splice(0)
})
afterEach(() => stop())

describe('the history entry the host holds', () => {
  it('is taken while a page is in the host and given back when the host empties', async () => {
    const { win, steps, pop } = fakeWindow()
    const pressed = vi.fn()
    stop = holdHistoryForHost(win, pressed)
    expect(steps).toEqual([])
    loadAddress('exam', { id: '1' })
    await nextTick()
    loadAddress('matching', { id: '1' })
    await nextTick()
    // The watcher follows whether there is an address, not which one. From exam to matching that
    // stays true, so no second entry is pushed.
    expect(steps).toEqual(['push'])
    moveseLeft()
    await nextTick()
    expect(steps).toEqual(['push', 'back'])
    // The popstate of that own step back is not the student's, even when a page has come
    // into the host again before it arrived.
    loadAddress('exam', { id: '2' })
    await nextTick()
    // The step back left one own popstate outstanding; this pop uses it up and returns before any
    // press.
    pop()
    expect(pressed).not.toHaveBeenCalled()
    expect(steps).toEqual(['push', 'back', 'push'])
  })

  it("the system back presses the page's back control and holds the entry again", async () => {
    const { win, steps, pop } = fakeWindow()
    const pressed = vi.fn()
    stop = holdHistoryForHost(win, pressed)
    loadAddress('exam', { id: '1' })
    await nextTick()
    // The pop uses up the entry. The mock press leaves the page in the host, so a second entry is
    // pushed at once.
    pop()
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(steps).toEqual(['push', 'push'])
  })

  it('with a dialog open, the system back closes it as a tap beside does, and nothing else', async () => {
    const { win, steps, pop } = fakeWindow()
    const pressed = vi.fn()
    stop = holdHistoryForHost(win, pressed)
    loadAddress('exam', { id: '1' })
    await nextTick()
    const choice = confirm({ title: '确定要离开吗？' }, host.serial)
    // `choice` is awaited only after this, since the pop is what settles it; awaiting it earlier
    // would never end.
    pop()
    await expect(choice).resolves.toBe(false)
    expect(dialogs).toHaveLength(0)
    expect(pressed).not.toHaveBeenCalled()
    expect(host.address?.name).toBe('exam')
    expect(steps).toEqual(['push', 'push'])
  })

  it('on the tabs, the system back is left alone', async () => {
    const { win, steps, pop } = fakeWindow()
    const pressed = vi.fn()
    stop = holdHistoryForHost(win, pressed)
    // With no address the handler returns before it looks at dialogs or the back control.
    pop()
    expect(pressed).not.toHaveBeenCalled()
    expect(steps).toEqual([])
  })

  it('takes its entry with a state of its own, and after our own step back acts on the next', async () => {
    const { win, steps, pop } = fakeWindow()
    const pushed: unknown[][] = []
    // Replaces the recorder of pushes, so `steps` lists only the steps back from here on.
    win.history.pushState = (...args: unknown[]) => void pushed.push(args)
    const pressed = vi.fn()
    stop = holdHistoryForHost(win, pressed)
    loadAddress('exam', { id: '1' })
    await nextTick()
    moveseLeft()
    await nextTick()
    pop()
    loadAddress('exam', { id: '2' })
    await nextTick()
    pop()
    // The pushes are the first load, the second load and the renewed hold after the last pop. Of
    // the two pops only the last presses, as the first answers the step back.
    expect([pushed, steps, pressed.mock.calls.length]).toEqual([
      [
        [{ hostPage: true }, ''],
        [{ hostPage: true }, ''],
        [{ hostPage: true }, ''],
      ],
      ['back'],
      1,
    ])
  })

  it('once stopped, neither holds an entry nor hears the back', async () => {
    const { win, steps, pop } = fakeWindow()
    const pressed = vi.fn()
    // Stopped at once, before a page loads, so both the watcher and the listener have to be gone.
    holdHistoryForHost(win, pressed)()
    loadAddress('exam', { id: '1' })
    await nextTick()
    pop()
    expect([steps, pressed.mock.calls.length]).toEqual([[], 0])
  })
})

describe('pressHostBack', () => {
  it("presses the back control of the host's page, and no other", async () => {
    // The outside button comes first in the document, so a search not limited to `#newAswer` would
    // press it.
    document.body.innerHTML =
      '<button data-host-back id="outside"></button><div id="newAswer"><button data-host-back id="inside"></button></div>'
    const clicked: string[] = []
    const heard = (event: Event) => clicked.push((event.target as Element).id)
    document.addEventListener('click', heard)
    // Without a press of its own, the system back presses the page's control.
    const listeners: (() => void)[] = []
    // The real document is passed in because the default press searches `win.document`.
    const win = {
      document,
      history: { pushState: () => {}, back: () => {} },
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
      removeEventListener: () => {},
    } as unknown as Window
    stop = holdHistoryForHost(win)
    loadAddress('exam', { id: '1' })
    await nextTick()
    listeners[0]!()
    expect(clicked).toEqual(['inside'])
    document.removeEventListener('click', heard)
    document.body.innerHTML = ''
  })
})
