/*
 * Starts the service with a self-signed certificate and calls the same operation over HTTP/2 and
 * over HTTP/1.1 on one port. It listens on a real loopback socket because the protocol is agreed
 * in the TLS handshake, which injected requests never go through.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:http2'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { selfSignedCertificate } from './certificate'
import { freshApp, signed } from './testing'

let dir: string
let app: FastifyInstance
let port: number

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tls-'))
  const { cert, key } = selfSignedCertificate(dir)
  app = await freshApp({ tls: { cert, key } })
  // Port 0 lets the system pick a free port, so the number can be read only after `listen` has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' })
  // `address()` may also give a string or null, hence the narrowing before `port` is read.
  const address = app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const body = () => JSON.stringify(signed({}))

describe('the service with a certificate', () => {
  it('answers an operation over HTTP/2', async () => {
    // No authority vouches for a self-signed certificate, so with verification on the handshake
    // would fail.
    const session = connect(`https://127.0.0.1:${port}`, { rejectUnauthorized: false })
    try {
      const { protocol, code } = await new Promise<{ protocol: string; code: number }>(
        (resolve, reject) => {
          const stream = session.request({
            ':method': 'POST',
            ':path': '/api/banner',
            'content-type': 'application/json',
          })
          let text = ''
          // Decoding in the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          stream.setEncoding('utf8')
          stream.on('data', (chunk: string) => (text += chunk))
          stream.on('end', () =>
            resolve({
              protocol: session.alpnProtocol ?? '',
              code: (JSON.parse(text) as { code: number }).code,
            }),
          )
          // Without this a failed stream would leave the promise pending until the test times out.
          stream.on('error', reject)
          stream.end(body())
        },
      )
      expect([protocol, code]).toEqual(['h2', 200])
    } finally {
      // A session outlives its streams, so it is closed even after a failure; otherwise the
      // connection would still be open when `afterAll` closes the app.
      session.close()
    }
  })

  it('answers a client without HTTP/2 over HTTPS with HTTP/1.1', async () => {
    const { version, code } = await new Promise<{ version: string; code: number }>(
      (resolve, reject) => {
        // Node's `https` client does not speak HTTP/2, so this request succeeds only if the server
        // also accepts HTTP/1.1.
        const req = request(
          `https://127.0.0.1:${port}/api/banner`,
          {
            method: 'POST',
            rejectUnauthorized: false,
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            let text = ''
            res.setEncoding('utf8')
            res.on('data', (chunk: string) => (text += chunk))
            res.on('end', () =>
              resolve({
                version: res.httpVersion,
                code: (JSON.parse(text) as { code: number }).code,
              }),
            )
          },
        )
        req.on('error', reject)
        req.end(body())
      },
    )
    expect([version, code]).toEqual(['1.1', 200])
  })
})
