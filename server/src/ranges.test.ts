/*
 * Asks the app for whole files and parts of them, and compares each answer with the bytes read
 * from `siteDir`. One table of served files drives a shared set of checks: ranges, validators,
 * HEAD, and addresses that must serve nothing. A last group looks at the demo clip itself, that it
 * answers for different ids and that its MP4 is laid out for playing while it loads. One app
 * serves the whole run, because the requests only read.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { siteDir } from './site'
import { freshApp } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await freshApp()
})
afterAll(async () => {
  await app.close()
})

/** A file served under /site/ that players and downloads ask for in parts. */
interface Served {
  /**
   * The address asked for; for a clip its last part is a free id, not the name of the file.
   */
  url: string
  /**
   * Path under `siteDir` of the file whose bytes the answer must carry.
   */
  file: string
  type: string
  /** What the answer may be kept for, when the route sets it. */
  cacheControl: string
  /** Addresses beside it that name nothing served. */
  badNames: string[]
}

/**
 * The bad names cover encoded slashes that would climb out of the folder, an id of 65 characters,
 * an empty id and endings that are not served.
 */
const served: [string, Served][] = [
  [
    'the demo clip as WebM',
    {
      url: '/site/player/clip/lc-fire-0101.webm',
      file: 'player/demo.webm',
      type: 'video/webm',
      cacheControl: 'public, max-age=3600',
      badNames: [
        '/site/player/clip/..%2Fplayer.js',
        '/site/player/clip/..%2Fdemo.webm',
        `/site/player/clip/${'v'.repeat(65)}.webm`,
        '/site/player/clip/x.webm.js',
      ],
    },
  ],
  [
    'the demo clip as MP4',
    {
      url: '/site/player/clip/any-other_id.1.mp4',
      file: 'player/demo.mp4',
      type: 'video/mp4',
      cacheControl: 'public, max-age=3600',
      badNames: [
        '/site/player/clip/..%2Fdemo.mp4',
        '/site/player/clip/%2Fetc%2Fpasswd.mp4',
        '/site/player/clip/x.mov',
        '/site/player/clip/.mp4',
      ],
    },
  ],
  [
    'a material file',
    {
      url: '/site/material/ranshao-jiangyi.pdf',
      file: 'material/ranshao-jiangyi.pdf',
      type: 'application/pdf',
      cacheControl: 'public, max-age=0',
      badNames: ['/site/material/nothing.pdf', '/site/material/..%2F..%2Fsrc%2Fapp.ts'],
    },
  ],
]

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  app.inject({ method, url, headers })

