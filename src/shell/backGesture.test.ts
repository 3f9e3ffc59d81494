/*
 * Drives the host's history entry through a fake window that records pushes and steps back, while
 * the test sends popstate itself. The host's state is what triggers holding and releasing; the
 * tests then look at the recorded steps and at whether the back control was pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { holdHistoryForHost } from './backGesture'
import { confirm } from './dialogs'
import { loadAddress, moveseLeft } from './host'
import { dialogs, host } from './state'

/** A window whose history we can read, and whose popstate the test sends. */
function fakeWindow() {
  let listener: (() => void) | null = null
  const steps: string[] = []
  const win = {
    history: {
      pushState: () => steps.push('push'),
      // Unlike a browser's, this back sends no popstate, so a test can place other events before
      // it arrives.
      back: () => steps.push('back'),
    },
    addEventListener: (_: string, fn: () => void) => (listener = fn),
    removeEventListener: () => (listener = null),
  }
  return { win: win as unknown as Window, steps, pop: () => listener?.() }
}

let stop: () => void = () => {}
beforeEach(() => {
  moveseLeft()
  dialogs.splice(0)
})
// Without this the watcher of one test would still react to the host in the next.
afterEach(() => stop())

describe('the history entry the host holds', () => {
  it('is taken while a page is in the host and given back when the host empties', async () => {
    const { win, steps, pop } = fakeWindow()
    const pressed = vi.fn()
    stop = holdHistoryForHost(win, pressed)
    expect(steps).toEqual([])
    loadAddress('exam', { id: '1' })
    // The watcher runs on Vue's next flush, so a change of the host needs a tick before its step
    // is recorded.
    await nextTick()
    loadAddress('matching', { id: '1' })
    await nextTick()
    // Going from one page to another keeps the address non-null, so the watcher does not fire and
    // nothing more is pushed.
    expect(steps).toEqual(['push'])
    moveseLeft()
    await nextTick()
    expect(steps).toEqual(['push', 'back'])
    // The popstate of that own step back is not the student's, even when a page has come
    // into the host again before it arrived.
    loadAddress('exam', { id: '2' })
    await nextTick()
    pop()
    expect(pressed).not.toHaveBeenCalled()
    // The third step comes from loading the page again; the pop merely used up the pending own
    // step.
    expect(steps).toEqual(['push', 'back', 'push'])
  })

  it("the system back presses the page's back control and holds the entry again", async () => {
    const { win, steps, pop } = fakeWindow()
    const pressed = vi.fn()
    stop = holdHistoryForHost(win, pressed)
    loadAddress('exam', { id: '1' })
    await nextTick()
    pop()
    expect(pressed).toHaveBeenCalledTimes(1)
    // The mock leaves the page in the host, so the entry the back consumed is pushed again.
    expect(steps).toEqual(['push', 'push'])
  })

  it('with a dialog open, the system back closes it as a tap beside does, and nothing else', async () => {
    const { win, steps, pop } = fakeWindow()
    const pressed = vi.fn()
    stop = holdHistoryForHost(win, pressed)
    loadAddress('exam', { id: '1' })
    await nextTick()
    // The page's serial is given as the owner, so the dialog belongs to the page in the host.
    const choice = confirm({ title: '确定要离开吗？' }, host.serial)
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
    pop()
    expect(pressed).not.toHaveBeenCalled()
    expect(steps).toEqual([])
  })
})
