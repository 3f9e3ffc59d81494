/*
 * Compares running a kept SQL statement with preparing it for every call, on a seeded in-memory
 * database. Both cases look up the same session row through one timing helper, so they differ only
 * in the preparing.
 */
import { ensureSchema, openDatabase } from '../server/src/db'
import { hashToken } from '../server/src/sessions'
import { seedDemo } from '../server/src/seed'

const TOKEN_LOOKUP = `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.revoked = 0 AND u.deleted = 0`
const ROUNDS = 20_000

/**
 * The token lookup every student operation makes, with its statement prepared once (as the
 * service's stores keep theirs) or prepared anew.
 */
export function benchStatements(): string[] {
  const db = openDatabase(':memory:')
  ensureSchema(db)
  seedDemo(db)
  const tokenHash = hashToken('bench')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, 1, 0)').run(
    tokenHash,
  )
  // The first 1000 calls are an untimed warm-up. Nanoseconds become microseconds per call:
  // 40,000,000 ns over 20,000 rounds is 2 µs.
  const time = (lookup: () => unknown) => {
    for (let i = 0; i < 1000; i++) lookup()
    const start = process.hrtime.bigint()
    for (let i = 0; i < ROUNDS; i++) lookup()
    return Number(process.hrtime.bigint() - start) / 1000 / ROUNDS
  }
  const prepared = db.prepare(TOKEN_LOOKUP)
  const kept = time(() => prepared.get(tokenHash))
  const anew = time(() => db.prepare(TOKEN_LOOKUP).get(tokenHash))
  db.close()
  return [
    `token lookup, statement kept: ${kept.toFixed(2)} µs`,
    `token lookup, prepared each time: ${anew.toFixed(2)} µs (${(anew / kept).toFixed(1)} × kept)`,
  ]
}
