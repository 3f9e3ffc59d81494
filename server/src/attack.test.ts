/*
 * Drives a whole running app past its limits and checks who is refused, who is still served and
 * what the refusal looks like. Each test first calls `start`, which sets the shared `app` and
 * `port`; the afterEach hook then drops the client sockets and closes that app. Tests about
 * connections, uploads and unreadable requests write raw HTTP on sockets from `open`, so they can
 * stop halfway or send at a chosen pace, and read the answer with `parse`. Tests about counting
 * tries and about headers go through `callFrom` or `app.inject` instead.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Limits } from './limits'
import { callFrom, freshApp, jpegDataUrl, login, signed } from './testing'

// Connections from several loopback addresses (127.0.0.2, 127.0.0.3 …), as from several clients.
let app: FastifyInstance
/**
 * Set by `start` and read by `open` when it connects, so `start` must have finished before a
 * socket is opened.
 */
let port = 0
/**
 * Every client socket a test makes has to be in here, including those made without `open`, because
 * afterEach destroys only what it finds in this list.
 */
const sockets: Socket[] = []
/**
 * Listening on port 0 lets the system pick a free port, which is then read back from the server.
 * `limits` names only what a test changes; buildApp fills in the rest from its defaults.
 */
async function start(limits: Partial<Limits>) {
  app = await freshApp({ limits })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
}
afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none. They go before `app.close()`, since a request left half sent would keep the server
  // from finishing its close.
  for (const socket of sockets.splice(0)) socket.destroy()
  await app.close()
})

interface Open {
  socket: Socket
  closed: Promise<void>
  /**
   * A function and not a string, because the text grows as chunks come in; each call returns what
   * has arrived by then.
   */
  received: () => string
  /** Resolves once something has arrived. */
  answered: Promise<void>
}

/** A connection from `from`, with `head` (and whatever else) written on it. */
function open(from: string, head = ''): Open {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from })
  sockets.push(socket)
  let received = ''
  let arrived = () => {}
  // The executor runs at once, so `arrived` is already the real resolver when the first data event
  // fires. Later chunks call it again, which does nothing to a settled promise.
  const answered = new Promise<void>((done) => (arrived = done))
  socket.on('data', (chunk) => {
    received += chunk.toString()
    arrived()
  })
  // A reset by the service is an expected outcome here, and an 'error' event without a listener
  // would throw and fail the run. 'close' still follows the error, so `closed` resolves either
  // way.
  socket.on('error', () => {})
  const closed = new Promise<void>((done) => socket.once('close', () => done()))
  if (head) socket.write(head)
  return { socket, closed, received: () => received, answered }
}

/**
 * The state is looked at first because 'connect' fires once: waiting for it on a socket that is
 * already open would never end.
 */
const connected = (c: Open) =>
  new Promise<void>((done) =>
    c.socket.readyState === 'open' ? done() : c.socket.once('connect', () => done()),
  )

/**
 * Headers alone, announcing `length` bytes that the caller sends later, slowly or not at all.
 * Until they have come, the service has an unfinished request on its hands.
 */
const uploadHead = (length: number, path = '/api/user/image') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\n\r\n`

/**
 * The length is counted in bytes, not characters; with any non-ASCII text the two differ, and the
 * service would take the body to end too early.
 */
function request(path: string, body: unknown): string {
  const text = JSON.stringify(body)
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`
  )
}

/**
 * Never rejects on time running out; it resolves to 'late'. Where the time matters the caller
 * compares against that word, and where the result is ignored the checks that follow fail on the
 * missing answer.
 */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'late'>((done) => setTimeout(() => done('late'), ms))])
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** The status, headers and parsed body of a raw HTTP answer. */
function parse(raw: string) {
  // Only the first blank line divides headers from body; the remaining pieces are joined again, so
  // a body containing a blank line stays whole.
  const [head, ...rest] = raw.split('\r\n\r\n')
  const [statusLine, ...lines] = head.split('\r\n')
  // Names are lower-cased for lookup and cut at the first colon, so a value with colons in it,
  // such as a URL, is kept entire. When a header is repeated the last one stands.
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  )
  // 'HTTP/1.1 503 Service Unavailable' gives 503. If nothing was received the status is NaN, so
  // the caller's comparison fails instead of this function throwing.
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') }
}

/**
 * Answers written straight to a socket must look like those that pass through the app: the same
 * security headers and exactly the three envelope members, with `code` repeating the HTTP status.
 * `raw` has to hold one complete answer.
 */
