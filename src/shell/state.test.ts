/*
 * Drives the shell's state functions directly, with no component mounted, and compares the
 * reactive objects with plain expected values. The objects live at module level, so a change made
 * by one test is still there for the next: the check of the starting values has to run first. The
 * cleanup after a test covers the clock and the dialogs alone; the test that needs a certain host
 * fills in its fields itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  TAB_PANE,
  cancelTransition,
  clearHost,
  dialogs,
  host,
  removeDialogs,
  scheduleTransition,
  setHostPage,
  shell,
  type Dialog,
  type DialogOwner,
} from './state'

const dialog = (id: number, owner: DialogOwner, onClose?: () => void): Dialog => ({
  id,
  owner,
  kind: 'warn',
  icon: false,
  title: '',
  info: '',
  buttons: [],
  keepOnQuizTapBeside: false,
  onClose,
})

afterEach(() => {
  vi.useRealTimers()
  // Empties the array in place, since the state functions hold this same array.
  dialogs.splice(0)
})

describe('the shell state', () => {
  // First: the module as it was loaded, before any test moved it.
  it('starts on the loading box over the home tab, the login form behind it, no page hosted', () => {
    expect({ ...shell }).toEqual({
      loadingBox: true,
      login: true,
      contentIndex: false,
      footer: true,
      slidOut: false,
      white: false,
      blank: false,
      activeTab: 'home',
      pane: 'homepage',
      messageView: 'list',
    })
    expect({ ...host }).toEqual({
      address: null,
      serial: 0,
      visible: false,
      leaving: false,
      slidLeft: false,
      history: [],
    })
    expect(TAB_PANE).toEqual({
      home: 'homepage',
      couser: 'classroom',
      masge: 'messge',
      sin: 'center',
    })
  })

  it('removeDialogs takes those picked, newest first, then tells each, one closing another', () => {
    const told: number[] = []
    dialogs.push(
      dialog(1, 'shell', () => told.push(1)),
      dialog(2, 4, () => told.push(2)),
      dialog(3, 'shell'),
      dialog(4, 4, () => {
        told.push(4)
        removeDialogs((d) => d.id === 3)
      }),
    )
    // Dialogs 4 and 2 both leave before either is told. Then 4's `onClose` notes 4 and removes 3,
    // and 2 is told last: told is [4, 2] and only 1 stays.
    removeDialogs((d) => d.owner === 4)
    expect([told, dialogs.map((d) => d.id)]).toEqual([[4, 2], [1]])
  })

  it.each([
    ['clearHost', () => clearHost(), null, [], false],
    [
      'setHostPage',
      () => setHostPage({ name: 'news', params: { id: '2' } }),
      { name: 'news', params: { id: '2' } },
      [{ name: 'home', params: {} }],
      true,
    ],
  ] as const)(
    '%s: a fresh serial, no fade or slide, the pages’ dialogs gone, the pending step cancelled',
    (_, act, address, history, visible) => {
      vi.useFakeTimers()
      Object.assign(host, {
        address: { name: 'home', params: {} },
        serial: 7,
        visible: true,
        leaving: true,
        slidLeft: true,
        history: [{ name: 'home', params: {} }],
      })
      // Dialog 2 belongs to the page of serial 7, the one in the host, so it goes; the shell's own
      // dialog 1 stays.
      dialogs.push(dialog(1, 'shell'), dialog(2, 7))
      const step = vi.fn()
      scheduleTransition(500, step)
      act()
      vi.advanceTimersByTime(500)
      expect(step).not.toHaveBeenCalled()
      expect(cancelTransition()).toBe(false)
      expect({ ...host }).toEqual({
        address,
        serial: 8,
        visible,
        leaving: false,
        slidLeft: false,
        history,
      })
      expect(dialogs.map((d) => d.id)).toEqual([1])
    },
  )

  it('a newer transition replaces the pending one; cancelTransition says whether there was one', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    scheduleTransition(500, first)
    scheduleTransition(300, second)
    // Long enough for both delays, so the 500 ms step would have run too had it not been replaced.
    vi.advanceTimersByTime(500)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    // The step that ran has already cleared the pending slot, so nothing is left to cancel.
    expect(cancelTransition()).toBe(false)
    scheduleTransition(300, first)
    expect(cancelTransition()).toBe(true)
    vi.advanceTimersByTime(300)
    expect(first).not.toHaveBeenCalled()
  })
})
