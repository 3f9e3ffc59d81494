/*
 * Exercises the JSON body path end to end through `app.inject`, and `scanTop` on its own. A
 * request meets its route's size limit first. A body of upload size then has its structure counted
 * as it arrives, and is scanned for its signature and token before any real parse. The tests tell
 * these stages apart by the answer: 413 for size or structure, 40001 or 20001 from the operation,
 * and 400 only once the JSON parser has seen the text. One app and one student's token, made in
 * `beforeAll`, serve every test.
 */
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { scanTop } from './bodies'
import { freshApp, login, signed } from './testing'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await freshApp({ limits: { byAddress: {}, perStudent: {} } })
  token = await login(app)
})
afterAll(async () => {
  await app.close()
})

const KB = 1024
/**
 * The charset suffix is deliberate input: the hook that counts structure matches only the start of
 * the content type, so such a request is still treated as JSON.
 */
const send = (path: string, payload: string) =>
  app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json;charset=utf-8' },
    payload,
  })

/** A signed body padded with a long text to exactly `bytes` bytes. */
function paddedTo(bytes: number, fields: Record<string, unknown> = {}): string {
  // The empty `pad` is already in `bare`, so each `x` adds exactly one byte: with a bare text of
  // 150 characters and 16384 asked for, 16234 are put in. This holds while the fields are ASCII,
  // as length counts characters, not bytes. A target shorter than `bare` makes `repeat` throw.
  const bare = JSON.stringify({ ...signed(fields), pad: '' })
  return bare.replace('"pad":""', `"pad":"${'x'.repeat(bytes - bare.length)}"`)
}

