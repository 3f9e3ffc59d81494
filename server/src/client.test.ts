/*
 * Serves a small made-up build from a temporary folder and checks which copy of a file each
 * Accept-Encoding gets, and how long it may be cached. The files are written first, then
 * compressed copies are made, then the app starts on the folder. Each answer is decoded again and
 * compared with the source text, so a wrong header and a wrong body both show.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../scripts/precompress'
import { freshApp } from './testing'

/**
 * 365 × 24 × 60 × 60 = 31536000 seconds, the same figure `cacheControlFor` builds.
 */
const YEAR = 'public, max-age=31536000, immutable'
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>岚澈教育</title>'.repeat(20),
  '404.html': '<!doctype html><p>暂无网络连接</p>'.repeat(20),
  'sw.js': 'self.addEventListener("fetch", () => {})'.repeat(20),
  'assets/index-AbC123.js': 'export const shell = "launch";'.repeat(50),
  'assets/index-AbC123.css': '.shell{color:#1f2329}'.repeat(50),
}

let root: string
let app: FastifyInstance

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'client-'))
  // `writeFileSync` makes no folders, so `assets` has to exist before the loop.
  mkdirSync(join(root, 'assets'))
  for (const [path, text] of Object.entries(files)) writeFileSync(join(root, path), text)
  await precompressFolder(root)
  app = await freshApp({ clientDir: root })
})

afterAll(async () => {
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  // For answers without a Content-Encoding header, which the test names `identity`.
  identity: (bytes) => bytes,
}

describe('the built client', () => {
  // Brotli wins over gzip even when it is listed last. `deflate` alone gets the plain file, as
  // there are only brotli and gzip copies.
  it.each([
    ['/', 'index.html', 'br, gzip', 'br', 'no-cache'],
    ['/', 'index.html', 'gzip', 'gzip', 'no-cache'],
    ['/index.html', 'index.html', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/404.html', '404.html', 'br', 'br', 'no-cache'],
    ['/sw.js', 'sw.js', 'br', 'br', 'no-cache'],
    ['/assets/index-AbC123.js', 'assets/index-AbC123.js', 'br', 'br', YEAR],
    ['/assets/index-AbC123.js', 'assets/index-AbC123.js', 'gzip', 'gzip', YEAR],
    ['/assets/index-AbC123.js', 'assets/index-AbC123.js', '', 'identity', YEAR],
    ['/assets/index-AbC123.css', 'assets/index-AbC123.css', 'deflate', 'identity', YEAR],
  ])('%s accepting "%s" → %s', async (url, file, accepts, encoding, cacheControl) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepts } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(res.headers['cache-control']).toBe(cacheControl)
    // Uses the raw bytes, because compressed data would be damaged by being read as text.
    expect(decoders[encoding](res.rawPayload).toString()).toBe(files[file])
  })

  it('gives the service replies no cache rule of its own', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/banner', payload: {} })
    // The cache header is set by the static file handler alone, so it must not leak onto `/api`
    // replies.
    expect(res.headers['cache-control']).toBeUndefined()
  })
})
