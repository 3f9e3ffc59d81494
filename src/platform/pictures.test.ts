/*
 * Covers the size arithmetic, the refusals made before any decoding, and the silent end of a
 * picture that cannot be decoded. The callers are mocks, which show whether a warning was given
 * and whether the place was handed back through stepBack.
 */
import { describe, expect, it, vi } from 'vitest'
import { ImgToBase64, scaledSize, TOO_MANY_PICTURES, WRONG_FORMAT } from './pictures'

describe('scaledSize', () => {
  // With a limit of 720, 3000 × 4000 has the factor 0.18 and gives 540 × 720, while 500 × 300 is
  // already small enough and is not enlarged.
  it.each([
    [1000, 800, 720, 576],
    [3000, 4000, 540, 720],
    [500, 300, 500, 300],
    [720, 720, 720, 720],
    // Truncation: 800 × 720 ÷ 1142 is 504.37, and 1142 × (720 ÷ 1142) is 719.99…
    [1142, 800, 719, 504],
    // A side that would vanish keeps one pixel.
    [721, 1, 720, 1],
    [1, 5000, 1, 720],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(scaledSize(w, h, 720)).toEqual({ width, height })
  })
})

describe('ImgToBase64 refusals', () => {
  const picture = (type: string) => new Blob(['x'], { type })

  // Places count from 0, so 2 is the last one allowed and 3 is refused. A blob with an empty type
  // matches no format word.
  it.each([
    // The limit is tested before the format.
    [3, 'text/plain', TOO_MANY_PICTURES],
    [3, 'image/png', TOO_MANY_PICTURES],
    [0, 'image/webp', WRONG_FORMAT],
    [2, '', WRONG_FORMAT],
  ])('place %i, type %j: %s, and the counter goes back', (num, type, message) => {
    const caller = { warn: vi.fn(), stepBack: vi.fn() }
    const callBack = vi.fn()
    ImgToBase64(picture(type), 720, callBack, num, caller)
    expect(caller.warn.mock.calls).toEqual([[message]])
    expect(caller.stepBack).toHaveBeenCalledTimes(1)
    expect(callBack).not.toHaveBeenCalled()
  })

  // No place was taken when nothing was picked, so the counter must not move.
  it('says nothing without a file', () => {
    const caller = { warn: vi.fn(), stepBack: vi.fn() }
    ImgToBase64(null, 720, vi.fn(), 0, caller)
    expect(caller.warn).not.toHaveBeenCalled()
    expect(caller.stepBack).not.toHaveBeenCalled()
  })

  it.each(['image/jpeg', 'image/jpg', 'image/gif', 'image/png'])('lets %s through', (type) => {
    const caller = { warn: vi.fn(), stepBack: vi.fn() }
    ImgToBase64(picture(type), 720, vi.fn(), 2, caller)
    // Refusals happen before ImgToBase64 returns, so they can be checked at once; the compression
    // settles later and is not awaited here.
    expect(caller.warn).not.toHaveBeenCalled()
    expect(caller.stepBack).not.toHaveBeenCalled()
  })
})

describe('ImgToBase64 with a picture that does not decode', () => {
  it('gives its place back once and sends nothing on', async () => {
    // Both globals must exist for compressPicture to take the off-thread path. The empty class is
    // enough, because the rejected bitmap ends the work before a surface is made.
    vi.stubGlobal('OffscreenCanvas', class {})
    vi.stubGlobal('createImageBitmap', () =>
      Promise.reject(new DOMException('bad', 'InvalidStateError')),
    )
    try {
      const caller = { warn: vi.fn(), stepBack: vi.fn() }
      const callBack = vi.fn()
      ImgToBase64(new Blob(['not a picture'], { type: 'image/png' }), 720, callBack, 0, caller)
      // The place is given back in a promise callback, after ImgToBase64 has returned.
      await vi.waitFor(() => expect(caller.stepBack).toHaveBeenCalledTimes(1))
      expect(caller.warn).not.toHaveBeenCalled()
      expect(callBack).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
