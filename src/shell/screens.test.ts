/*
 * Runs each named screen from the same crowded start and checks which areas, host page and dialogs
 * are left. The login and blank screens go through `clearHost`, so the page's address goes. The
 * tabs and the loading cover only hide the host, so the address stays.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { showPromptNo } from './dialogs'
import { loadAddress } from './host'
import {
  blankScreen,
  showLoadingCover,
  showLoginScreen,
  showTabsScreen,
  type LoginScreenOptions,
} from './screens'
import { clearHost, dialogs, host, shell } from './state'

/** The tabs on a page of the host, slid out, under the loading cover, with a dialog each. */
beforeEach(() => {
  dialogs.splice(0)
  clearHost()
  Object.assign(shell, {
    login: false,
    loadingBox: true,
    contentIndex: true,
    footer: true,
    slidOut: true,
    white: false,
    blank: false,
  })
  // Raised while the host is empty, so it outlives the page; the one raised after `loadAddress`
  // goes with the page.
  showPromptNo('外壳的')
  loadAddress('opinion')
  host.visible = true
  showPromptNo('页面的')
})

const AREAS = { login: false, loadingBox: false, contentIndex: false, footer: false }

describe('the named screens', () => {
  // The cover's row names no `footer`: `showLoadingCover` leaves it as it was, and `toMatchObject`
  // checks only the keys given.
  it.each<[string, () => void, Partial<typeof shell>, boolean]>([
    ['the login screen', () => showLoginScreen(), { ...AREAS, login: true, slidOut: false }, false],
    ['the tabs', showTabsScreen, { ...AREAS, contentIndex: true, footer: true }, true],
    [
      'the loading cover',
      showLoadingCover,
      { login: false, loadingBox: true, contentIndex: false },
      true,
    ],
    ['the blank screen', blankScreen, { ...AREAS, blank: true }, false],
  ])('%s', (_name, show, areas, pageKept) => {
    show()
    expect(shell).toMatchObject(areas)
    expect(host.visible).toBe(false)
    expect(host.address?.name ?? null).toBe(pageKept ? 'opinion' : null)
  })

  // With no `white` given, the colour keeps the false set before each test.
  it.each<[string, LoginScreenOptions, boolean, string[]]>([
    ['as it stood', {}, false, ['外壳的']],
    ['white, every dialog gone (a logout)', { white: true, closeDialogs: true }, true, []],
  ])('the login screen %s', (_name, options, white, left) => {
    showLoginScreen(options)
    expect(shell.white).toBe(white)
    expect(dialogs.map((dialog) => dialog.title || dialog.info)).toEqual(left)
  })
})
