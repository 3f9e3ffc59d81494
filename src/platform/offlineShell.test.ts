/*
 * Runs `keepAppOffline` against a fake service worker container and a fake `PerformanceObserver`.
 * The fake observer stores its callback in `observed`, so a test plays the browser by calling it
 * with resource entries and reads the result from `postMessage`; while `observed` is null, no
 * observer was created. The fakes are installed before each test, ahead of the call that looks
 * them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepAppOffline } from './offlineShell'

let observed: ((list: { getEntries(): { name: string }[] }) => void) | null
let worker: {
  register: ReturnType<typeof vi.fn>
  controller: object | null
  ready: Promise<{ active: { postMessage: ReturnType<typeof vi.fn> } | null }>
}
const postMessage = vi.fn()

beforeEach(() => {
  observed = null
  // This mock is one constant for all tests, unlike `worker`, so its recorded calls have to be
  // emptied here.
  postMessage.mockClear()
  worker = {
    register: vi.fn(() => Promise.resolve()),
    controller: null,
    ready: Promise.resolve({ active: { postMessage } }),
  }
  vi.stubEnv('PROD', true)
  vi.stubEnv('BASE_URL', '/app/')
  // Without `configurable` the next test could not define the property again, nor the cleanup
  // delete it.
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true })
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(callback: typeof observed) {
        observed = callback
      }
      observe() {}
    },
  )
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

const origin = window.location.origin
const entries = (...names: string[]) => ({ getEntries: () => names.map((name) => ({ name })) })

describe('the offline worker', () => {
  it('is registered from the base address, and is handed the school’s pictures this visit fetched, each once', async () => {
    keepAppOffline()
    expect(worker.register).toHaveBeenCalledExactlyOnceWith('/app/sw.js')
    // The observer is created only after the `ready` promise has settled, so its callback is not
    // there yet when `keepAppOffline` returns.
    await vi.waitFor(() => expect(observed).not.toBeNull())
    // Two of the six pass: a picture must lie directly in /site/img/ or /site/banner/ of this
    // origin, which rules out the `sub` folder, the other paths and the other host.
    observed!(
      entries(
        `${origin}/site/img/a.webp`,
        `${origin}/site/banner/b@2x.webp`,
        `${origin}/site/img/sub/c.webp`,
        `${origin}/site/other/d.webp`,
        `${origin}/api/banner`,
        'https://elsewhere.example/site/img/a.webp',
      ),
    )
    observed!(entries(`${origin}/site/img/a.webp`, `${origin}/site/img/e.webp`))
    // One address was given before and the other is no kept picture, so nothing is left and no
    // message with an empty list is sent.
    observed!(entries(`${origin}/site/img/e.webp`, `${origin}/index.js`))
    expect(postMessage.mock.calls).toEqual([
      [
        {
          type: 'CACHE_URLS',
          payload: {
            urlsToCache: [`${origin}/site/img/a.webp`, `${origin}/site/banner/b@2x.webp`],
          },
        },
      ],
      [{ type: 'CACHE_URLS', payload: { urlsToCache: [`${origin}/site/img/e.webp`] } }],
    ])
  })

  // The cases are functions because `beforeEach` builds a new `worker` after this table is
  // evaluated. Registration still happens in both.
  it.each([
    ['a page the worker already serves', () => (worker.controller = {})],
    ['a worker not yet active', () => (worker.ready = Promise.resolve({ active: null }))],
  ])('hands nothing on %s', async (_name, arrange) => {
    arrange()
    keepAppOffline()
    // A timer runs after the pending promise steps, so an observer that was going to be created
    // would exist by now.
    await new Promise((done) => setTimeout(done, 0))
    expect([worker.register.mock.calls.length, observed]).toEqual([1, null])
  })

  it('is not registered by a build for development', () => {
    vi.stubEnv('PROD', false)
    keepAppOffline()
    expect(worker.register).not.toHaveBeenCalled()
  })
})
