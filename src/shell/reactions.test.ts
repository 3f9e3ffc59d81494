/*
 * Feeds reply codes to `reactToShared` and reads the result from shared state: storage, the shell,
 * the host and the dialogs. Importing `./reactions` registers the handlers as a side effect, which
 * is why the import names nothing. Each test first builds a signed-in page, so that what a
 * reaction clears, or leaves, can be seen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactToShared } from '../service/reactions'
import { closeAllDialogs, showPromptNo } from './dialogs'
import { loadAddress } from './host'
import './reactions'
import { clearHost, dialogs, host, shell } from './state'

beforeEach(() => {
  localStorage.clear()
  closeAllDialogs()
  clearHost()
  Object.assign(shell, { login: false, blank: false, contentIndex: true, footer: true })
})

/** A signed-in student on a page of the host, with lists kept from earlier runs. */
function signedInOnAPage(): void {
  localStorage.setItem('token', 'a'.repeat(64))
  localStorage.setItem('course', '{"hot":[]}')
  localStorage.setItem('messageli', '[]')
  loadAddress('opinion')
  host.visible = true
  // A dialog opened over the page: `returnToLogin` shows the login screen without `closeDialogs`,
  // so the empty `dialogs` expected after 20001 does not come from that option.
  showPromptNo('页面的')
}

describe('reactToShared', () => {
  it('sends an expired login back to the form with nothing of the old login kept', () => {
    signedInOnAPage()
    expect(reactToShared(20001, { expired: true })).toBe(true)
    expect(localStorage.length).toBe(0)
    expect(shell).toMatchObject({ login: true, contentIndex: false, footer: false })
    expect(host).toMatchObject({ address: null, visible: false })
    expect(dialogs).toEqual([])
  })

  it('blanks the screen for a blocked client', () => {
    signedInOnAPage()
    expect(reactToShared(60001, { blocked: true })).toBe(true)
    expect(shell).toMatchObject({ blank: true, login: false, contentIndex: false })
    expect(host.address).toBeNull()
  })

  it.each([
    ['20001 on a call that does not list it', 20001, { blocked: true }],
    ['60001 on a call that does not list it', 60001, { expired: true }],
    ['any other code', 200, { expired: true, blocked: true }],
    ['no code at all', null, { expired: true, blocked: true }],
  ])('leaves everything as it was for %s', (_name, code, handles) => {
    // A code counts only when the call lists it: 20001 with only `blocked` set returns false, and
    // so does 60001 with only `expired`.
    signedInOnAPage()
    expect(reactToShared(code, handles)).toBe(false)
    expect(localStorage.getItem('token')).toBe('a'.repeat(64))
    expect(shell).toMatchObject({ login: false, blank: false, contentIndex: true })
    expect(host.address?.name).toBe('opinion')
  })
})
