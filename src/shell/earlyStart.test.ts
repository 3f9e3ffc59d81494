/*
 * Checks, against a stubbed fetch, which service calls sendStartupCallsEarly sends, when they
 * leave, and that the loaders run by startUp take their outcomes instead of sending again. The
 * first group shares the statically imported modules; the second loads fresh copies in each test,
 * because the wait for the first screen ends once per module load. The stub's recorded calls are
 * the evidence, so tests clear them between phases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerFeatures } from '../features'
import { call } from '../service/call'
import { firstScreenDone } from './firstScreen'
import { FIRST_SCREEN_CAP_MS, sendStartupCallsEarly } from './earlyStart'
import { startUp } from './startup'

/** Each request sent: its path, then its fields beyond the signature, with `token` as sent. */
function sent(): [string, Record<string, unknown>][] {
  return vi.mocked(fetch).mock.calls.map(([address, init]) => {
    const fields = JSON.parse(String(init?.body)) as Record<string, unknown>
    for (const signed of ['t', 'r', 'z']) delete fields[signed]
    return [new URL(String(address)).pathname, fields]
  })
}

/** Lets every reply be handled (a code no loader acts on), then forgets what was sent. */
async function settle(): Promise<void> {
  // The tabs' lazily fetched loaders send once their chunk is in: let them, here.
  await Promise.all([import('../calendar/schedule'), import('../messages/messages')])
  // A zero timer fires after the pending promise callbacks, so replies already in are handled
  // first. mockClear drops the recorded calls but keeps the implementation, so the stub goes on
  // answering.
  await new Promise((done) => setTimeout(done, 0))
  vi.mocked(fetch).mockClear()
}

beforeAll(registerFeatures)
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '', data: null }))),
  )
})
// Settling comes first: a request sent late by a loader must still meet the stub, not the real
// fetch.
afterEach(async () => {
  await settle()
  vi.unstubAllGlobals()
})

/** Every reply empty but the banner's, which has a picture to draw: nothing but its frame (or
 * the cap) ends the wait for the first screen. */
function answerWithABanner(): void {
  vi.mocked(fetch).mockImplementation(async (address) => {
    const data = String(address).endsWith('/banner')
      ? { web_url: '/site/banner/', banner1: 'banner-1.webp' }
      : null
    return new Response(JSON.stringify({ code: 0, msg: '', data }))
  })
}

describe('the start-up calls sent by the first script', () => {
  it.each([
    ['logged out', {}],
    ['logged in', { token: 'T' }],
    ['logged in, the class kinds kept', { token: 'T', course: '{}' }],
  ])(
    'are those the start-up sends, each once, and its loaders take them (%s)',
    async (_case, stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
      // The loaders run first with nothing held early, which records the calls they make by
      // themselves as the yardstick.
      startUp()
      const byTheLoaders = sent()
      await settle()

      sendStartupCallsEarly()
      // Releases the calls held when a token is stored. They are sent in promise callbacks, hence
      // the microtask turn awaited next.
      firstScreenDone()
      await Promise.resolve()
      const byPath = (calls: [string, unknown][]) =>
        [...calls].sort(([a], [b]) => a.localeCompare(b))
      expect(byPath(sent())).toEqual(byPath(byTheLoaders))
      vi.mocked(fetch).mockClear()
      startUp()
      expect(sent()).toEqual([])
    },
  )

  it('are taken once; the same call later goes out again', () => {
    sendStartupCallsEarly()
    vi.mocked(fetch).mockClear()
    // No await follows, so calls queued behind the first-screen promise cannot mix into the
    // record. This call takes the held banner outcome; the next finds none and reaches fetch.
    void call('banner', {}, { urgent: true })
    expect(sent()).toEqual([])
    void call('banner', {}, { urgent: true })
    expect(sent()).toEqual([['/api/banner', {}]])
  })
})