// The file is read while tests are being collected, because the rows below need its size for their
// headers and names. The app does not exist yet at that point, so nothing here may send a request
// outside a test.
describe.each(served)('%s answers ranges', (_name, { url, file, type, cacheControl, badNames }) => {
  const bytes = readFileSync(resolve(siteDir, file))
  const size = bytes.length
  // The validator the file server gives the file, read from a plain answer.
  const currentEtag = async () => String((await get(url)).headers.etag)

  // Each row: the request's headers (an ETag of `current` is the file's own), then the answer:
  // its status, Content-Range and which bytes it carries.
  const rows: [string, Record<string, string>, number, string | undefined, Buffer][] = [
    ['the first two bytes', { range: 'bytes=0-1' }, 206, `bytes 0-1/${size}`, bytes.subarray(0, 2)],
    [
      'the last ten bytes',
      { range: 'bytes=-10' },
      206,
      `bytes ${size - 10}-${size - 1}/${size}`,
      bytes.subarray(size - 10),
    ],
    [
      'from a byte to the end',
      { range: `bytes=${size - 3}-` },
      206,
      `bytes ${size - 3}-${size - 1}/${size}`,
      bytes.subarray(size - 3),
    ],
    ['no range: the whole file', {}, 200, undefined, bytes],
    [
      'a range under a stale ETag: the whole file',
      { range: 'bytes=0-1', 'if-range': 'W/"0-0"' },
      200,
      undefined,
      bytes,
    ],
    [
      'a range under the current ETag',
      { range: 'bytes=0-1', 'if-range': 'current' },
      206,
      `bytes 0-1/${size}`,
      bytes.subarray(0, 2),
    ],
    [
      'a range past the end: unsatisfiable',
      { range: `bytes=${size}-` },
      416,
      `bytes */${size}`,
      Buffer.alloc(0),
    ],
  ]

  it.each(rows)('%s', async (_row, headers, status, contentRange, body) => {
    // The rows are built before the app starts, so they can only hold the word `current`; the real
    // ETag is fetched here and put into a copy, leaving the row unchanged.
    const asked =
      headers['if-range'] === 'current' ? { ...headers, 'if-range': await currentEtag() } : headers
    const res = await get(url, asked)
    expect(res.statusCode).toBe(status)
    // Undefined in a row means the header must be absent, as it is on a whole-file answer.
    expect(res.headers['content-range']).toBe(contentRange)
    // A 416 carries no part of the file, so the checks on its type, caching and bytes do not
    // apply.
    if (status === 416) return
    expect(res.headers['accept-ranges']).toBe('bytes')
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toBe(cacheControl)
    // The length is that of the part sent, not of the file: `bytes=0-1` gives 2, as both ends are
    // inclusive.
    expect(res.headers['content-length']).toBe(String(body.length))
    expect(res.rawPayload.equals(body)).toBe(true)
    // Either a weak or a strong ETag will do, as long as it is quoted and not empty.
    expect(res.headers.etag).toMatch(/^(W\/)?"[^"]+"$/)
  })

  // The status and Content-Range must match those of the GET, so a client can learn the size
  // without a transfer.
  it('answers a HEAD for a range with its headers alone', async () => {
    const res = await get(url, { range: 'bytes=0-1' }, 'HEAD')
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes 0-1/${size}`)
    expect(res.rawPayload.length).toBe(0)
  })

  it('answers 304 to a request that holds the current ETag', async () => {
    const res = await get(url, { 'if-none-match': await currentEtag() })
    expect(res.statusCode).toBe(304)
    expect(res.rawPayload.length).toBe(0)
  })

  it.each(badNames)('serves nothing for %s', async (bad) => {
    // The range is sent on purpose: a file reached by mistake would show as a 206 with a
    // Content-Range.
    const res = await get(bad, { range: 'bytes=0-1' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-range']).toBeUndefined()
  })
})

describe('the demo clip', () => {
  it('is one clip for every video id, in each format', async () => {
    for (const [ext, file] of [
      ['webm', 'demo.webm'],
      ['mp4', 'demo.mp4'],
    ]) {
      const bytes = readFileSync(resolve(siteDir, 'player', file))
      // Ids of different shapes, with a dash, a dot, an underscore and mixed case, must all lead
      // to the same bytes.
      for (const id of ['lc-fire-0101', 'x', 'A_b.9']) {
        const res = await get(`/site/player/clip/${id}.${ext}`)
        expect(res.statusCode).toBe(200)
        expect(res.rawPayload.equals(bytes)).toBe(true)
      }
    }
  })

  it('is an MP4 of H.264 with its index ahead of the pictures, and small', () => {
    const mp4 = readFileSync(resolve(siteDir, 'player', 'demo.mp4'))
    const boxes: string[] = []
    // Walks the top-level boxes. Each opens with its size, four big-endian bytes that count the
    // header too, and then a four-letter name: a first box of 32 bytes puts the next one at 32.
    // The walk relies on sizes in this plain form, since the size is also the step.
    for (let at = 0; at < mp4.length; at += mp4.readUInt32BE(at)) {
      boxes.push(mp4.toString('latin1', at + 4, at + 8))
    }
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1)
    // With `moov` ahead of `mdat` a player knows the layout before the media arrives and can start
    // without fetching the end first.
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'))
    // `avc1` names the H.264 sample description.
    expect(mp4.includes('avc1')).toBe(true)
    // Silent: no sound track's sample description.
    expect(mp4.includes('mp4a')).toBe(false)
    expect(mp4.length).toBeLessThan(40_000)
  })
})
