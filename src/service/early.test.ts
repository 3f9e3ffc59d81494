/*
 * Checks the store of early calls through its three functions and `endSession`. The held outcomes
 * live in module state shared by these tests, so each test claims what it holds.
 */
import { describe, expect, it } from 'vitest'
import { callKey, claimEarly, holdEarly } from './early'
import type { CallOutcome } from './outcome'
import { endSession } from './session'

const outcome = (code: number): Promise<CallOutcome> =>
  Promise.resolve({ ok: true, reply: { code, msg: '', data: null } })

describe('the calls sent early', () => {
  it('keys a call by its path, fields and token', () => {
    expect(callKey('banner', { a: 1 }, false)).toBe('["banner",{"a":1},false]')
    expect(new Set([callKey('banner', {}, false), callKey('banner', {}, true)]).size).toBe(2)
  })

  it('hands each held outcome out once', async () => {
    const held = outcome(200)
    holdEarly('k', held)
    // `toBe` asks for the very promise held; the claim deletes its key, so the next one finds
    // nothing.
    expect(claimEarly('k')).toBe(held)
    expect(claimEarly('k')).toBeUndefined()
    expect(claimEarly('never held')).toBeUndefined()
  })

  it('forgets at session end the calls that carry the token, and only those', () => {
    const plain = outcome(1)
    const token = outcome(2)
    holdEarly('plain', plain)
    holdEarly('token', token, true)
    endSession()
    expect([claimEarly('plain'), claimEarly('token')]).toEqual([plain, undefined])
    // A call claimed before the end is no longer counted among those to forget.
    const again = outcome(3)
    holdEarly('token', again, true)
    claimEarly('token')
    // Held anew without the token flag: had the claim left the key in `withToken`, this session
    // end would delete the entry too.
    holdEarly('token', again)
    endSession()
    expect(claimEarly('token')).toBe(again)
  })
})