function expectEnvelope(raw: string, status: number, msg: string) {
  const answer = parse(raw)
  expect(answer.status).toBe(status)
  expect(answer.headers['content-security-policy']).toContain("default-src 'self'")
  expect(answer.headers['x-content-type-options']).toBe('nosniff')
  expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN')
  expect(JSON.parse(answer.body)).toEqual({ code: status, msg, data: null })
}

describe('open connections', () => {
  it('are capped per address: one more gets a 503 and is closed, another address is served', async () => {
    // Ten places overall leave plenty free with three held, so only the limit per address can
    // refuse the fourth connection.
    await start({ connectionsPerAddress: 3, connectionsAtOnce: 10 })
    const held = [1, 2, 3].map(() => open('127.0.0.2'))
    await Promise.all(held.map(connected))
    // A client can see its connection open before the service has handled the event; the pause
    // lets all three be counted.
    await sleep(50)
    // Nothing is written on this one, so the 503 must come from the connection itself and not from
    // any request on it.
    const fourth = open('127.0.0.2')
    expect(await within(fourth.closed, 2000)).not.toBe('late')
    expectEnvelope(fourth.received(), 503, '服务繁忙，请稍后重试')
    const other = open('127.0.0.3', request('/api/banner', signed()))
    await within(other.answered, 2000)
    expect(parse(other.received()).status).toBe(200)
  })

  it('when all are taken, an address with few takes the oldest of the address with the most', async () => {
    // Four and two connections fill all six places. The newcomer's address holds none, so a place
    // has to be freed, and it comes from the address with four.
    await start({ connectionsPerAddress: 4, connectionsAtOnce: 6 })
    const busiest = [1, 2, 3, 4].map(() => open('127.0.0.2'))
    const others = [1, 2].map(() => open('127.0.0.3'))
    await Promise.all([...busiest, ...others].map(connected))
    await sleep(50)
    const newcomer = open('127.0.0.4', request('/api/banner', signed()))
    await within(newcomer.answered, 2000)
    expect(parse(newcomer.received()).status).toBe(200)
    expect(await within(busiest[0].closed, 1000)).not.toBe('late')
    // The address holding two of six keeps them.
    expect(others.every((c) => !c.socket.destroyed)).toBe(true)
  })

  // Each row: what every holder has sent of its one request.
  it.each([
    ['headers, a line at a time', 'POST /api/banner HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a body, slowly', uploadHead(1000, '/api/banner')],
  ])('when every address holds one, a newcomer takes the oldest place: %s', async (_name, head) => {
    await start({ connectionsPerAddress: 4, connectionsAtOnce: 6 })
    const held: Open[] = []
    for (let n = 2; n <= 7; n++) {
      held.push(open(`127.0.0.${n}`, head))
      await connected(held[held.length - 1])
      await sleep(20)
    }
    await sleep(50)
    const newcomer = open('127.0.0.8', request('/api/banner', signed()))
    await within(newcomer.answered, 2000)
    expect(parse(newcomer.received()).status).toBe(200)
    expect(await within(held[0].closed, 1000)).not.toBe('late')
    expect(held.slice(1).every((c) => !c.socket.destroyed)).toBe(true)
    // A connection just opened, its request not sent yet, is not the next to go.
    const fresh = open('127.0.0.9')
    // The places are full again with the newcomer in, so this connection pushes out `held[1]`. It
    // then stays silent, and the next arrival has to pass over it and take `held[2]`.
    await connected(fresh)
    expect(await within(held[1].closed, 1000)).not.toBe('late')
    const next = open('127.0.0.10', request('/api/banner', signed()))
    await within(next.answered, 2000)
    expect(parse(next.received()).status).toBe(200)
    expect(await within(held[2].closed, 1000)).not.toBe('late')
    expect(fresh.socket.destroyed).toBe(false)
    // An address already holding one takes nothing from another holding one.
    const second = open('127.0.0.6')
    expect(await within(second.closed, 2000)).not.toBe('late')
    expectEnvelope(second.received(), 503, '服务繁忙，请稍后重试')
    expect([...held.slice(3), fresh].map((c) => c.socket.destroyed)).toEqual([
      false,
      false,
      false,
      false,
    ])
  })

  it('closes a kept-alive connection after the idle time', async () => {
    // buildApp uses this one value both for a connection on which nothing arrives and for the wait
    // between kept-alive requests. The client never ends the connection, so its closing is the
    // service's doing.
    await start({ connectionTimeoutMs: 300 })
    const c = open('127.0.0.2', request('/api/banner', signed()))
    await within(c.answered, 2000)
    expect(parse(c.received()).status).toBe(200)
    expect(await within(c.closed, 2000)).not.toBe('late')
  })
})

