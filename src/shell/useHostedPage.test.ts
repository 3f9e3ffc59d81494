/*
 * Checks the timers bound to a scope, then what a hosted page gets from `useHostedPage`. A bare
 * component is mounted with a hand-made page context, and the tests decide when its calls are
 * answered and how far the fake clock moves. What counts is read from the shared `host`, `shell`
 * and `notice`, which is why the host is closed and the notice emptied before each test. A page
 * counts as alive while its serial equals the host's, so closing or replacing it is enough to
 * silence it, even with the component still mounted.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { PATIENCE_MS } from '../service/call'
import type { Reply } from '../service/reply'
import { loadAddress, moveseLeft, PAGE_CONTEXT } from './host'
import { notice } from './notice'
import { host, shell } from './state'
import { useHostedPage, type HostedPage } from './useHostedPage'
import { useTimers } from './useTimers'

beforeEach(() => {
  vi.useFakeTimers()
  moveseLeft()
  notice.text = ''
})
afterEach(() => vi.useRealTimers())

describe('useTimers', () => {
  it('clears its delays and intervals when its scope is disposed', () => {
    const fired = vi.fn()
    // A bare effect scope takes the place of a component: stopping it does what unmounting would.
    const scope = effectScope()
    scope.run(() => {
      const timers = useTimers()
      timers.after(100, fired)
      timers.every(100, fired)
    })
    vi.advanceTimersByTime(100)
    // One call from the delay and one from the interval's first tick; left running, the interval
    // would add ten more in the 1000 ms below.
    expect(fired).toHaveBeenCalledTimes(2)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(fired).toHaveBeenCalledTimes(2)
  })

  it('cancels one timer by the function it returned', () => {
    const fired = vi.fn()
    const scope = effectScope()
    // `after` returns its own cancel function, which the trailing call runs at once.
    scope.run(() => useTimers().after(100, fired)())
    vi.advanceTimersByTime(200)
    expect(fired).not.toHaveBeenCalled()
    scope.stop()
  })

  it('sleep wakes with true after its delay, with false once its scope goes first', async () => {
    const scope = effectScope()
    const [late, early] = scope.run(() => {
      const timers = useTimers()
      return [timers.sleep(100), timers.sleep(500)]
    })!
    await vi.advanceTimersByTimeAsync(100)
    // Stopped at 100 ms: the first sleep has already woken, the second still has 400 ms to go and
    // wakes with false instead of hanging.
    scope.stop()
    expect(await late).toBe(true)
    expect(await early).toBe(false)
  })

  it('refuses to start outside a scope, where nothing would clear it', () => {
    expect(() => useTimers()).toThrow('useTimers() needs a component or effect scope')
  })
})

/** Loads a page into the host (hidden, as before its first reply) and mounts it. */
function mountPage(): { page: HostedPage<Record<string, string>>; unmount: () => void } {
  // Has to come before the mount: it moves `host.serial` on, and the context below must carry the
  // new serial or the page would never be alive.
  loadAddress('course')
  shell.loadingBox = true
  let page: HostedPage<Record<string, string>> | undefined
  const Page = defineComponent({
    setup() {
      // Called inside setup, so that the page's timers and its mounted flag end with the
      // component.
      page = useHostedPage()
      return () => h('div')
    },
  })
  const wrapper = mount(Page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: {} } } },
  })
  if (!page) throw new Error('not set up')
  return { page, unmount: () => wrapper.unmount() }
}

/**
 * The page's first call, answered when the test says: with a 200 (`ready`), with a failure
 * (`failed`), or never.
 */
