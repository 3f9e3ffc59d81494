/*
 * Checks three start-up steps against the real shell and host state: the measuring of hidden tab
 * content, the tab switch, and the screen chosen on a reload. The loaders and the sign-in check
 * only push their names into one array, so a tab's loads are compared in order as well as by name.
 * Shell state and web storage outlast a test, so each group resets what it relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadAddress, moveseLeft } from './host'
import { registerLoaders, registerSignInCheck } from './registry'
import { homer, layOutHiddenTabs, refreshPage } from './startup'
import { host, scheduleTransition, shell } from './state'

/** The tab content as the shell renders it, noting the display it had whenever it was measured. */
function tabContent(display: string): { measuredAs: string[]; element: HTMLElement } {
  const element = document.createElement('main')
  element.id = 'content-index'
  element.style.display = display
  document.body.append(element)
  const measuredAs: string[] = []
  // An own property hides the prototype's getter for this element alone. Each read records the
  // inline display at that moment, so the returned array tells whether a layout was forced and in
  // what state.
  Object.defineProperty(element, 'offsetHeight', {
    get: () => {
      measuredAs.push(element.style.display)
      return 0
    },
  })
  return { measuredAs, element }
}

afterEach(() => {
  document.body.replaceChildren()
  shell.contentIndex = false
})

describe('laying out the hidden tab content once', () => {
  // Measured as '' means the display was lifted for the read and then put back to 'none'; an empty
  // list means no read took place. The shell's flag decides: with it true, even an element still
  // at 'none' is left alone.
  it.each([
    // [case, shown by the shell, display before, measured as, display after]
    ['hidden under the loading box', false, 'none', [''], 'none'],
    ['already shown', true, '', [], ''],
    ['shown by the shell, not yet drawn', true, 'none', [], 'none'],
  ])('%s', (_case, shown, before, measured, after) => {
    shell.contentIndex = shown
    const { measuredAs, element } = tabContent(before)
    layOutHiddenTabs()
    expect(measuredAs).toEqual(measured)
    expect(element.style.display).toBe(after)
  })

  it('does nothing before the shell is mounted', () => {
    expect(() => layOutHiddenTabs()).not.toThrow()
  })
})

describe('the tab switch and the page restored at start', () => {
  const ran: string[] = []
  const loader = (name: string) => () => void ran.push(name)
  registerLoaders({
    questions: loader('questions'),
    todayClassList: loader('todayClassList'),
    courseList: loader('courseList'),
    myClass: loader('myClass'),
    getMessageData: loader('getMessageData'),
    myCenter: loader('myCenter'),
  })
  registerSignInCheck(() => {
    ran.push('signIn')
    return Promise.resolve('answered')
  })
  beforeEach(() => {
    // Emptied in place, since the registered loaders hold this same array.
    ran.length = 0
    sessionStorage.clear()
    localStorage.clear()
    // The reverse of what a tab switch must set, so a value `homer` failed to write would show.
    Object.assign(shell, {
      login: true,
      contentIndex: false,
      messageView: 'detail',
      slidOut: false,
    })
    moveseLeft()
  })

  it.each([
    ['home', 'homepage', ['signIn', 'questions', 'todayClassList']],
    ['couser', 'classroom', ['courseList', 'myClass']],
    ['masge', 'messge', ['getMessageData']],
    ['sin', 'center', ['myCenter', 'todayClassList']],
  ] as const)(
    '%s: shows its pane, is kept for this run, and loads what it shows',
    (tab, pane, loads) => {
      host.visible = true
      homer(tab)
      expect([
        shell.activeTab,
        shell.pane,
        shell.contentIndex,
        shell.login,
        shell.messageView,
      ]).toEqual([tab, pane, true, false, 'list'])
      expect([sessionStorage.getItem('currentpage'), ran]).toEqual([tab, loads])
      // The class tab takes the host's page off the screen.
      expect(host.visible).toBe(tab !== 'couser')
    },
  )

  it('a switch while a page is on its way cancels it and empties the host', () => {
    // The fake clock comes before `scheduleTransition` so that its 500 ms delay runs on it;
    // advancing by 500 would then fire the step if it were still pending.
    vi.useFakeTimers()
    loadAddress('exam', { id: '1' })
    shell.slidOut = true
    const step = vi.fn()
    scheduleTransition(500, step)
    homer('masge')
    vi.advanceTimersByTime(500)
    expect([step.mock.calls.length, shell.slidOut, host.address]).toEqual([0, false, null])
    vi.useRealTimers()
  })

  it.each([
    ['without a login, the login form', null, 'masge', { login: true, pane: 'homepage' }, null],
    ['the tab of this run', 'token', 'masge', { login: false, pane: 'messge' }, null],
    ['the personal data page', 'token', 'goPersonalData', { loadingBox: false }, 'personalData'],
    ['nothing known, nothing', 'token', 'elsewhere', { login: true }, null],
  ] as const)('refreshPage: %s', (_, token, current, screen, page) => {
    if (token) localStorage.setItem('token', token)
    sessionStorage.setItem('currentpage', current)
    // Starting from 'homepage' shows that without a token the stored 'masge' is not reopened,
    // while with one the pane turns to 'messge'.
    Object.assign(shell, { pane: 'homepage', loadingBox: true })
    refreshPage()
    expect(shell).toMatchObject(screen)
    expect([host.address?.name ?? null, host.visible]).toEqual([page, page !== null])
  })
})
