import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshApp, signed } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await freshApp()
})
afterAll(async () => {
  await app.close()
})

/** The picture addresses of the popular classes, as answered to a request with this Host. */
async function picturesFor(host: string): Promise<string[]> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/classroom/popular',
    headers: { 'content-type': 'application/json', host },
    payload: JSON.stringify(signed()),
  })
  // The classes come as a list inside a list; only the first inner list is read.
  const [list] = res.json<{ data: { largePicture: string }[][] }>().data
  return list.map((c) => c.largePicture)
}

describe('the addresses in replies', () => {
  it.each([
    ['a host name and port', 'school.example:8787', 'http://school.example:8787/'],
    ['an IPv4 address', '127.0.0.1', 'http://127.0.0.1/'],
    ['an IPv6 address and port', '[::1]:8787', 'http://[::1]:8787/'],
    ['a host followed by a path', 'evil.example/x', 'http://localhost/'],
    ['a host with a user part', 'me@evil.example', 'http://localhost/'],
    ['a host with a path after the port', 'school.example:80/evil.example', 'http://localhost/'],
    ['a host with a path before a bracketed address', 'evil.example/[::1]', 'http://localhost/'],
    ['markup', '"><script>', 'http://localhost/'],
  ])('start from the Host header when it is %s (%s)', async (_name, host, start) => {
    const pictures = await picturesFor(host)
    // An empty list would let the loop below pass without checking a single address.
    expect(pictures.length).toBeGreaterThan(0)
    for (const picture of pictures) expect(picture.startsWith(start)).toBe(true)
  })
})