describe('a large body of structure', () => {
  it('is answered 413 and read no further, however the sender goes on', async () => {
    await start({})
    // The service's own ends of the connections, collected because only they can tell how many
    // bytes were really read; the client knows just what it wrote.
    const served: Socket[] = []
    app.server.on('connection', (socket: Socket) => served.push(socket))
    // A sender that takes no notice of the answer or of the service's end of the connection.
    const socket = connect({
      port,
      host: '127.0.0.1',
      localAddress: '127.0.0.2',
      allowHalfOpen: true,
    })
    sockets.push(socket)
    socket.on('error', () => {})
    let received = ''
    const answered = new Promise<void>((done) =>
      socket.on('data', (chunk) => {
        received += chunk.toString()
        done()
      }),
    )
    // 100 kB of small arrays out of the 3.8 MB declared, then 1 MB more after the answer.
    socket.write(uploadHead(3_800_000, '/api/message/back'))
    // The closing brace is cut off and an array opened that never ends: 34,000 times 3 bytes is
    // 102,000 bytes of structure, so the answer has to come while the body is still incomplete.
    socket.write(`${JSON.stringify(signed({})).slice(0, -1)},"files":[${'[],'.repeat(34_000)}`)
    expect(await within(answered, 2500)).not.toBe('late')
    await sleep(50)
    expectEnvelope(received, 413, '请求内容过大')
    // Up to 16 writes of 66,000 bytes, about 1 MB in all, spaced out so that the service would
    // have time to read them if it were still reading.
    for (let i = 0; i < 16 && !socket.destroyed; i++) {
      socket.write('[],'.repeat(22_000))
      await sleep(10)
    }
    await sleep(100)
    expect(served).toHaveLength(1)
    expect(served[0].destroyed).toBe(true)
    // Well above the 102,000 bytes sent before the answer, which allows for data already on its
    // way, and far below the 1.1 MB or so written altogether.
    expect(served[0].bytesRead).toBeLessThan(400_000)
  })
})

describe('uploads', () => {
  it('cut off a body that arrives too slowly, with a 408 in the envelope', async () => {
    await start({ uploadWindowMs: 300, uploadMinBytes: 1000 })
    const slow = open('127.0.0.2', uploadHead(200_000))
    // One byte every 50 ms is about 6 bytes in a 300 ms window, against a floor of 1000. The
    // connection is never idle, so what ends it is the pace.
    const drip = setInterval(() => slow.socket.write(' '), 50)
    try {
      expect(await within(slow.closed, 2500)).not.toBe('late')
    } finally {
      clearInterval(drip)
    }
    expectEnvelope(slow.received(), 408, '上传过慢，请在网络较好时重试')
  })

  it('keep a body that arrives steadily', async () => {
    await start({ uploadWindowMs: 300, uploadMinBytes: 1000 })
    const token = await login(app)
    const body = JSON.stringify(signed({ token, files: [jpegDataUrl], pad: 'x'.repeat(70_000) }))
    const steady = open('127.0.0.2', uploadHead(Buffer.byteLength(body)))
    // 7000 bytes every 100 ms is some 21,000 in a window, far over the 1000 asked for, so this
    // upload must run to its end.
    for (let at = 0; at < body.length; at += 7000) {
      steady.socket.write(body.slice(at, at + 7000))
      await sleep(100)
    }
    await within(steady.answered, 2000)
    expect(JSON.parse(parse(steady.received()).body)).toMatchObject({ code: 200 })
  })

  it('taken by a few addresses leave a place for another address', async () => {
    // Two addresses with two uploads each take all four places, and since they send only headers
    // none of them ever finishes by itself.
    await start({ uploadsAtOnce: 4, uploadsAtOncePerAddress: 2 })
    const held = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((from) =>
      open(from, uploadHead(3_000_000)),
    )
    await sleep(150)
    const token = await login(app)
    // An avatar of upload size, from an address holding none.
    const avatar = signed({ token, files: [jpegDataUrl], pad: 'x'.repeat(100_000) })
    const real = open('127.0.0.4', request('/api/user/image', avatar))
    await within(real.answered, 2000)
    expect(JSON.parse(parse(real.received()).body)).toEqual({
      code: 200,
      msg: '头像修改成功',
      data: null,
    })
    // The four are alike in having sent no body, so the test does not say which must go. The race
    // yields whichever closed first, and its answer is then checked.
    const pushedOut = await within(Promise.race(held.map((c) => c.closed.then(() => c))), 1000)
    expect(pushedOut).not.toBe('late')
    expectEnvelope((pushedOut as Open).received(), 408, '上传过慢，请在网络较好时重试')
    // An address already holding its two cannot push out the newcomer.
    const third = open('127.0.0.3', uploadHead(3_000_000))
    expect(await within(third.closed, 2000)).not.toBe('late')
    // 503 and not 408: this upload is refused on arrival, whereas the one pushed out earlier had
    // been accepted and was then cut off.
    expect(parse(third.received()).status).toBe(503)
  })
})

