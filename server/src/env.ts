import { existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Loads `<repo>/.env` into process.env; variables already set in the environment win. */
export function loadEnv(): void {
  const file = resolve(repoRoot, '.env')
  if (!existsSync(file)) return
  const before = { ...process.env }
  process.loadEnvFile(file)
  for (const [key, value] of Object.entries(before)) process.env[key] = value
}

export function signingConstantFromEnv(): string {
  const constant = process.env.VITE_SIGNING_CONSTANT ?? ''
  if (!/^[A-Z]{6}$/.test(constant)) {
    throw new Error('VITE_SIGNING_CONSTANT must be six upper-case letters (see .env)')
  }
  return constant
}

/** The database file: SCHOOL_DB, or `<repo>/data/school.sqlite`; its folder is created. */
export function databasePathFromEnv(): string {
  const path = process.env.SCHOOL_DB || resolve(repoRoot, 'data', 'school.sqlite')
  mkdirSync(dirname(resolve(path)), { recursive: true })
  return path
}

/**
 * The service's clock. SCHOOL_CLOCK (a moment `Date.parse` reads, e.g.
 * `2027-03-12T10:00:00+08:00`) starts it there and lets it run on from the start of the
 * process, so a run can be placed at a chosen moment, the demo lessons seeded around it;
 * without it the clock is the machine's.
 */
export function clockFromEnv(
  value = process.env.SCHOOL_CLOCK,
  machine: () => number = Date.now,
): () => number {
  if (!value) return machine
  const start = Date.parse(value)
  if (Number.isNaN(start)) throw new Error(`SCHOOL_CLOCK is not a moment: ${value}`)
  const offset = start - machine()
  return () => machine() + offset
}
