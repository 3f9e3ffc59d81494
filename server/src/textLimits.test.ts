/*
 * Checks at the exact boundary that the server accepts text as long as `TEXT_LIMITS` allows and
 * refuses one character more. The nickname, question and feedback cases go through a fresh app
 * over its routes after a login, while the essay case calls `checkHandIn` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { TEXT_LIMITS } from '../../src/service/limits'
import { checkHandIn } from './handin'
import { call, freshApp, login } from './testing'

// The client's text boxes stop at these lengths: the service must take exactly that much.
/** Rare characters of names, beyond the BMP: U+20000 and U+20001. */
const RARE = '\u{20000}'
const RARE2 = '\u{20001}'

let app: FastifyInstance
beforeEach(async () => {
  // The month counts from zero, so the clock stands still at 15 March 2027, 10:00 local time.
  app = await freshApp({ now: () => new Date(2027, 2, 15, 10, 0, 0).getTime() })
})
afterEach(async () => {
  await app.close()
})

describe("the client's text limits are the service's", () => {
  it.each([
    [
      'nickname',
      'updateNickname',
      (text: string) => ({ nickname: text }),
      TEXT_LIMITS.nickname,
      50001,
    ],
    [
      'question',
      'questions/add',
      (text: string) => ({ type: 1, content: text }),
      TEXT_LIMITS.question,
      50002,
    ],
    [
      'feedback',
      'message/back',
      (text: string) => ({ content: text }),
      TEXT_LIMITS.feedback,
      50002,
    ],
  ] as const)(
    '%s: %s takes the limit and refuses one character more, counting code points',
    async (_, path, body, limit, refusal) => {
      const token = await login(app)
      // A character of the BMP, then ones beyond it (two UTF-16 units each).
      for (const [fits, over] of [
        ['字', '文'],
        [RARE, RARE2],
      ]) {
        // With `RARE` this text has a `length` of twice the limit, so a check counting UTF-16
        // units would refuse it and fail here.
        expect((await call(app, path, { token, ...body(fits.repeat(limit)) })).code).toBe(200)
        expect((await call(app, path, { token, ...body(over.repeat(limit + 1)) })).code).toBe(
          refusal,
        )
      }
    },
  )

  it.each(['字', RARE])(
    'essay: the hand-in takes the limit of %s and refuses one character more',
    (char) => {
      // The id must match the key `'120'` of the answer that `essay` builds.
      const questions = [{ id: 120, kind: 'material_essay' as const }]
      const essay = (text: string) => ({ material: { '120': { type: 'essay', answer: text } } })
      expect(checkHandIn(essay(char.repeat(TEXT_LIMITS.essay)), questions)).not.toBeNull()
      // `checkHandIn` signals refusal by returning null, not by throwing.
      expect(checkHandIn(essay(char.repeat(TEXT_LIMITS.essay + 1)), questions)).toBeNull()
    },
  )
})