describe('uploads kept to the floor', () => {
  /** Writes `body` on `c` in pieces of `piece` bytes every `every` ms, after the first. */
  async function sendPaced(c: Open, body: string, piece: number, every: number) {
    // Starts at `piece` because the caller has already sent the first one with the headers. The
    // loop stops on a destroyed socket, so a cut-off upload shows up in the caller's check of the
    // answer.
    for (let at = piece; at < body.length && !c.socket.destroyed; at += piece) {
      await sleep(every)
      c.socket.write(body.slice(at, at + piece))
    }
  }

  // Each row: the limits, then the pace (bytes every so many ms), above the floor on average.
  it.each([
    [
      'smoothly, for longer than the whole-request limit',
      { requestTimeoutMs: 600, uploadWindowMs: 300, uploadMinBytes: 1000 },
      4000,
      50,
    ],
    [
      'in bursts a little above the floor, less than a window apart',
      { requestTimeoutMs: 60_000, uploadWindowMs: 500, uploadMinBytes: 20 * 1024 },
      5000,
      120,
    ],
  ])('finish when sent %s', async (_name, limits, piece, every) => {
    // In the first row 80,000 bytes at 4000 per 50 ms take about a second, past the 600 ms request
    // limit. In the second, 5000 per 120 ms averages 20,833 bytes in 500 ms against a floor of
    // 20,480, yet a window that catches only four pieces holds 20,000; the upload must survive
    // that.
    await start(limits)
    const token = await login(app)
    const body = JSON.stringify(signed({ token, files: [jpegDataUrl], pad: 'x'.repeat(80_000) }))
    // The first piece comes with the headers, as a browser sends it.
    const c = open('127.0.0.2', uploadHead(Buffer.byteLength(body)) + body.slice(0, piece))
    await sendPaced(c, body, piece, every)
    await within(c.answered, 2000)
    expect(JSON.parse(parse(c.received()).body)).toEqual({
      code: 200,
      msg: '头像修改成功',
      data: null,
    })
  })

  it('when every address holds one, a newcomer takes the place of the slowest', async () => {
    await start({ uploadsAtOnce: 4, uploadsAtOncePerAddress: 2, uploadWindowMs: 400 })
    // Four addresses with one upload each fill the four places, so no address holds more than
    // another and the pace has to decide.
    const holders = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((from) =>
      open(from, uploadHead(3_000_000)),
    )
    // All four above the floor (about 10 kB/s in these limits); the third the slowest.
    const pieces = [3000, 3000, 800, 3000]
    // 3000 bytes every 50 ms is 60 kB/s and 800 is 16 kB/s. Even the faster ones would need 50
    // seconds for their 3 MB, so none frees its place by finishing during the test.
    const drip = setInterval(() => {
      holders.forEach((c, n) => c.socket.destroyed || c.socket.write('x'.repeat(pieces[n])))
    }, 50)
    try {
      // Gives the service several pieces from each holder to tell their paces apart before the
      // newcomer arrives.
      await sleep(300)
      const token = await login(app)
      const avatar = signed({ token, files: [jpegDataUrl], pad: 'x'.repeat(100_000) })
      const real = open('127.0.0.6', request('/api/user/image', avatar))
      await within(real.answered, 2000)
      expect(JSON.parse(parse(real.received()).body)).toEqual({
        code: 200,
        msg: '头像修改成功',
        data: null,
      })
      expect(await within(holders[2].closed, 1000)).not.toBe('late')
      expectEnvelope(holders[2].received(), 408, '上传过慢，请在网络较好时重试')
      expect([0, 1, 3].map((n) => holders[n].socket.destroyed)).toEqual([false, false, false])
    } finally {
      clearInterval(drip)
    }
  })
})