describe('body limits', () => {
  // Each row: an operation and the longest body it takes.
  it.each([
    ['banner', 16 * KB],
    ['user/login', 16 * KB],
    ['use/coupon', 16 * KB],
    ['testpaper/batch', 512 * KB],
    ['message/back', 4096 * KB],
    ['questions/add', 4096 * KB],
    ['user/image', 4096 * KB],
  ])('%s takes %i bytes and refuses one more with 413', async (path, limit) => {
    const fits = await send(path, paddedTo(limit, { token }))
    expect(fits.statusCode).toBe(200)
    // One byte more is enough, so the limit itself is still accepted.
    const over = await send(path, paddedTo(limit + 1, { token }))
    expect(over.statusCode).toBe(413)
    expect(over.json()).toEqual({ code: 413, msg: '请求内容过大', data: null })
  })

  it('holds the payment forms to the small limit too', async () => {
    // `id=1&pad=` is 9 bytes, so the form is 16393 bytes, 9 over the limit.
    const res = await app.inject({
      method: 'POST',
      url: '/site/user/payment',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=1&pad=${'x'.repeat(16 * KB)}`,
    })
    expect(res.statusCode).toBe(413)
  })

  it('takes an avatar of a few hundred kB', async () => {
    // 307204 bytes become 409608 base64 characters, well under the 4096 kB of this route. They
    // form one string, which adds almost nothing to the structure count.
    const bytes = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(300 * KB)])
    const picture = `data:image/jpeg;base64,${bytes.toString('base64')}`
    const res = await send('user/image', JSON.stringify(signed({ token, files: [picture] })))
    expect(res.json()).toMatchObject({ code: 200 })
  })
})

describe('a large body is not parsed before its signature and token are good', () => {
  // The rest of the body is not JSON at all: only an answer that never parsed it is not 400.
  const broken = (fields: Record<string, unknown>) =>
    JSON.stringify(signed(fields)).replace(/}$/, `,"files":["${'A'.repeat(100 * KB)}",,]}`)

  it('answers a wrong signature 40001', async () => {
    // The parser hands on just `t`, `r` and `z`, and the operation gives the 40001 itself. Had the
    // whole text been parsed, its doubled comma would have made this a 400.
    const res = await send('message/back', broken({ z: 'F'.repeat(32), token }))
    expect(res.json()).toEqual({ code: 40001, msg: '签名校验失败', data: null })
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
    ['a token that is not a text', { token: 7 }],
  ])('answers %s 20001', async (_name, fields) => {
    // The number 7 ends like a missing token, because `scanTop` keeps only string members.
    const res = await send('user/image', broken(fields))
    expect(res.json()).toMatchObject({ code: 20001, data: null })
  })

  it('refuses more structure than a picture body has, signed or not, with 413', async () => {
    // The 40,000 zeros bring 39,999 commas in about 80 kB of text.
    const many = JSON.stringify(signed({ token, files: Array(40_000).fill(0) }))
    // A body below `uploadBytes` is parsed without being counted, so the text has to be long for
    // this test to mean anything.
    expect(many.length).toBeGreaterThan(64 * KB)
    expect((await send('message/back', many)).statusCode).toBe(413)
    // Only opening brackets count, so the nesting adds 40,000 tokens, not 80,000.
    const deep = JSON.stringify(signed({ token })).replace(
      /}$/,
      `,"files":${'['.repeat(40_000)}${']'.repeat(40_000)}}`,
    )
    expect((await send('questions/add', deep)).statusCode).toBe(413)
  })

  it('stops reading a body of structure once there is too much of it', async () => {
    // 3.8 MB of small arrays in 64 kB pieces, made only as the service asks for them.
    const piece = '[],'.repeat((64 * KB) / 3)
    const pieces = 60
    const head = JSON.stringify(signed({ token })).replace(/}$/, ',"files":[')
    let read = 0
    const body = Readable.from(
      (function* () {
        yield head
        // `read` goes up only when the stream asks for the next piece, so it shows how far the
        // body was really consumed.
        for (; read < pieces; read++) yield piece
        yield '[]]}'
      })(),
    )
    const res = await app.inject({
      method: 'POST',
      url: '/api/message/back',
      headers: {
        'content-type': 'application/json',
        'content-length': String(head.length + pieces * piece.length + 4),
      },
      payload: body,
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 413, msg: '请求内容过大', data: null })
    expect(res.headers.connection).toBe('close')
    // Not zero or one, since the streams may fetch a little ahead before the guard pauses them.
    expect(read).toBeLessThan(4)
  })

  it('parses a good one as usual, a bad one as malformed', async () => {
    // Signature and token are both good here, so the text does reach the parser and its doubled
    // comma shows.
    expect((await send('message/back', broken({ token }))).statusCode).toBe(400)
  })
})

describe('scanTop', () => {
  // A later non-string value of the same name removes the earlier text, nested members are
  // ignored, and an array at the top yields nothing. In the third row the quote after one
  // backslash is skipped, while the one after two ends the string.
  it.each([
    ['{"t":"1","r":"a","z":"Z"}', { t: '1', r: 'a', z: 'Z' }],
    ['{ "t" : "1" , "t": "2" }', { t: '2' }],
    ['{"t":"a\\"b\\\\","r":1,"z":null}', { t: 'a"b\\' }],
    ['{"t":"1","t":{"x":"2"},"o":{"r":"in"},"a":["z","y"]}', {}],
    ['{"k":"v","t":"\\u0031"}', { k: 'v', t: '1' }],
    ['["t","1"]', {}],
  ])('reads the top-level texts of %s', (text, expected) => {
    expect(Object.fromEntries(scanTop(text, 100).strings)).toEqual(expected)
  })

  it('counts structure and stops past the cap', () => {
    // Two `{`, one `[`, two commas and two colons make 7; closing brackets are free.
    expect(scanTop('{"a":[1,2,{"b":3}]}', 100).tokens).toBe(7)
    // The scan ends at cap plus one, here `[` and ten commas, so callers can test for more than
    // the cap.
    expect(scanTop(`[${'1,'.repeat(1000)}1]`, 10).tokens).toBe(11)
  })
})
