/*
 * Drives `useListWait` through its three states, waiting, shown and busy, by settling each
 * request's turn by hand. Every `ask` adds a turn to the array at once, so tests can settle
 * requests late or out of order. Fake timers replace the clock, so the patience runs out only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useListWait, type WaitTurn } from './useListWait'

const PATIENCE = 15_000

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A list whose requests are answered by hand: `turns[n]` is the n-th request's turn. */
function list(patienceMs?: number) {
  const scope = effectScope()
  const turns: WaitTurn[] = []
  // `void` drops the number that `push` returns, so the request callback gives back nothing.
  const wait = scope.run(() => useListWait((turn) => void turns.push(turn), { patienceMs }))!
  return { wait, turns, scope }
}

describe('useListWait', () => {
  it.each([
    ['a usable reply', (turn: WaitTurn) => turn.shown(), 'shown'],
    ['nothing usable', (turn: WaitTurn) => turn.busy(), 'busy'],
    ['no outcome yet', () => {}, 'waiting'],
  ] as const)('one request, %s: %s', (_name, outcome, state) => {
    const { wait, turns } = list()
    expect(wait.state.value).toBe('waiting')
    void wait.ask()
    outcome(turns[0]!)
    expect(wait.state.value).toBe(state)
  })

  it('waits again on 重试, and only the last request makes the list busy', () => {
    const { wait, turns } = list()
    void wait.ask()
    turns[0]!.busy()
    void wait.ask()
    expect(wait.state.value).toBe('waiting')
    void wait.ask()
    // Turn 1 is no longer the latest once a third request is out, so its failure leaves the list
    // waiting; turn 2 decides.
    turns[1]!.busy()
    expect(wait.state.value).toBe('waiting')
    turns[2]!.busy()
    expect(wait.state.value).toBe('busy')
  })

  it('stays shown once shown: a late list of an earlier request shows, a later failure changes nothing', () => {
    const { wait, turns } = list()
    void wait.ask()
    void wait.ask()
    turns[0]!.shown()
    expect(wait.state.value).toBe('shown')
    void wait.ask()
    expect(wait.state.value).toBe('shown')
    // This is the latest request, whose failure would make a list busy had nothing been shown yet.
    turns[2]!.busy()
    expect(wait.state.value).toBe('shown')
  })

  it('goes busy after its patience without a reply, the patience restarting with each request', () => {
    const { wait } = list(PATIENCE)
    void wait.ask()
    vi.advanceTimersByTime(PATIENCE - 1000)
    void wait.ask()
    // The second request went out at 14,000 ms, so its patience ends at 29,000: at 28,999 the list
    // still waits, though the first request's 15,000 has long passed.
    vi.advanceTimersByTime(PATIENCE - 1)
    expect(wait.state.value).toBe('waiting')
    vi.advanceTimersByTime(1)
    expect(wait.state.value).toBe('busy')
  })

  it('a list shown within the patience stays shown after it', () => {
    const { wait, turns } = list(PATIENCE)
    void wait.ask()
    turns[0]!.shown()
    vi.advanceTimersByTime(PATIENCE * 2)
    expect(wait.state.value).toBe('shown')
    // No timer is left pending: showing the list cancels the patience rather than letting it run
    // out unheeded.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its patience when its scope is disposed', () => {
    const { wait, scope } = list(PATIENCE)
    void wait.ask()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(PATIENCE)
    // Disposal ends the patience without deciding anything, so the state stays as it was.
    expect(wait.state.value).toBe('waiting')
  })

  it('reset: waiting again, and the requests before it decide nothing', () => {
    const { wait, turns } = list(PATIENCE)
    void wait.ask()
    turns[0]!.shown()
    void wait.ask()
    wait.reset()
    expect(wait.state.value).toBe('waiting')
    // The turn taken before the reset and the patience started with it are both void: neither
    // makes the list busy.
    turns[1]!.busy()
    vi.advanceTimersByTime(PATIENCE)
    expect(wait.state.value).toBe('waiting')
  })

  it('a request before a reset never decides for one after it', () => {
    const { wait, turns } = list(PATIENCE)
    void wait.ask()
    wait.reset()
    void wait.ask()
    // The old turn fails while a newer request is open; only the turn taken after the reset may
    // make the list busy.
    turns[0]!.busy()
    expect(wait.state.value).toBe('waiting')
    turns[1]!.busy()
    expect(wait.state.value).toBe('busy')
  })

  it('without a patience needs no scope (a module’s list)', () => {
    const turns: WaitTurn[] = []
    // Called outside any effect scope: with no patience there is no timer that a scope would have
    // to stop.
    const wait = useListWait((turn) => void turns.push(turn))
    void wait.ask()
    turns[0]!.busy()
    expect(wait.state.value).toBe('busy')
  })
})
