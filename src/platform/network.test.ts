import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOnline, setNetworkState } from './network'

afterEach(() => {
  setNetworkState(null)
  vi.restoreAllMocks()
})

describe('isOnline', () => {
  it.each([
    ['a plain browser online', null, true, true],
    ['a plain browser offline', null, false, false],
    ['the shell reporting offline in a browser online', false, true, false],
    ['the shell reporting online in a browser offline', true, false, true],
  ])('follows %s', (_name, reported, browser, online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browser)
    setNetworkState(reported)
    expect(isOnline()).toBe(online)
  })
})
