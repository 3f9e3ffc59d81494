/*
 * Checks how a hand-in's reply becomes the outcome the page acts on, and that two hand-ins never
 * overlap. The table feeds ready-made replies straight into the mapping. The turn tests pass in a
 * `send` whose promise they settle themselves, so the state between sending and reply can be
 * looked at.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '../service/reply'
import { handInOutcome, handInTurn } from './examHandIn'

const BUSY = '网络忙，请稍后重试'

describe('the outcome of a hand-in', () => {
  // The 40400 row carries a `msg` and still expects the busy text: only codes in `REFUSALS` may
  // speak to the student in their own words.
  it.each<[string, Reply<unknown>, ReturnType<typeof handInOutcome>]>([
    ['200', { kind: 'ok', data: null, msg: '成功' }, { kind: 'results' }],
    ['20001 or 60001', { kind: 'handled' }, { kind: 'handled' }],
    [
      '50001 with its msg',
      { kind: 'code', code: 50001, msg: '答卷格式不正确', data: null },
      { kind: 'warn', text: '答卷格式不正确' },
    ],
    [
      '50002 with its msg',
      { kind: 'code', code: 50002, msg: '交卷太频繁，请稍后再试', data: null },
      { kind: 'warn', text: '交卷太频繁，请稍后再试' },
    ],
    [
      '50013 with its msg',
      { kind: 'code', code: 50013, msg: '试卷不存在', data: null },
      { kind: 'warn', text: '试卷不存在' },
    ],
    [
      '50001 without a msg',
      { kind: 'code', code: 50001, msg: '', data: null },
      { kind: 'warn', text: BUSY },
    ],
    [
      'a code it does not know',
      { kind: 'code', code: 40400, msg: '别的', data: null },
      { kind: 'warn', text: BUSY },
    ],
    [
      'a reply without a code',
      { kind: 'code', code: null, msg: '', data: null },
      { kind: 'warn', text: BUSY },
    ],
    ['a transport failure', { kind: 'failed', reason: 'transport' }, { kind: 'warn', text: BUSY }],
    [
      'a reply that is not JSON',
      { kind: 'failed', reason: 'not-json' },
      { kind: 'warn', text: BUSY },
    ],
    [
      'no reply within the patience',
      { kind: 'failed', reason: 'timeout' },
      { kind: 'warn', text: BUSY },
    ],
  ])('%s', (_, reply, outcome) => {
    expect(handInOutcome(reply)).toEqual(outcome)
  })
})

describe('one hand-in at a time', () => {
  it('sends nothing more while one is under way, and is free again after its reply', async () => {
    // Each send adds its resolver here, so the length counts the sends and `replies[0]` answers
    // the first one.
    const replies: ((reply: Reply<unknown>) => void)[] = []
    const turn = handInTurn(() => new Promise((resolve) => replies.push(resolve)))
    const first = turn.handIn()
    expect(turn.busy.value).toBe(true)
    // The second tap meets a pressed guard and gets null without reaching `send`.
    expect(await turn.handIn()).toBeNull()
    expect(replies).toHaveLength(1)

    replies[0]({ kind: 'code', code: 50001, msg: '答卷格式不正确', data: null })
    expect(await first).toEqual({ kind: 'warn', text: '答卷格式不正确' })
    expect(turn.busy.value).toBe(false)

    const second = turn.handIn()
    expect(replies).toHaveLength(2)
    replies[1]({ kind: 'ok', data: null, msg: '' })
    expect(await second).toEqual({ kind: 'results' })
  })

  it('gives the hand-in under way to whoever waits for its outcome, and none once it is in', async () => {
    let reply: (reply: Reply<unknown>) => void = () => {}
    const turn = handInTurn(() => new Promise((resolve) => (reply = resolve)))
    expect(turn.underWay()).toBeNull()
    void turn.handIn()
    // Taken before the reply, because `sendOnce` clears the current hand-in as it ends; asked
    // afterwards, `underWay` gives null.
    const out = turn.underWay()
    reply({ kind: 'code', code: 50001, msg: '答卷格式不正确', data: null })
    expect(await out).toEqual({ kind: 'warn', text: '答卷格式不正确' })
    expect(turn.underWay()).toBeNull()
  })

  it('a send that throws ends the turn with the busy warning', async () => {
    const turn = handInTurn(() => Promise.reject(new Error('boom')))
    // The rejection is caught inside the turn, so the caller gets an outcome and needs no catch of
    // its own.
    expect(await turn.handIn()).toEqual({ kind: 'warn', text: BUSY })
    expect(turn.busy.value).toBe(false)
  })
})
