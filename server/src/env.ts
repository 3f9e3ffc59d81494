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
