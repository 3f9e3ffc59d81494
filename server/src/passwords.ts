import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** scrypt on the thread pool: a key derivation takes tens of milliseconds. */
function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

const stored = (salt: Buffer, key: Buffer) =>
  `scrypt$${salt.toString('hex')}$${key.toString('hex')}`

/** A password as stored: "scrypt$<salt hex>$<key hex>", with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await derive(password, salt, KEY_LENGTH))
}

/** The same, blocking: only for writing the demo data before the service listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH))
}

export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = storedHash.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await derive(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(key, expected)
}