function firstCall(page: HostedPage<Record<string, string>>, options?: { busyInPage?: boolean }) {
  // A placeholder for the type checker: the promise's executor runs synchronously and puts the
  // real resolver here before anyone can answer.
  let answer: (reply: Reply<string>) => void = () => {}
  void page.firstReply(new Promise<Reply<string>>((resolve) => (answer = resolve)), options)
  const settle = async (reply: Reply<string>) => {
    answer(reply)
    // `firstReply` carries on in a microtask after the answer, so the caller's checks must wait
    // for it.
    await Promise.resolve()
    await Promise.resolve()
  }
  return {
    ready: () => settle({ kind: 'ok', data: '卷', msg: '' }),
    failed: () => settle({ kind: 'failed', reason: 'transport' }),
  }
}

describe('the wait for the first reply', () => {
  it('the first reply shows the host and hides the loading box, once, with no notice', async () => {
    const { page } = mountPage()
    const waiting = firstCall(page)
    expect(host.visible).toBe(false)
    await waiting.ready()
    expect(host.visible).toBe(true)
    expect(shell.loadingBox).toBe(false)
    // Had the reply not settled the wait, the busy notice would come up now.
    vi.advanceTimersByTime(PATIENCE_MS)
    expect(notice.text).toBe('')
  })

  // The test stops one millisecond short of the patience, and this adds the last one.
  const patience = async (_w: { failed(): Promise<void> }) => vi.advanceTimersByTime(1)
  const failure = (w: { failed(): Promise<void> }) => w.failed()
  it.each([
    [
      'after the patience without a reply, with the busy notice',
      patience,
      {},
      '网络忙，请稍后重试',
    ],
    ['at once after a failure, with the busy notice', failure, {}, '网络忙，请稍后重试'],
    // The page says so itself, with its way to try again, which the notice would cover.
    [
      'after the patience, for a page that says so itself: no notice',
      patience,
      { busyInPage: true },
      '',
    ],
    [
      'after a failure, for a page that says so itself: no notice',
      failure,
      { busyInPage: true },
      '',
    ],
  ])('%s, shows the host', async (_name, wait, options, said) => {
    const { page } = mountPage()
    const waiting = firstCall(page, options)
    // Still hidden just before the limit, so in the failure rows it is the failure that shows the
    // host, not the timer.
    vi.advanceTimersByTime(PATIENCE_MS - 1)
    expect(host.visible).toBe(false)
    await wait(waiting)
    expect(host.visible).toBe(true)
    expect(shell.loadingBox).toBe(false)
    expect(notice.text).toBe(said)
  })

  it.each([
    ['closed', () => moveseLeft()],
    ['replaced', () => loadAddress('college')],
  ])('a page %s before its reply shows nothing, then or at the patience', async (_name, leave) => {
    const { page } = mountPage()
    const waiting = firstCall(page)
    // Either way the host's serial moves on, so the reply and the patience timer both find the
    // page no longer alive.
    leave()
    await waiting.ready()
    vi.advanceTimersByTime(PATIENCE_MS)
    expect(host.visible).toBe(false)
    expect(notice.text).toBe('')
  })
})