describe('answers made before a request is read', () => {
  // Each row: what is sent, the status, the message.
  it.each([
    ['a request line Node cannot read', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
    [
      'headers over the size Node takes',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    [
      'an address that cannot be decoded',
      'GET /api/%zz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      400,
      '请求格式错误',
    ],
    [
      'an expectation Node cannot meet',
      'POST /api/banner HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: foo\r\nContent-Length: 2\r\n\r\n{}',
      417,
      '请求格式错误',
    ],
    [
      'a CONNECT',
      'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n',
      405,
      '请求格式错误',
    ],
    ['an HTTP/1.1 request without a Host', 'GET /api/banner HTTP/1.1\r\n\r\n', 400, '请求格式错误'],
  ])('come with the headers and the envelope: %s', async (_name, sent, status, msg) => {
    await start({})
    const c = open('127.0.0.2', sent)
    await within(c.answered, 2000)
    // `answered` resolves on the first chunk; the pause lets the rest of the answer come in before
    // it is parsed.
    await sleep(50)
    expectEnvelope(c.received(), status, msg)
    // The address that could not be decoded must not be echoed back in the answer.
    expect(c.received()).not.toContain('%zz')
  })

  it('a request cut off by the time limit too', async () => {
    await start({ requestTimeoutMs: 400 })
    const c = open('127.0.0.2', uploadHead(1000, '/api/banner'))
    // The steady bytes keep the connection from counting as idle, and 1000 of them at this pace
    // would take 50 seconds, so it is the 400 ms for the whole request that runs out. The path is
    // no upload, hence the general message and not the one about slow uploads.
    const drip = setInterval(() => c.socket.write(' '), 50)
    try {
      expect(await within(c.closed, 3000)).not.toBe('late')
    } finally {
      clearInterval(drip)
    }
    expectEnvelope(c.received(), 408, '请求超时')
  })
})

describe('guessing coupon codes', () => {
  // `app` is looked up at each call, since every test puts a new one there.
  const from = (address: string, path: string, fields: Record<string, unknown>) =>
    callFrom(app, address, path, fields)
  async function order() {
    const token = await login(app, 'newbie', '2')
    const { data } = await from('127.0.0.1', 'created/orders', { token, classRoomId: 12 })
    return String(data)
  }

  it('holds one order to ten wrong codes, from any address; the right one waits too', async () => {
    await start({ refusalDelayMs: 0 })
    const orderId = await order()
    for (let n = 0; n < 10; n++) {
      const answer = await from(`127.0.1.${n}`, 'use/coupon', { orderId, coupenNum: `G${n}` })
      expect(answer.msg).toBe('优惠码已失效')
    }
    expect(await from('127.0.2.1', 'use/coupon', { orderId, coupenNum: 'LC10' })).toEqual({
      code: 50001,
      msg: '操作过于频繁，请稍后再试',
      data: null,
    })
  })

  it('holds one address to thirty tries in ten minutes, whatever they name', async () => {
    await start({ refusalDelayMs: 0 })
    // Thirty different order ids, so no order gathers more than one try and only the address's own
    // count fills up.
    for (let n = 0; n < 30; n++) {
      const answer = await from('127.0.0.9', 'use/coupon', { orderId: String(n), coupenNum: 'G' })
      expect(answer.msg).toBe('订单不存在')
    }
    const orderId = await order()
    const refused = await from('127.0.0.9', 'use/coupon', { orderId, coupenNum: 'LC10' })
    expect(refused.msg).toBe('操作过于频繁，请稍后再试')
    // The same order and code from another address go through, which shows that the refusal was
    // held against the address and not the order.
    expect((await from('127.0.0.10', 'use/coupon', { orderId, coupenNum: 'LC10' })).code).toBe(200)
  })

  // Each row: the address of the nth try, one more inside the same key, one outside it.
  it.each([
    [
      'an IPv6 /64',
      (n: number) => `2001:db8:0:7::${n + 1}`,
      '2001:db8:0:7:ffff::1',
      '2001:db8:0:8::1',
    ],
    [
      'IPv4 and IPv4-mapped',
      (n: number) => (n % 2 ? '127.0.0.9' : '::ffff:127.0.0.9'),
      '::ffff:127.0.0.9',
      '127.0.0.10',
    ],
  ])('counts %s as one address', async (_name, nth, inside, outside) => {
    await start({ refusalDelayMs: 0 })
    for (let n = 0; n < 30; n++) {
      const answer = await from(nth(n), 'use/coupon', { orderId: String(n), coupenNum: 'G' })
      expect(answer.msg).toBe('订单不存在')
    }
    const orderId = await order()
    const refused = await from(inside, 'use/coupon', { orderId, coupenNum: 'LC10' })
    expect(refused.msg).toBe('操作过于频繁，请稍后再试')
    expect((await from(outside, 'use/coupon', { orderId, coupenNum: 'LC10' })).code).toBe(200)
  })

  it('answers an unknown and an expired code alike', async () => {
    await start({})
    const orderId = await order()
    const unknown = await from('127.0.0.1', 'use/coupon', { orderId, coupenNum: 'NOPE' })
    const expired = await from('127.0.0.1', 'use/coupon', { orderId, coupenNum: 'LC2020' })
    // The whole replies are compared, so neither code, message nor data may tell someone guessing
    // that a code once existed.
    expect(unknown).toEqual(expired)
  })
})

describe('the overall limits', () => {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
  const MINUTE = 60_000
  const from = (address: string, path: string, fields: Record<string, unknown>) =>
    callFrom(app, address, path, fields)

  it('do not count malformed numbers: sixty junk requests leave recovery working', async () => {
    await start({ refusalDelayMs: 0 })
    // One request from each of sixty addresses, which keeps every address's own count at one and
    // leaves only an overall count that could fill.
    for (let n = 0; n < 60; n++) {
      const junk = await from(`127.0.3.${n}`, 'user/sendsms', { telephone: 'junk', type: '1' })
      expect(junk.msg).toBe('请输入正确手机号码')
    }
    const real = await from('127.0.4.1', 'user/sendsms', { telephone: '13800000000', type: '1' })
    expect(real).toEqual({ code: 200, msg: '验证码已发送', data: null })
  })

  it('keep a share for addresses in good standing while failing ones fill the rest', async () => {
    await start({
      refusalDelayMs: 0,
      byAddress: {
        'user/login': {
          code: 10001,
          perAddress: { max: 20, ms: MINUTE },
          overall: { max: 8, ms: MINUTE },
        },
      },
    })
    const guess = { account: 'demo', password: b64('guess1'), type: '2' }
    const answers: string[] = []
    for (const address of ['127.0.5.1', '127.0.5.2', '127.0.5.3']) {
      // Twelve tries, and no address nears its own limit of 20. The first address gets four
      // through, the second two and the third just its first: seven pass and five are refused,
      // leaving the eighth place for the login below.
      for (let n = 0; n < 4; n++) answers.push((await from(address, 'user/login', guess)).msg)
    }
    // Six of the eight go to the failing addresses (each one's first try, before it failed,
    // came from good standing), the rest are kept.
    expect(answers.filter((msg) => msg === '服务繁忙，请稍后重试')).toHaveLength(5)
    const demo = { account: 'newbie', password: b64('123456'), type: '2' }
    expect((await from('127.0.6.1', 'user/login', demo)).msg).toBe('登录成功')
  })

  it('give key derivations of addresses in good standing a line of their own', async () => {
    await start({ refusalDelayMs: 0, passwordWorkAtOnce: 1, passwordWorkWaiting: 1 })
    const wrong = { account: 'nobody', password: b64('guess1'), type: '2' }
    // The address fails once, then keeps the one derivation and its one waiting turn busy.
    await from('127.0.7.1', 'user/login', wrong)
    // Started together without waiting, so that all three are under way when the good login
    // arrives from an address that has not failed.
    const crowd = [1, 2, 3].map(() => from('127.0.7.1', 'user/login', wrong))
    const real = from('127.0.8.1', 'user/login', {
      account: 'demo',
      password: b64('123456'),
      type: '2',
    })
    expect((await real).msg).toBe('登录成功')
    // One derivation running and one waiting leave no room for the third of the crowd, so at least
    // one of them must be told the service is busy.
    expect((await Promise.all(crowd)).map((a) => a.msg)).toContain('服务繁忙，请稍后重试')
  })

  it('give a fresh address one place of that line at a time', async () => {
    await start({ refusalDelayMs: 0, passwordWorkAtOnce: 1, passwordWorkWaiting: 1 })
    const wrong = { account: 'nobody', password: b64('guess1'), type: '2' }
    // Not yet failed, so in good standing: three at once from it hold one first-line place.
    const crowd = [1, 2, 3].map(() => from('127.0.9.1', 'user/login', wrong))
    // The crowd reaches the queue first; its first derivation is still running after.
    for (let turn = 0; turn < 5; turn++) await new Promise((done) => setImmediate(done))
    const real = from('127.0.9.2', 'user/login', {
      account: 'demo',
      password: b64('123456'),
      type: '2',
    })
    expect((await real).msg).toBe('登录成功')
    // Sorted because the order in which the three finish is not the point: one runs, one waits its
    // turn and one is turned away.
    expect((await Promise.all(crowd)).map((a) => a.msg).sort()).toEqual([
      '服务繁忙，请稍后重试',
      '账号或密码错误',
      '账号或密码错误',
    ])
  })
})

describe('the payment pages’ policy', () => {
  // Matched as a part of the header, so other directives may stand beside it.
  const sandbox = 'sandbox allow-forms allow-same-origin allow-top-navigation-by-user-activation'
  it.each([
    '/site/user/payment',
    '/site/user/%70ayment',
    '/site/user/%70%61yment/confirm',
    '/site//user/payment',
    '/site/./user/payment',
    '/site/img/../user/payment',
    '/site/user%2Fpayment',
    '/SITE/User/Payment',
    '/site/user/payment/back',
  ])('holds the sandbox for %s', async (url) => {
    await start({})
    // The status is left unchecked on purpose of the rule: whatever a spelling or method is
    // answered with, the policy has to be on it.
    for (const method of ['GET', 'POST'] as const) {
      const res = await app.inject({ method, url })
      expect(String(res.headers['content-security-policy'])).toContain(sandbox)
    }
  })

  it('leaves it off the other site pages', async () => {
    await start({})
    const res = await app.inject({ method: 'GET', url: '/site/img/class-11.svg' })
    expect(String(res.headers['content-security-policy'])).not.toContain('sandbox')
  })
})

describe('texts that name an object property', () => {
  // Names a plain object inherits: looking up 'constructor' in `{}` yields a function and not
  // undefined, so a lookup by request text could take it for a stored entry.
  const names = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty']
  // Every field an operation looks something up by, with a value that gets past the first checks.
  const base: Record<string, string> = {
    account: 'demo',
    password: Buffer.from('123456').toString('base64'),
    type: '2',
    telephone: '13800000000',
    captcha: '123456',
    id: '1',
    orderId: '1',
    coupenNum: 'LC10',
    classRoomId: '11',
    courseId: '11',
    lessonId: '1',
    testId: '1',
    page: '1',
    where: '1',
    classroomId: '68',
    Mtime: '1',
  }
  it('reach no prototype in any operation', async () => {
    // Empty maps replace the default ones whole, which lifts these limits; the thousands of
    // requests below would otherwise be refused before they reach any lookup.
    await start({ byAddress: {}, perStudent: {} })
    const token = await login(app)
    const routes = app.printRoutes({ commonPrefix: false })
    // Paths are read from the running app's route table, so an operation added later is covered
    // without being listed here.
    const paths = [...routes.matchAll(/\/api\/([\w/]+) \(POST\)/g)].map((m) => m[1])
    // Guards the loop: if the printed format changed and the pattern matched nothing, the test
    // would pass without sending a request.
    expect(paths.length).toBeGreaterThan(30)
    for (const path of paths) {
      // Sixteen fields times five names make 80 bodies for each path, over 2400 requests in all,
      // hence the longer time limit. One field is replaced at a time, so the others still get past
      // the earlier checks.
      for (const [field, name] of Object.keys(base).flatMap((f) => names.map((n) => [f, n]))) {
        const body = { ...base, [field]: name }
        const res = await app.inject({
          method: 'POST',
          url: `/api/${path}`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(signed({ ...body, token })),
        })
        // An operation's refusal is also a 200 with its own `code`; an exception inside it would
        // reach the error handler and come out as a 500.
        expect(res.statusCode, `${path} ${field} ${name}`).toBe(200)
        expect(Object.keys(res.json() as object).sort()).toEqual(['code', 'data', 'msg'])
      }
    }
  }, 60_000)
})
