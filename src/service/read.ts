/**
 * Readers for data from outside. Each returns a value of the asked type, or an empty one, so
 * a missing or mistyped field fills nothing and never shows "undefined" or "[object Object]".
 */
export type Json = Record<string, unknown>

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asRecord(value: unknown): Json {
  return isRecord(value) ? value : {}
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** Text for the screen: strings as they are, finite numbers in decimal, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A finite number from a number or a numeric text; null otherwise. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : null
  }
  return null
}

/** An integer id from a number or a numeric text; null otherwise. */
export function asInt(value: unknown): number | null {
  const n = asNumber(value)
  return n !== null && Number.isInteger(n) ? n : null
}