describe('the order in which the start-up calls leave', () => {
  const FIRST = [
    ['/api/banner', {}],
    ['/api/isReach', { token: 'T' }],
    ['/api/course/audition', {}],
  ]
  // None of these paths is in HOME_FIRST, so they share sort place 3 and the stable sort keeps the
  // start-up's order. The class list call is included because these tests store no `course`.
  const LATER = [
    ['/api/course/list', {}],
    ['/api/classroom/popular', { token: 'T' }],
    ['/api/classroom/popularHealth', { token: 'T' }],
    ['/api/get/classList', { type: 3 }],
    ['/api/host/questions', { token: 'T', page: 1, where: 1, type: 1 }],
  ]

  // A fresh copy of the modules: the first screen is drawn once per load of the page.
  async function freshStart() {
    // The awaited screen and its promise, which resolves once, are module variables, so a used
    // copy would hold nothing back. Both imports follow the same reset, so `done` releases the
    // very promise that sendEarly waits on.
    vi.resetModules()
    const early = await import('./firstScreen')
    const { sendStartupCallsEarly: sendEarly } = await import('./earlyStart')
    return { done: early.firstScreenDone, sendEarly }
  }

  it("logged in: the first screen's calls at once, the others after its frame, as made at start", async () => {
    localStorage.setItem('token', 'T')
    const { done, sendEarly } = await freshStart()
    sendEarly()
    expect(sent()).toEqual(FIRST)
    const madeAtStart = vi.mocked(fetch).mock.calls.length
    await new Promise((later) => setTimeout(later, 0))
    expect(vi.mocked(fetch).mock.calls.length).toBe(madeAtStart)
    done()
    await new Promise((later) => setTimeout(later, 0))
    expect(sent()).toEqual([...FIRST, ...LATER])
  })

  it("logged in: the home tab's repeat of the login check's two calls, and today's lessons, wait for the first screen", async () => {
    localStorage.setItem('token', 'T')
    answerWithABanner()
    const { done, sendEarly } = await freshStart()
    const { registerFeatures: register } = await import('../features')
    const { startUp: start } = await import('./startup')
    const { shell } = await import('./state')
    register()
    sendEarly()
    start()
    await new Promise((later) => setTimeout(later, 0))
    // The login check is answered and the home tab is shown; nothing more has left.
    expect(shell.activeTab).toBe('home')
    expect(shell.contentIndex).toBe(true)
    expect(sent()).toEqual(FIRST)
    done()
    await import('../calendar/schedule')
    await new Promise((later) => setTimeout(later, 0))
    const count = (path: string) => sent().filter(([sentPath]) => sentPath === path).length
    // The login check and the hot questions count two: one sent early, one from the home tab's
    // repeat. The calendar is not among the early calls, so it counts one.
    expect([
      count('/api/isReach'),
      count('/api/host/questions'),
      count('/api/courser/calendar'),
    ]).toEqual([2, 2, 1])
  })

  it('a tap on the home tab while the first screen is awaited sends its calls at once', async () => {
    localStorage.setItem('token', 'T')
    answerWithABanner()
    const { sendEarly } = await freshStart()
    const { registerFeatures: register } = await import('../features')
    const { homer, startUp: start } = await import('./startup')
    register()
    sendEarly()
    start()
    await new Promise((later) => setTimeout(later, 0))
    vi.mocked(fetch).mockClear()
    homer('home')
    // Read with no await after the tap, so both calls must have left within homer itself. The
    // early calls in LATER are still held, as nothing has released the first screen.
    expect(sent().map(([path]) => path)).toEqual(['/api/isReach', '/api/host/questions'])
  })

  it('logged in over a page the start-up reopens: the login check alone, the home once the page is drawn', async () => {
    localStorage.setItem('token', 'T')
    sessionStorage.setItem('currentpage', 'goOpinion')
    answerWithABanner()
    const { sendEarly } = await freshStart()
    const { registerFeatures: register } = await import('../features')
    const { startUp: start } = await import('./startup')
    const { host } = await import('./state')
    const { hostedPageShown } = await import('./firstScreen')
    register()
    sendEarly()
    start()
    expect(sent()).toEqual([['/api/isReach', { token: 'T' }]])
    // The login check is answered: the page is opened over the tabs; it shows itself after the
    // slide, and its frame lets the home's calls go.
    await vi.waitFor(() => expect(host.address?.name).toBe('opinion'), { timeout: 2000 })
    // Opening the page is not enough; its frame must come too. The wait above gives up after 2000
    // ms, short of the 3000 ms cap that would release the calls anyway.
    expect(sent()).toEqual([['/api/isReach', { token: 'T' }]])
    hostedPageShown()
    await vi.waitFor(() => expect(sent().length).toBeGreaterThan(1))
    // In the start-up's order.
    expect(sent().slice(1, 8)).toEqual([
      ...LATER,
      ['/api/course/audition', {}],
      ['/api/banner', {}],
    ])
  })

  it.each([
    ['logged in, the home first', { token: 'T' }, {}, 'home'],
    ['over a page reopened', { token: 'T' }, { currentpage: 'goOpinion' }, 'restored page'],
    ['logged out', {}, {}, null],
  ])(
    '%s: tells the first script which first screen is awaited',
    async (_case, stored, session, screen) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
      for (const [key, value] of Object.entries(session)) sessionStorage.setItem(key, value)
      const { sendEarly } = await freshStart()
      expect(sendEarly()).toBe(screen)
    },
  )

  it('the others leave after the cap when the banner is never drawn', async () => {
    vi.useFakeTimers()
    try {
      localStorage.setItem('token', 'T')
      const { sendEarly } = await freshStart()
      sendEarly()
      // Nothing more may have left at 2999 ms; the next millisecond completes the cap. The async
      // variant also runs promise callbacks, in which the held calls are sent.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CAP_MS - 1)
      expect(sent()).toEqual(FIRST)
      await vi.advanceTimersByTimeAsync(1)
      expect(sent()).toEqual([...FIRST, ...LATER])
    } finally {
      // Must happen before afterEach, whose settle waits on a setTimeout that fake timers would
      // never fire.
      vi.useRealTimers()
    }
  })

  it('logged out: the login form is the first screen and every call leaves at once', async () => {
    const { sendEarly } = await freshStart()
    sendEarly()
    // sendEarly has already ended the wait itself, so the calls outside HOME_FIRST are just one
    // microtask turn behind.
    await Promise.resolve()
    expect(sent()).toEqual([
      ['/api/banner', {}],
      ['/api/course/audition', {}],
      ['/api/course/list', {}],
      ['/api/classroom/popular', { token: null }],
      ['/api/classroom/popularHealth', { token: null }],
      ['/api/get/classList', { type: 3 }],
    ])
  })
})
