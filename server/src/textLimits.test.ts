/*
 * Pins the text lengths the client's boxes share with the service: text at the limit is taken, one
 * character more is refused. Nickname, question and feedback travel as signed requests to a fresh
 * app after a login, while the essay goes straight to checkHandIn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { TEXT_LIMITS } from '../../src/service/limits'
import { checkHandIn } from './handin'
import { call, freshApp, login } from './testing'

// The client's text boxes stop at these lengths: the service must take exactly that much.
let app: FastifyInstance
beforeEach(async () => {
  // Months count from zero, so 2 is March; the app's clock stands still at 10:00 local time.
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
    '%s: %s takes the limit and refuses one character more',
    async (_, path, body, limit, refusal) => {
      const token = await login(app)
      // One such character is three bytes in UTF-8 but one in length, so a limit counted in bytes
      // would fail here.
      expect((await call(app, path, { token, ...body('字'.repeat(limit)) })).code).toBe(200)
      expect((await call(app, path, { token, ...body('文'.repeat(limit + 1)) })).code).toBe(refusal)
    },
  )

  it('essay: the hand-in takes the limit and refuses one character more', () => {
    const questions = [{ id: 120, kind: 'material_essay' as const }]
    const essay = (text: string) => ({ material: { '120': { type: 'essay', answer: text } } })
    expect(checkHandIn(essay('字'.repeat(TEXT_LIMITS.essay)), questions)).not.toBeNull()
    // A null result is the refusal.
    expect(checkHandIn(essay('字'.repeat(TEXT_LIMITS.essay + 1)), questions)).toBeNull()
  })
})
