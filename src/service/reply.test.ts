/*
 * Feeds ready-made outcomes to `readReply`, with no request sent, and checks the `Reply` that
 * comes back. The second table looks at the shell instead, whose state the shared reactions
 * change. That state outlives a test, so it is set back before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearHost, shell } from '../shell/state'
// The shell's answers to the shared codes, as the app's shell registers them.
import '../shell/reactions'
import type { CallOutcome } from './call'
import { readReply, type SharedCodes } from './reply'
import { asText } from './read'

const answered = (code: number | null, data: unknown = null, msg = ''): CallOutcome => ({
  ok: true,
  reply: { code, msg, data },
})

beforeEach(() => {
  clearHost()
  Object.assign(shell, { login: false, blank: false, contentIndex: true })
})

describe('readReply', () => {
  // Columns: name, outcome, the shared codes the operation takes, the expected reply. A shared
  // code counts as handled only when its own flag is set: 20001 with just `blocked` comes back as
  // a plain `code` reply.
  it.each<[string, CallOutcome, SharedCodes, unknown]>([
    ['200 with its data read', answered(200, 'x', '好'), {}, { kind: 'ok', data: 'x', msg: '好' }],
    ['200 with mistyped data', answered(200, { a: 1 }), {}, { kind: 'ok', data: '', msg: '' }],
    [
      'another code with its msg',
      answered(201, null, '该班型已封班'),
      { expired: true },
      { kind: 'code', code: 201, msg: '该班型已封班', data: null },
    ],
    [
      '20001 the operation does not handle',
      answered(20001, null, '过期'),
      { blocked: true },
      { kind: 'code', code: 20001, msg: '过期', data: null },
    ],
    ['no numeric code', answered(null), {}, { kind: 'code', code: null, msg: '', data: null }],
    ['20001 handled', answered(20001), { expired: true }, { kind: 'handled' }],
    ['60001 handled', answered(60001), { blocked: true }, { kind: 'handled' }],
    [
      'a transport failure',
      { ok: false, reason: 'transport' },
      {},
      { kind: 'failed', reason: 'transport' },
    ],
    [
      'no reply in time',
      { ok: false, reason: 'timeout' },
      {},
      { kind: 'failed', reason: 'timeout' },
    ],
  ])('%s', async (_name, outcome, shared, expected) => {
    // `asText` stands for an operation's reader: it turns the mistyped `{ a: 1 }` into '' and the
    // reply is still `ok`.
    expect(await readReply(Promise.resolve(outcome), asText, shared)).toEqual(expected)
  })

  it.each([
    [20001, { expired: true }, { login: true, blank: false }],
    [60001, { blocked: true }, { login: false, blank: true }],
  ])('runs the shared reaction of %i', async (code, shared, expected) => {
    // The outcome is passed bare here and as a promise above; `readReply` awaits either.
    await readReply(answered(code), asText, shared)
    expect(shell).toMatchObject(expected)
  })
})
