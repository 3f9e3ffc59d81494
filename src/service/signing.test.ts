/*
 * Checks the signing code against a second computation made with node:crypto, so that an error in
 * the project's own digest code or in the sort order shows up as a mismatch. The nonce is tested
 * with scripted bytes for an exact result and with real random bytes for its spread.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { getToken, makeNonce, signatureOf } from './signing'
import { settings } from '../settings'

// An independent computation of the same signature, with node:crypto.
function reference(t: string, r: string, constant: string): string {
  // Joins in the fixed order t, constant, r without sorting. That equals the sorted order only
  // while t starts with a digit, the constant with an upper-case letter and r with "z", because
  // digits sort before upper case and upper case before lower case.
  const joined = [t, constant, r].join('')
  const sha1 = createHash('sha1').update(joined).digest('hex')
  return createHash('md5').update(sha1).digest('hex').toUpperCase()
}

describe('signature', () => {
  it.each([
    ['1700000000', 'zAbCdEf12', 'LCJYKT'],
    ['1799999999', 'z00000000', 'ABCDEF'],
    ['1609459200', 'zzzzzzzzz', 'ZZZZZZ'],
  ])('t=%s r=%s matches node:crypto', (t, r, constant) => {
    expect(signatureOf(t, r, constant)).toBe(reference(t, r, constant))
  })

  it('sorts the three texts rather than joining them in a fixed order', () => {
    // A constant that sorts before the time stamp changes the order of the join.
    const t = '1700000000'
    const r = 'zabcdefgh'
    const joined = ['0AAAAA', t, r].join('')
    const sha1 = createHash('sha1').update(joined).digest('hex')
    expect(signatureOf(t, r, '0AAAAA')).toBe(
      createHash('md5').update(sha1).digest('hex').toUpperCase(),
    )
    // Here the constant sorts last ("zabcdefgh" < "zzzzzzzzzz"), so the two arguments are swapped
    // to make the reference join t, r, constant.
    expect(signatureOf(t, r, 'zzzzzzzzzz')).toBe(reference(t, 'zzzzzzzzzz', r))
  })

  it('changes when any one character of t or r changes', () => {
    const base = signatureOf('1700000000', 'zabcdefgh', 'LCJYKT')
    expect(signatureOf('1700000001', 'zabcdefgh', 'LCJYKT')).not.toBe(base)
    expect(signatureOf('1700000000', 'zabcdefgi', 'LCJYKT')).not.toBe(base)
    expect(signatureOf('1700000000', 'zabcdefgh', 'LCJYKT')).toBe(base)
  })
})

describe('getToken', () => {
  it('gives t in whole seconds, r and z in their forms', () => {
    // 1700000000.999 seconds must be cut, not rounded, to 1700000000.
    const { t, r, z } = getToken(1_700_000_000_999)
    expect(t).toBe('1700000000')
    expect(r).toMatch(/^z[a-zA-Z0-9]{8}$/)
    expect(z).toMatch(/^[0-9A-F]{32}$/)
    expect(z).toBe(reference(t, r, settings.signingConstant))
  })

  it('two calls in one second share t and differ in r and z', () => {
    const a = getToken(1_700_000_000_100)
    const b = getToken(1_700_000_000_900)
    expect(a.t).toBe(b.t)
    expect(a.r).not.toBe(b.r)
    expect(a.z).not.toBe(b.z)
  })
})

describe('makeNonce', () => {
  it('redraws bytes that would bias the alphabet', () => {
    // 248..255 are refused; 0 → "a", 61 → "9", 247 → 247 % 62 = 61 → "9".
    const draws = [
      [248, 255, 0, 61, 247, 62, 123, 250],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ]
    let call = 0
    const fill = (bytes: Uint8Array): Uint8Array => {
      // The pool holds more bytes than a draw lists, so the rest are set to 255, which is refused.
      // The first fill yields "a99a9" (0, 61, 247, 62, 123) and the second gives "bcd" before the
      // nonce is full.
      bytes.fill(255)
      bytes.set(draws[Math.min(call++, draws.length - 1)])
      return bytes
    }
    expect(makeNonce(fill)).toBe('za99a9bcd')
  })

  it('draws every letter of the alphabet about equally', () => {
    const counts = new Map<string, number>()
    for (let i = 0; i < 4000; i++) {
      for (const letter of makeNonce().slice(1)) counts.set(letter, (counts.get(letter) ?? 0) + 1)
    }
    expect(counts.size).toBe(62)
    // About 516 draws per letter, with some 206 either way allowed, so chance alone hardly ever
    // fails this.
    const expected = (4000 * 8) / 62
    for (const count of counts.values())
      expect(Math.abs(count - expected)).toBeLessThan(expected * 0.4)
  })
})