describe('firstReply', () => {
  const OK: Reply<string> = { kind: 'ok', data: '卷', msg: '' }
  // An answer with a code other than 200: enough to show the host by default, but not under
  // `shownBy: 'ok'`.
  const CODE: Reply<string> = { kind: 'code', code: 50001, msg: '', data: null }
  const FAILED: Reply<string> = { kind: 'failed', reason: 'transport' }
  const BUSY = '网络忙，请稍后重试'

  it.each([
    ['a 200', OK, {}, true, ''],
    ['another code', CODE, {}, true, ''],
    ['a failure, with the busy notice', FAILED, {}, true, BUSY],
    ['a failure, for a page that says so itself', FAILED, { busyInPage: true }, true, ''],
    ['another code, for a page shown by a 200 only', CODE, { shownBy: 'ok' }, true, BUSY],
  ] as const)(
    'shows the host at %s and gives the reply',
    async (_n, reply, options, shown, said) => {
      const { page } = mountPage()
      // The page gets its reply back even when it is a failure. In the last row the only call has
      // come back without a 200, so no call is left to wait for and the host shows with the
      // notice.
      expect(await page.firstReply(Promise.resolve(reply), options)).toEqual(reply)
      expect(host.visible).toBe(shown)
      expect(shell.loadingBox).toBe(!shown)
      expect(notice.text).toBe(said)
    },
  )

  it('gives nothing and shows nothing after the shell has reacted', async () => {
    const { page } = mountPage()
    // `handled` returns null before the wait is told anything, so the host stays hidden.
    expect(await page.firstReply(Promise.resolve({ kind: 'handled' }))).toBeNull()
    expect(host.visible).toBe(false)
  })

  it.each([
    ['closed', () => moveseLeft()],
    ['replaced', () => loadAddress('college')],
  ])('gives nothing to a page %s before its reply, then or at the patience', async (_n, leave) => {
    const { page } = mountPage()
    const given = page.firstReply(Promise.resolve(OK))
    // The reply is already resolved, but `firstReply` reads it a microtask later, so the page has
    // gone by then.
    leave()
    expect(await given).toBeNull()
    vi.advanceTimersByTime(PATIENCE_MS)
    expect(host.visible).toBe(false)
    expect(notice.text).toBe('')
  })

  it('shows with the busy notice after the patience without any reply', () => {
    const { page } = mountPage()
    void page.firstReply(new Promise<Reply<string>>(() => {}))
    vi.advanceTimersByTime(PATIENCE_MS - 1)
    expect(host.visible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(host.visible).toBe(true)
    expect(notice.text).toBe(BUSY)
  })

  it('shown by a 200 only: waits for the other call, and shows with the first 200', async () => {
    const { page } = mountPage()
    let answer: (reply: Reply<string>) => void = () => {}
    // Begun first so that it is counted as unanswered: when the failure below comes back, the
    // count falls from 2 to 1 and the host keeps waiting. At 0 the failure would have shown it
    // with the notice.
    const later = page.firstReply(new Promise<Reply<string>>((r) => (answer = r)), {
      shownBy: 'ok',
    })
    await page.firstReply(Promise.resolve(FAILED), { shownBy: 'ok' })
    expect(host.visible).toBe(false)
    answer(OK)
    await later
    expect(host.visible).toBe(true)
    expect(notice.text).toBe('')
  })

  it('shows once for all the first calls: a later failure adds no notice', async () => {
    const { page } = mountPage()
    await page.firstReply(Promise.resolve(OK))
    // Both calls share the wait made by the first, which has already settled, so this failure
    // changes nothing.
    await page.firstReply(Promise.resolve(FAILED))
    expect(notice.text).toBe('')
  })
})

describe('slideThen', () => {
  it.each([
    ['right', 'leaving'],
    ['left', 'slidLeft'],
  ] as const)('slides %s and acts after the delay', (toward, flag) => {
    const { page } = mountPage()
    const then = vi.fn()
    page.slideThen(300, then, toward)
    // The flag is set at once, so the slide starts with the call; only `then` waits for the delay.
    expect(host[flag]).toBe(true)
    vi.advanceTimersByTime(299)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
  })

  // Two separate guards: closing moves the host's serial on, while unmounting ends the page's
  // scope and its timers.
  it.each([
    ['is closed', () => moveseLeft()],
    ['unmounts', (unmount: () => void) => unmount()],
  ])('does not act when the page %s during the slide', (_name, leave) => {
    const { page, unmount } = mountPage()
    const then = vi.fn()
    page.slideThen(500, then)
    leave(unmount)
    vi.advanceTimersByTime(500)
    expect(then).not.toHaveBeenCalled()
  })
})

describe('alive', () => {
  it('is true while the page is the one in the host, false once it is closed', () => {
    const { page } = mountPage()
    expect(page.alive.value).toBe(true)
    // The component is still mounted here; the changed serial alone turns `alive` false.
    moveseLeft()
    expect(page.alive.value).toBe(false)
  })
})
