/*
 * Seeds an in-memory database so that the module-level rasterCards set fills, then looks for each
 * collected name's file on disk.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, it } from 'vitest'
import { ensureSchema, openDatabase } from './db'
import { rasterCards, seedDemo } from './seed'
import { picturesDir } from './site'

it('has a drawn WebP file for every class, trial and banner picture the demo names', () => {
  const db = openDatabase(':memory:')
  ensureSchema(db)
  seedDemo(db)
  db.close()
  // An empty set would make the missing-file check pass vacuously.
  expect(rasterCards.size).toBeGreaterThan(0)
  const missing = [...rasterCards].filter(
    (name) => !existsSync(resolve(picturesDir, `${name}.webp`)),
  )
  expect(missing).toEqual([])
})
