/*
 * Compares the hand-written MD5 and SHA-1 with Node's crypto module over a set of texts, then with
 * fixed hex strings that do not depend on that module.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex, sha1Hex } from './digest'

// Lengths around the block edges (55, 56, 63, 64 bytes), several blocks, and UTF-8 beyond ASCII.
const TEXTS = [
  '',
  'abc',
  'a'.repeat(55),
  'a'.repeat(56),
  'a'.repeat(63),
  'a'.repeat(64),
  'a'.repeat(65),
  'x'.repeat(1000),
  '岚澈教育 1700000000 zAbCdEfGh',
  '😀 emoji, Ünïcödé',
]

describe('the digests', () => {
  // Padding adds at least nine bytes, so 55 bytes fill one block exactly (55 + 9 = 64) and 56 need
  // a second.
  it.each(TEXTS)('match the standard ones for %j', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
    expect(sha1Hex(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'))
  })

  it('give the published test vectors', () => {
    expect(md5Hex('The quick brown fox jumps over the lazy dog')).toBe(
      '9e107d9d372bb6826bd81d3542a419d6',
    )
    expect(sha1Hex('The quick brown fox jumps over the lazy dog')).toBe(
      '2fd4e1c67a2d28fced849ee1bb76e7391b93eb12',
    )
  })
})
