import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** The signing constant, read from the same `.env` the client is built with. */
export function signingConstant(): string {
  const env = readFileSync(resolve(import.meta.dirname, '..', '.env'), 'utf8')
  const match = /^VITE_SIGNING_CONSTANT=([A-Z]{6})\s*$/m.exec(env)
  if (!match) throw new Error('VITE_SIGNING_CONSTANT missing from .env')
  return match[1]
}

/** An independent signature, computed with node:crypto, for requests made by the tests. */
export function sign(t: string, r: string, constant = signingConstant()): string {
  const joined = [constant, t, r].sort().join('')
  const sha1 = createHash('sha1').update(joined, 'utf8').digest('hex')
  return createHash('md5').update(sha1, 'utf8').digest('hex').toUpperCase()
}

export function signature(): { t: string; r: string; z: string } {
  const t = String(Math.floor(Date.now() / 1000))
  const r = 'z' + randomBytes(4).toString('hex')
  return { t, r, z: sign(t, r) }
}
