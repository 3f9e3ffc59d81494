import { hash, timingSafeEqual } from 'node:crypto'

/** The request signature: upper-case MD5 hex of the lower-case SHA-1 hex of the sorted texts. */
export function signatureFor(signingConstant: string, t: string, r: string): string {
  // Plain char-code order, as the client sorts; localeCompare would differ for mixed case.
  const joined = [signingConstant, t, r].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('')
  // One-shot digests: no hash object is made for texts this short.
  return hash('md5', hash('sha1', joined, 'hex'), 'hex').toUpperCase()
}

/** True when the body's `z` matches its `t` and `r`; compared in constant time. */
export function hasValidSignature(body: Record<string, unknown>, signingConstant: string): boolean {
  const { t, r, z } = body
  if (typeof t !== 'string' || typeof r !== 'string' || typeof z !== 'string') return false
  if (t === '' || r === '') return false
  const expected = Buffer.from(signatureFor(signingConstant, t, r), 'utf8')
  const given = Buffer.from(z, 'utf8')
  if (given.length !== expected.length) return false
  return timingSafeEqual(given, expected)
}
