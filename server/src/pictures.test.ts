/*
 * Checks the drawn pictures first as files on disk, then as answers from a running app. The disk
 * half seeds an in-memory database, then looks up each name in `rasterCards` and reads the
 * dimensions straight from the WebP headers. The serving half shares one app, since its requests
 * only read, and follows a picture's ETag from a first answer to the 304 it earns later. Addresses
 * that name no picture must end in 404.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ensureSchema, openDatabase } from './db'
import { rasterCards, seedDemo } from './seed'
import { picturesDir } from './site'
import { freshApp } from './testing'

/** A WebP file's width and height, from its VP8 / VP8L / VP8X header. */
function webpSize(bytes: Buffer): [number, number] {
  // The first chunk's name follows the 12-byte RIFF header and decides how the size is stored.
  const chunk = bytes.toString('latin1', 12, 16)
  // VP8X keeps each side less one in three bytes, so a width of 640 is stored as 639.
  if (chunk === 'VP8X') return [1 + bytes.readUIntLE(24, 3), 1 + bytes.readUIntLE(27, 3)]
  if (chunk === 'VP8L') {
    // VP8L packs both sides, less one, into 14 bits each: 640 by 320 has 639 in the low bits and
    // 319 above them.
    const bits = bytes.readUInt32LE(21)
    return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)]
  }
  // Lossy VP8 stores the sides as they are; the mask drops the two scaling bits above each.
  return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff]
}

describe('the drawn pictures', () => {
  const db = openDatabase(':memory:')
  ensureSchema(db)
  seedDemo(db)
  db.close()

  it('has a drawn WebP file for every class, trial and banner picture the demo names', () => {
    // With an empty set the check below would pass without looking at one file.
    expect(rasterCards.size).toBeGreaterThan(0)
    const missing = [...rasterCards].filter(
      (name) => !existsSync(resolve(picturesDir, `${name}.webp`)),
    )
    expect(missing).toEqual([])
  })

  it('draws each one 640 wide under its own name, and 400, 800 and 1200 wide beside it', () => {
    const sizes = (name: string) =>
      ['', '@1x', '@2x', '@3x'].map((suffix) => {
        // A missing file becomes null, so the failure shows which width of which name is absent.
        const file = resolve(picturesDir, `${name}${suffix}.webp`)
        return existsSync(file) ? webpSize(readFileSync(file)) : null
      })
    const wrong = [...rasterCards]
      .map((name) => [name, sizes(name)] as const)
      .filter(([, found]) => JSON.stringify(found) !== '[[640,320],[400,200],[800,400],[1200,600]]')
    expect(wrong).toEqual([])
  })
})

describe('serving them', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await freshApp()
  })
  afterAll(async () => {
    await app.close()
  })

  it.each([
    ['/site/banner/banner-1.webp', 'banner-1.webp', 'image/webp'],
    ['/site/img/class-11@1x.webp', 'class-11@1x.webp', 'image/webp'],
    ['/site/banner/banner-2@3x.webp', 'banner-2@3x.webp', 'image/webp'],
  ])(
    '%s: its bytes, kept only once confirmed, 304 while its ETag holds',
    async (url, file, type) => {
      const first = await app.inject({ method: 'GET', url })
      expect([first.statusCode, first.headers['content-type']]).toEqual([200, type])
      expect(first.rawPayload.equals(readFileSync(resolve(picturesDir, file)))).toBe(true)
      expect(first.headers['cache-control']).toBe('no-cache')
      const tag = String(first.headers.etag)
      // 22 characters of URL-safe base64 are what 16 bytes come to without padding.
      expect(tag).toMatch(/^"[\w-]{22}"$/)

      const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': tag } })
      expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, tag])
      // If-None-Match may list several tags; one match anywhere in the list is enough for a 304.
      const listed = await app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': `"other", ${tag}` },
      })
      expect(listed.statusCode).toBe(304)
      const changed = await app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': '"old"' },
      })
      expect([changed.statusCode, changed.rawPayload.length]).toEqual([
        200,
        first.rawPayload.length,
      ])
    },
  )

  it('a card drawn as SVG has its ETag too, and the widths of one picture differ', async () => {
    const card = await app.inject({ method: 'GET', url: '/site/img/q-floor.svg' })
    expect([card.statusCode, card.headers['cache-control']]).toEqual([200, 'no-cache'])
    const again = await app.inject({
      method: 'GET',
      url: '/site/img/q-floor.svg',
      headers: { 'if-none-match': String(card.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    // Equal tags would collapse in the set, and a cache could then take one width for another.
    const tags = await Promise.all(
      ['', '@1x', '@2x', '@3x'].map(
        async (suffix) =>
          (await app.inject({ method: 'GET', url: `/site/img/class-11${suffix}.webp` })).headers
            .etag,
      ),
    )
    expect(new Set(tags).size).toBe(4)
  })

  // Near misses of real names: an unknown or doubled width, an empty one, an encoded path out of
  // the folder, and a wrong letter case.
  it.each([
    '/site/img/class-11@4x.webp',
    '/site/img/class-11@2x@2x.webp',
    '/site/img/class-11@.webp',
    '/site/img/..%2Fpictures%2Fclass-11.webp',
    '/site/banner/Banner-1.webp',
    '/site/img/no-such-picture@2x.webp',
  ])('%s: 404', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})
