/*
 * Drives session expiry, the cap per student and the deletion of old rows through the app's own
 * calls. Each test gets a fresh app on a database file in a new temporary directory. The app reads
 * the time through a closure over `clock`, so assigning to that variable ages every session at
 * once. The last test opens the same file to count the rows left.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, freshApp, login } from './testing'

const DAY = 24 * 60 * 60 * 1000

let app: FastifyInstance
let clock: number
let dbPath: string
beforeEach(async () => {
  clock = new Date(2027, 2, 15, 10, 0, 0).getTime()
  dbPath = join(mkdtempSync(join(tmpdir(), 'sessions-')), 'school.sqlite')
  app = await freshApp({ dbPath, now: () => clock })
})
afterEach(async () => {
  await app.close()
})

const isReach = async (token: string) => (await call(app, 'isReach', { token })).code

describe('sessions', () => {
  // Each row: days of use after the login (the clock moves to each in turn), then the code
  // the token gets at the last of them.
  it.each([
    ['used again within 30 days', [29], 200],
    ['left unused for 30 days', [30], 20001],
    ['used every 20 days for 80 days', [20, 40, 60, 80], 200],
    ['used every 20 days past 90 days', [20, 40, 60, 80, 90], 20001],
  ])('answers a token %s (days %j) with %i', async (_name, days, code) => {
    const start = clock
    const token = await login(app)
    let last = 0
    for (const day of days as number[]) {
      // Days count from the login, not from the step before. In the last row the final gap is only
      // 10 days, so the 90-day lifetime ends that session, not idleness.
      clock = start + day * DAY
      last = await isReach(token)
    }
    expect(last).toBe(code)
  })

  it('does not take a token from 1970', async () => {
    const now = clock
    // Both stored times become 0, which must count as long past and not as unset.
    clock = 0
    const token = await login(app)
    clock = now
    expect(await call(app, 'isReach', { token })).toMatchObject({ code: 20001, data: null })
  })

  it('keeps the five newest sessions of a student; a sixth login ends the oldest', async () => {
    const tokens: string[] = []
    for (let i = 0; i < 6; i++) {
      tokens.push(await login(app))
      clock += 1000
    }
    expect(await Promise.all(tokens.map(isReach))).toEqual([20001, 200, 200, 200, 200, 200])
    expect(await isReach(await login(app, 'newbie', '2'))).toBe(200)
  })

  it('deletes ended sessions of every student at a later login', async () => {
    await login(app)
    await login(app, 'newbie', '2')
    // Also more than the hour between prunes, so the next login deletes both earlier students'
    // rows and leaves its own.
    clock += 91 * DAY
    await login(app, 'blocked', '2')
    const db = new Database(dbPath, { readonly: true })
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 })
    } finally {
      db.close()
    }
  })
})
