/*
 * Drives PressGuard first by hand with press and release, then through run, which takes and frees
 * the guard around an async task.
 */
import { describe, expect, it } from 'vitest'
import { PressGuard } from './pressGuard'

describe('press guard', () => {
  it('lets one press through until it is released', () => {
    const guard = new PressGuard()
    expect([guard.press(), guard.press(), guard.press()]).toEqual([true, false, false])
    expect(guard.pressed).toBe(true)
    guard.release()
    expect(guard.pressed).toBe(false)
    expect(guard.press()).toBe(true)
  })

  it('runs one task at a time and is free again once it has settled, also after a throw', async () => {
    const guard = new PressGuard()
    // run calls its task before its first await, so answer is already the real resolver, and the
    // guard held, when the second run starts.
    let answer: (value: string) => void = () => {}
    const first = guard.run(() => new Promise<string>((resolve) => (answer = resolve)))
    expect(await guard.run(async () => 'second')).toBeNull()
    answer('first')
    expect(await first).toBe('first')
    // The rejection reaches the caller, and the third run succeeds only because the guard was
    // released on the way.
    await expect(guard.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    expect(await guard.run(async () => 'third')).toBe('third')
  })

  it.each([
    ['no reply: stays pressed', 'failed', true],
    ['a reply: free again', 'ok', false],
  ])('with the stays-pressed option, %s', async (_, kind, pressed) => {
    // For 'failed' the predicate gives true and the release is skipped; the result is returned
    // either way.
    const guard = new PressGuard()
    expect(
      await guard.run(
        async () => ({ kind }),
        (reply) => reply.kind === 'failed',
      ),
    ).toEqual({
      kind,
    })
    expect(guard.pressed).toBe(pressed)
  })
})
