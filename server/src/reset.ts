/*
 * Deletes the database file with its SQLite write-ahead companions, then creates it anew and fills
 * it with demo data.
 */
import { rmSync } from 'node:fs'
import { ensureSchema, openDatabase } from './db'
import { databasePathFromEnv, loadEnv } from './env'
import { seedDemo } from './seed'

loadEnv()
const path = databasePathFromEnv()
for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
const db = openDatabase(path)
ensureSchema(db)
seedDemo(db)
db.close()
console.log(`demo data written to ${path}`)
