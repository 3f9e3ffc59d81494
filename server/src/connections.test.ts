/*
 * Tests the time and upload limits over real TCP sockets, since they depend on bodies that arrive
 * slowly or not at all. Each test starts its own app with its own limits, opens uploads by hand,
 * and watches whether the service closes them. The app, port and socket list are shared, and
 * `afterEach` clears the sockets before closing the app.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Limits } from './limits'
import { freshApp } from './testing'

let app: FastifyInstance
let port = 0
const sockets: Socket[] = []
async function start(limits: Partial<Limits>) {
  app = await freshApp({ limits })
  // Port 0 lets the system pick a free one, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
}
afterEach(async () => {
  // `splice(0)` also empties the list, so the next test starts with none. Half-sent uploads left
  // open could hold up `app.close()`.
  for (const socket of sockets.splice(0)) socket.destroy()
  await app.close()
})

/** Opens a POST whose body is announced at `length` bytes; nothing of the body is sent yet. */
function openUpload(path: string, length: number) {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  let received = ''
  socket.on('data', (chunk) => (received += chunk.toString()))
  const closed = new Promise<void>((done) => socket.once('close', () => done()))
  // A reset connection emits `error`, which would throw without a listener; `close` still follows
  // and settles the promise.
  socket.on('error', () => {})
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${length}\r\n\r\n`,
  )
  // `received` is a function so that callers see the text as it is then, not as it was on return.
  return { socket, closed, received: () => received }
}

/**
 * Gives `'late'` instead of failing, so a test can also expect that nothing happens in time.
 */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'late'>((done) => setTimeout(() => done('late'), ms))])

describe('connections', () => {
  it('cuts off a body sent a byte at a time when the request time is up', async () => {
    await start({ requestTimeoutMs: 400 })
    const upload = openUpload('/api/banner', 1000)
    // At 50 ms a byte the 1000 bytes would need 50 s, so a close within 3 s can only come from the
    // time limit. The connection is never idle meanwhile.
    const drip = setInterval(() => upload.socket.write(' '), 50)
    try {
      expect(await within(upload.closed, 3000)).not.toBe('late')
    } finally {
      clearInterval(drip)
    }
    expect(upload.received()).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('answers an upload over the cap at once, and takes one again when a place is free', async () => {
    await start({ uploadsAtOnce: 3, uploadsAtOncePerAddress: 2 })
    const first = openUpload('/api/user/image', 200_000)
    openUpload('/api/user/image', 200_000)
    // Gives the service time to count the first two before the third arrives.
    await new Promise((done) => setTimeout(done, 100))
    // A third from the same address is refused before its body is read.
    const third = openUpload('/api/user/image', 200_000)
    expect(await within(third.closed, 2000)).not.toBe('late')
    expect(third.received()).toMatch(/^HTTP\/1\.1 503 /)
    expect(third.received()).toContain(
      '{"code":50001,"msg":"上传的人较多，请稍后再试","data":null}',
    )
    // A small request is no upload and goes through.
    const small = await fetch(`http://127.0.0.1:${port}/api/banner`, { method: 'POST', body: '{}' })
    expect(small.status).toBe(200)
    first.socket.destroy()
    await first.closed
    await new Promise((done) => setTimeout(done, 100))
    const again = openUpload('/api/user/image', 200_000)
    // Here `'late'` is the success: the connection stays open, waiting for its body, where a
    // refused one would have been closed.
    expect(await within(again.closed, 300)).toBe('late')
  })
})
