/*
 * Drives the sign-in check and its pop-up through queued replies instead of requests. Each mocked
 * call takes the next promise from its queue, so a case must push its replies before calling
 * `isReach` or `reach`. The pop-up is one object shared by the cases, reset before each, and fake
 * timers step through the delays between zooming and showing or hiding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { endSession } from '../service/session'

const replies = vi.hoisted(() => ({
  check: [] as Promise<Reply<null>>[],
  signIn: [] as Promise<Reply<null>>[],
}))
vi.mock('./api', () => ({
  requestSignInCheck: () => replies.check.shift()!,
  requestSignIn: () => replies.signIn.shift()!,
}))
const { closeSignIn, HIDE_DELAY_MS, isReach, reach, SHOW_DELAY_MS, signInPopup } =
  await import('./signin')

// As the app starts, before any session has ended.
const initial = { ...signInPopup }

/**
 * A sign-in answer arrives as a code with a message; the pop-up shows the message whatever the
 * code, so one fixed code serves the cases.
 */
const said = (msg: string): Promise<Reply<null>> =>
  Promise.resolve({ kind: 'code', code: 10001, msg, data: null })
const popup = () => ({ ...signInPopup })

beforeEach(() => {
  vi.useFakeTimers()
  endSession()
  // Ending the session resets `shown`, `zoom` and `msg` but leaves `build` alone, so the counter
  // is zeroed by hand.
  signInPopup.build = 0
})
afterEach(() => vi.useRealTimers())

describe('the sign-in check', () => {
  // A code counts as answered just like a plain success; only a failed call gives 'failed'.
  it.each([
    ['a reply', { kind: 'ok', data: null, msg: '' }, 'answered'],
    ['a code', { kind: 'code', code: 10001, msg: '', data: null }, 'answered'],
    ['no reply', { kind: 'failed', reason: 'transport' }, 'failed'],
  ] as [string, Reply<null>, string][])('after %s is %s', async (_name, reply, outcome) => {
    replies.check.push(Promise.resolve(reply))
    await expect(isReach()).resolves.toBe(outcome)
  })

  it('after the shell’s reaction never settles', async () => {
    replies.check.push(Promise.resolve({ kind: 'handled' }))
    let settled = false
    // The promise is not awaited, as that would hang the test; a flag records whether it ever
    // settles.
    void isReach().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(settled).toBe(false)
  })
})

describe('the sign-in pop-up', () => {
  it('shows the reply’s words a moment after the box zooms in, and hides after it zooms out', async () => {
    replies.signIn.push(said('签到成功'))
    await reach()
    expect(popup()).toEqual({ shown: false, zoom: 'in', msg: '签到成功', build: 1 })
    // One millisecond short of the delay the layer must still be hidden, and the next one shows
    // it; the hide below is pinned the same way.
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 1)
    expect(signInPopup.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signInPopup.shown).toBe(true)
    closeSignIn()
    expect(popup()).toEqual({ shown: true, zoom: 'out', msg: '签到成功', build: 1 })
    await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS - 1)
    expect(signInPopup.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(popup()).toEqual({ shown: false, zoom: 'out', msg: '签到成功', build: 1 })
  })

  // Compares the copy taken at load, because `beforeEach` resets the pop-up through the session
  // end and would cover up a wrong starting value.
  it('starts closed and empty', () => {
    expect(initial).toEqual({ shown: false, zoom: 'in', msg: '', build: 0 })
  })

  it('a second tap while it zooms out counts the hide from that tap', async () => {
    replies.signIn.push(said('签到成功'))
    await reach()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    closeSignIn()
    await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS - 100)
    // With a hide delay of 300 ms the first tap would hide at 300. The second tap comes at 200 and
    // restarts the count, so the layer is still up at 499 and goes at 500.
    closeSignIn()
    await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS - 1)
    expect(signInPopup.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(signInPopup.shown).toBe(false)
  })

  it('a tap while it is closed does nothing', () => {
    closeSignIn()
    expect(popup()).toEqual({ shown: false, zoom: 'in', msg: '', build: 0 })
  })

  it('a reply while it zooms out rebuilds it and keeps it up', async () => {
    replies.signIn.push(said('签到成功'), said('今日已签到'))
    await reach()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    closeSignIn()
    await reach()
    // Twice the hide delay is long enough for the hide begun by the tap to have fired, had the
    // second reply not cancelled it.
    await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS * 2)
    expect(popup()).toEqual({ shown: true, zoom: 'in', msg: '今日已签到', build: 2 })
  })

  it.each([
    ['no reply', Promise.resolve({ kind: 'failed', reason: 'transport' } as Reply<null>)],
    ['the shell’s reaction', Promise.resolve({ kind: 'handled' } as Reply<null>)],
  ])('after %s stays as it was', async (_name, reply) => {
    replies.signIn.push(reply)
    await reach()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect(popup()).toEqual({ shown: false, zoom: 'in', msg: '', build: 0 })
  })

  it('is forgotten at session end, and a reply of the session before shows nothing', async () => {
    replies.signIn.push(said('签到成功'))
    await reach()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    closeSignIn()
    endSession()
    await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS)
    // The session end cancels the pending hide and closes the pop-up at once; `build` keeps its 1,
    // as it only ever counts replies.
    expect(popup()).toEqual({ shown: false, zoom: 'in', msg: '', build: 1 })

    // Holds the reply back so that the session can end between the request and its answer. `reach`
    // takes its session check before sending, finds it out of date afterwards and returns early,
    // which the unchanged `build` of 1 proves.
    let answer: (reply: Reply<null>) => void = () => {}
    replies.signIn.push(new Promise((resolve) => (answer = resolve)))
    const sent = reach()
    endSession()
    answer({ kind: 'code', code: 10001, msg: '签到成功', data: null })
    await sent
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect(popup()).toEqual({ shown: false, zoom: 'in', msg: '', build: 1 })
  })

  it('the end of a session cancels a show under way', async () => {
    replies.signIn.push(said('签到成功'))
    await reach()
    // The session ends inside the 100 ms between the reply and the show, so the show timer must be
    // cancelled rather than open the layer later.
    endSession()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect(signInPopup.shown).toBe(false)
  })
})
