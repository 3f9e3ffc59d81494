/*
 * Checks both string stores against the window's own storage objects, first working, then refusing
 * access. Replacing the window getters reaches stores built at import, because they look their
 * storage up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { persistentStore, runStore } from './stores'

afterEach(() => {
  // Must come before the clears: while the refusing getters are still in place, reading
  // localStorage here would throw.
  vi.restoreAllMocks()
  localStorage.clear()
  sessionStorage.clear()
})

describe('the string stores', () => {
  it('keep, remove and clear each in its own browser store', () => {
    persistentStore.set('a', '1')
    persistentStore.set('b', '2')
    runStore.set('a', 'run')
    // The shared key 'a' holds a different value in each store, so a mix-up would show.
    expect([persistentStore.get('a'), runStore.get('a'), runStore.get('b')]).toEqual([
      '1',
      'run',
      null,
    ])
    expect([localStorage.getItem('a'), sessionStorage.getItem('a')]).toEqual(['1', 'run'])
    persistentStore.remove('a')
    expect([persistentStore.get('a'), persistentStore.get('b'), runStore.get('a')]).toEqual([
      null,
      '2',
      'run',
    ])
    runStore.clear()
    expect([persistentStore.get('b'), runStore.get('a')]).toEqual(['2', null])
    persistentStore.clear()
    expect(localStorage.length).toBe(0)
  })

  it('behave as empty and forgetful when the browser refuses them', () => {
    const refuse = () => {
      throw new DOMException('refused', 'SecurityError')
    }
    // As a browser in private mode, or with the site's storage turned off, does.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(refuse)
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(refuse)
    for (const store of [persistentStore, runStore]) {
      // The write is swallowed, so the read below gives null, not '1'.
      expect(() => store.set('a', '1')).not.toThrow()
      expect(store.get('a')).toBeNull()
      expect(() => store.remove('a')).not.toThrow()
      expect(() => store.clear()).not.toThrow()
    }
  })
})
