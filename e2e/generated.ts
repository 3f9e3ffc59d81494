import fc from 'fast-check'

/**
 * Bad replies made by fast-check from a good `data`: wrong types, missing and extra fields,
 * null, very long texts, deep nesting and markup, in the reply envelope and in every field.
 * The seed is fixed, so a failing reply is the same one on every run.
 */
export const GENERATED_SEED = 20_261_223
export const GENERATED_PER_OPERATION = 200

/** The shared reactions (expired login, blocked client) end the screen on purpose. */
const SHARED_CODES = new Set([20001, 60001])

export interface GeneratedOptions {
  /** The code beside good-looking data (200 unless the call reads another). */
  code: number
  /** Markup that records its own running, checked after every reply. */
  payloads: readonly string[]
  /** Texts the page must never show; a generated text holding one is left out. */
  forbidden: RegExp
  longText: string
}

function isSharedCode(value: unknown): boolean {
  const flat = Array.isArray(value) && value.length === 1 ? value[0] : value
  return (typeof flat === 'number' || typeof flat === 'string') && SHARED_CODES.has(Number(flat))
}

function nested(depth: number): unknown {
  let value: unknown = '底'
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value }
  return value
}

function arbitraries({ payloads, forbidden, longText }: GeneratedOptions) {
  const text = fc.oneof(
    { weight: 4, arbitrary: fc.string({ maxLength: 24, unit: 'grapheme' }) },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', '\n\t', '0', '-1', '1e999', '2026-13-45') },
    { weight: 1, arbitrary: fc.constantFrom(...payloads) },
    { weight: 1, arbitrary: fc.constant(longText) },
  )
  const safeText = text.filter((value) => !forbidden.test(value))
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(-0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2),
    safeText,
  )
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
    ),
  }))
  const deep = fc.integer({ min: 50, max: 600 }).map(nested)
  const bad = fc.oneof({ weight: 5, arbitrary: value }, { weight: 1, arbitrary: deep })
  return { safeText, bad }
}

type Arbitraries = ReturnType<typeof arbitraries>

/** `good` with any part of it broken: replaced, dropped, joined by extra fields. */
function broken(good: unknown, parts: Arbitraries): fc.Arbitrary<unknown> {
  const { bad } = parts
  if (Array.isArray(good)) {
    // The first entry stands for all: lists hold entries of one form.
    const entry = good.length > 0 ? broken(good[0], parts) : bad
    return fc.oneof(
      { weight: 1, arbitrary: bad },
      { weight: 3, arbitrary: fc.array(entry, { maxLength: 6 }) },
    )
  }
  if (good !== null && typeof good === 'object') {
    const fields = Object.fromEntries(
      Object.entries(good).map(([key, field]) => [
        key,
        fc.oneof(
          { weight: 2, arbitrary: fc.constant(field) },
          { weight: 3, arbitrary: broken(field, parts) },
        ),
      ]),
    )
    const record = fc.record(fields, { requiredKeys: [] })
    const extra = fc.dictionary(fc.string({ maxLength: 8 }), bad, { maxKeys: 3 })
    return fc.oneof(
      { weight: 1, arbitrary: bad },
      { weight: 4, arbitrary: fc.tuple(extra, record).map(([more, own]) => ({ ...more, ...own })) },
    )
  }
  return fc.oneof({ weight: 1, arbitrary: fc.constant(good) }, { weight: 3, arbitrary: bad })
}

/** The reply bodies, as JSON texts: broken envelopes around broken data. */
export function generatedBodies(goodData: unknown, options: GeneratedOptions): string[] {
  const parts = arbitraries(options)
  const code = fc.oneof(
    { weight: 6, arbitrary: fc.constant(options.code) },
    { weight: 1, arbitrary: fc.integer().filter((n) => !isSharedCode(n)) },
    { weight: 1, arbitrary: parts.bad.filter((v) => !isSharedCode(v)) },
  )
  const envelope = fc.record(
    {
      code,
      msg: fc.oneof(parts.safeText, parts.bad),
      data: broken(goodData, parts),
    },
    { requiredKeys: ['code', 'data'] },
  )
  const extra = fc.dictionary(fc.string({ maxLength: 8 }), parts.bad, { maxKeys: 2 })
  const reply = fc.oneof(
    { weight: 8, arbitrary: fc.tuple(extra, envelope).map(([more, own]) => ({ ...more, ...own })) },
    { weight: 1, arbitrary: parts.bad },
  )
  return fc
    .sample(reply, { seed: GENERATED_SEED, numRuns: GENERATED_PER_OPERATION })
    .map((value) => JSON.stringify(value) ?? 'null')
}
