/*
 * Checks what a service call puts on the wire and what it makes of the reply. `fetch` is replaced
 * by a stub that records each request in `sent` and replies with whatever `answer` gives, so a
 * test sets `answer` before calling. The later groups cover the time limit on a wait, run on fake
 * timers, and the taking over of a call that was already sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../settings'
import {
  call,
  PATIENCE_MS,
  send,
  sendForm,
  signedBody,
  withPatience,
  type CallOutcome,
} from './call'
import { callKey, claimEarly, holdEarly } from './early'
import { clearStoredSession, keepToken } from './token'

interface Sent {
  address: string
  contentType: string
  body: string
}

let sent: Sent[] = []
let answer: () => Promise<Response>

beforeEach(() => {
  sent = []
  // Without this a token kept by one test would show up in the bodies of the next.
  clearStoredSession()
  answer = async () => new Response(JSON.stringify({ code: 200, msg: '好', data: [1] }))
  vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
    const headers = new Headers(init.headers)
    sent.push({ address, contentType: headers.get('Content-Type') ?? '', body: String(init.body) })
    return answer()
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('the service call', () => {
  it('posts JSON with members in order t, r, z, token, then the fields', async () => {
    keepToken('abc')
    await call('mess/list', { page: 1, where: 'x' }, { token: true })
    expect(sent[0].address).toBe(settings.url + 'mess/list')
    expect(sent[0].contentType).toBe('application/json;charset=utf-8')
    // `JSON.parse` keeps these names in the order they were written, so this compares the order in
    // the body as well as the names.
    expect(Object.keys(JSON.parse(sent[0].body))).toEqual(['t', 'r', 'z', 'token', 'page', 'where'])
    expect(JSON.parse(sent[0].body).token).toBe('abc')
  })

  it('sends token as JSON null when none is stored, and still sends', async () => {
    await call('isReach', {}, { token: true })
    // A member left undefined would be dropped from the JSON and fail here; null keeps it in the
    // body.
    expect(JSON.parse(sent[0].body)).toMatchObject({ token: null })
  })

  it('leaves token out of calls that do not carry it', async () => {
    await call('banner')
    expect(Object.keys(JSON.parse(sent[0].body))).toEqual(['t', 'r', 'z'])
  })

  it('reuses a signature made earlier, unchanged', async () => {
    const signature = { t: '1700000000', r: 'zabcdefgh', z: 'F'.repeat(32) }
    await send('user/login', signedBody({ account: 'a' }, { signature }))
    await send('user/login', signedBody({ account: 'b' }, { signature }))
    // The two bodies differ in `account` yet carry the same `t`, `r` and `z`: a given signature is
    // used as it is and not made anew.
    for (const request of sent) expect(JSON.parse(request.body)).toMatchObject(signature)
  })

  it('form-encodes the same members for the form call', async () => {
    keepToken('t 1')
    const body = signedBody({ id: 7 }, { token: true })
    await sendForm('is/buyAble', body)
    expect(sent[0].contentType).toBe('application/x-www-form-urlencoded;charset=utf-8')
    const form = new URLSearchParams(sent[0].body)
    expect([...form.keys()]).toEqual(['t', 'r', 'z', 'token', 'id'])
    // The space in the token shows that the value survives form encoding and decoding.
    expect(form.get('token')).toBe('t 1')
    expect(form.get('z')).toBe(body.z)
  })

  it('form-encodes a missing token as an empty value, at the address JSON calls use', async () => {
    await sendForm('is/buyAble', signedBody({ classRoomId: 11 }, { token: true }))
    expect(sent[0].address).toBe(settings.url + 'is/buyAble')
    const form = new URLSearchParams(sent[0].body)
    // A null turned into text directly would arrive as "null", which the service could not tell
    // from a token of that name.
    expect(form.get('token')).toBe('')
    expect(form.get('classRoomId')).toBe('11')
  })
})

describe('the reply', () => {
  // The status 500 row still counts as ok: what decides is whether the body parses as JSON. Parsed
  // JSON of the wrong shape is ok too, with `code` null and `msg` empty.
  it.each([
    [
      'a JSON reply of any HTTP status',
      () => new Response('{"code":500,"msg":"x"}', { status: 500 }),
      { ok: true, reply: { code: 500, msg: 'x', data: undefined } },
    ],
    [
      'a reply without code or msg',
      () => new Response('{"data":3}'),
      { ok: true, reply: { code: null, msg: '', data: 3 } },
    ],
    [
      'a JSON text that is not an object',
      () => new Response('"hi"'),
      { ok: true, reply: { code: null, msg: '', data: undefined } },
    ],
    ['a reply that is not JSON', () => new Response('<html>'), { ok: false, reason: 'not-json' }],
    ['an empty reply', () => new Response(''), { ok: false, reason: 'not-json' }],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('offline')),
      { ok: false, reason: 'transport' },
    ],
  ] as const)('%s', async (_name, reply, expected) => {
    answer = reply as () => Promise<Response>
    expect(await call('banner')).toEqual(expected)
  })
})

describe('the patience', () => {
  afterEach(() => vi.useRealTimers())

  it('ends a wait with a time-out after the patience, and a reply that comes later is not read', async () => {
    // The fake clock must be in place before `withPatience` starts its timer, or advancing it
    // would have no effect.
    vi.useFakeTimers()
    let reply!: (outcome: CallOutcome) => void
    const late = withPatience(new Promise<CallOutcome>((done) => (reply = done)))
    const settled: CallOutcome[] = []
    void late.then((outcome) => settled.push(outcome))
    // One millisecond short of the limit, the wait must still be open.
    await vi.advanceTimersByTimeAsync(PATIENCE_MS - 1)
    expect(settled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    reply({ ok: true, reply: { code: 200, msg: '', data: null } })
    // Advancing by 0 lets pending promise callbacks run, so a late reply that did get through
    // would appear in `settled`.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toEqual([{ ok: false, reason: 'timeout' }])
    expect(PATIENCE_MS).toBe(15_000)
  })

  it('takes the reply within the patience, and leaves no timer behind', async () => {
    vi.useFakeTimers()
    const outcome: CallOutcome = { ok: true, reply: { code: 200, msg: '', data: 1 } }
    expect(await withPatience(Promise.resolve(outcome), 50)).toEqual(outcome)
    // A timer left running after the reply would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a call sent early', () => {
  it('is taken in place of sending it again, once, unless the screen signed its own', async () => {
    const early: Promise<CallOutcome> = Promise.resolve({ ok: false, reason: 'timeout' })
    holdEarly(callKey('banner', { a: 1 }, true), early, true)
    // The early call was held under a key with the token, so the same call without it finds
    // nothing and is sent.
    expect(call('banner', { a: 1 }, { token: false })).not.toBe(early)
    // `toBe` asks for the held promise itself, and taking it uses it up: the same call on the next
    // line goes out through `fetch`.
    expect(call('banner', { a: 1 }, { token: true })).toBe(early)
    await call('banner', { a: 1 }, { token: true })
    holdEarly(callKey('banner', {}, false), early)
    await call('banner', {}, { signature: { t: '1', r: 'r', z: 'z' } })
    // The call with its own signature was sent and left the held one alone, so it can still be
    // claimed.
    expect(claimEarly(callKey('banner', {}, false))).toBe(early)
    // Three requests from four calls: the one without a token, the repeat after the claim, and the
    // one with its own signature.
    expect(sent.map((s) => new URL(s.address).pathname.replace(/^.*\//, ''))).toEqual([
      'banner',
      'banner',
      'banner',
    ])
  })
})
