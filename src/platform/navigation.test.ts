/*
 * Checks where the main view is sent by replacing `window.location.assign` with a recorder, so the
 * test document itself never leaves. The tests move the document's address with
 * `history.replaceState`, since the query and relative pages are read from it, and then compare
 * the recorded absolute addresses in call order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  goToOfflinePage,
  goToPasswordRecovery,
  loadOutside,
  reloadShell,
  safeOutsideAddress,
  shellQuery,
} from './navigation'

const START = window.location.href

afterEach(() => {
  // Both the recorder and the address are shared by the whole test document, so a later test would
  // otherwise inherit them.
  vi.restoreAllMocks()
  window.history.replaceState(null, '', START)
})

/** Where each load went, the document itself staying. */
function loads(): string[] {
  const went: string[] = []
  vi.spyOn(window.location, 'assign').mockImplementation((address) => went.push(String(address)))
  return went
}

describe('the main view’s pages', () => {
  it('load beside the shell’s own address, the shell with the query given', () => {
    // Neither `index.html` nor `?from=ad` may survive: './' resolves against this address to
    // /app/, and './?tab=2' to /app/?tab=2.
    window.history.replaceState(null, '', '/app/index.html?from=ad')
    const went = loads()
    reloadShell()
    reloadShell('?tab=2')
    goToOfflinePage()
    goToPasswordRecovery()
    const origin = window.location.origin
    expect(went).toEqual([
      `${origin}/app/`,
      `${origin}/app/?tab=2`,
      `${origin}/app/404.html`,
      `${origin}/app/getBackPassword.html`,
    ])
  })

  it.each([
    ['/app/?a=1&b=', '?a=1&b='],
    ['/app/', ''],
  ])('read the shell’s query of %s as %j', (address, query) => {
    window.history.replaceState(null, '', address)
    expect(shellQuery()).toBe(query)
  })
})

describe('an outside address', () => {
  it.each([
    ['https://school.example/a?b=1', 'https://school.example/a?b=1'],
    ['http://school.example', 'http://school.example/'],
    ['/notice/1', `${window.location.origin}/notice/1`],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['http://[', null],
  ])('%s is loaded as %j', (address, safe) => {
    const went = loads()
    expect(safeOutsideAddress(address)).toBe(safe)
    expect(loadOutside(address)).toBe(safe !== null)
    // `safeOutsideAddress` only computes, so the single entry comes from `loadOutside`, and a
    // refused address leaves the list empty.
    expect(went).toEqual(safe === null ? [] : [safe])
  })
})
