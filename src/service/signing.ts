import { md5Hex, sha1Hex } from '../platform/digest'
import { settings } from '../settings'

/** The signature fields every request body opens with. */
export type Signature = {
  t: string
  r: string
  z: string
}

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
// 248 = 4 × 62: bytes at or above it are redrawn, so every letter has the same chance.
const UNBIASED_LIMIT = 256 - (256 % NONCE_ALPHABET.length)

export type RandomFill = (bytes: Uint8Array) => Uint8Array

const cryptoFill: RandomFill = (bytes) => crypto.getRandomValues(bytes)

/** "z" and eight letters drawn uniformly from the 62-letter alphabet. */
export function makeNonce(fill: RandomFill = cryptoFill): string {
  let nonce = 'z'
  const pool = new Uint8Array(16)
  while (nonce.length < 9) {
    fill(pool)
    for (const byte of pool) {
      if (byte >= UNBIASED_LIMIT) continue
      nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length]
      if (nonce.length === 9) break
    }
  }
  return nonce
}

/** z: MD5 (upper case) of the SHA-1 (lower case) of the three texts, sorted and joined. */
export function signatureOf(t: string, r: string, constant: string): string {
  const joined = [constant, t, r].sort(byCharCode).join('')
  return md5Hex(sha1Hex(joined)).toUpperCase()
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** A fresh signature for the present second. */
export function getToken(now: number = Date.now(), fill: RandomFill = cryptoFill): Signature {
  const t = String(Math.floor(now / 1000))
  const r = makeNonce(fill)
  return { t, r, z: signatureOf(t, r, settings.signingConstant) }
}
