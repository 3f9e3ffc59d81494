import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The design tokens of both schemes, read from the style sheet the app ships.
const css = readFileSync(
  fileURLToPath(import.meta.url).replace(/colours\.test\.ts$/, 'styles.css'),
  'utf8',
)

/**
 * Only six-digit hex values are collected; a token written any other way stays absent. Lower case
 * lets the later pattern match.
 */
function tokens(block: string): Record<string, string> {
  const found: Record<string, string> = {}
  for (const [, name, value] of block.matchAll(/--([\w-]+):\s*(#[0-9a-f]{6})\s*;/gi))
    found[name] = value.toLowerCase()
  return found
}

/**
 * Stops at the first closing brace, so for the media query it covers just the first rule nested
 * inside.
 */
function blockAfter(marker: string): string {
  const start = css.indexOf('{', css.indexOf(marker))
  return css.slice(start, css.indexOf('}', start))
}

const light = tokens(blockAfter(':root {'))
/**
 * Tokens the dark block does not redefine keep their light value, and are tested in that mixture.
 */
const dark = { ...light, ...tokens(blockAfter('@media (prefers-color-scheme: dark)')) }

/**
 * WCAG relative luminance, from 0 for black to 1 for white; offsets 1, 3 and 5 skip the leading
 * '#'.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * Sorting makes the argument order irrelevant. Black on white gives 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (high + 0.05) / (low + 0.05)
}

/** Every text colour of the tokens, on every surface it is set on. */
const TEXTS = [
  'text',
  'text-weak',
  'primary',
  'primary-dark',
  'accent',
  'price',
  'free',
  'free-strong',
  'answer-red',
  'live',
]
const SURFACES = ['surface', 'page-bg', 'surface-sunk', 'surface-muted', 'primary-light']
/** Each text on the surfaces it is set on: the tinted ones carry the plain and blue texts. */
const PAIRS = TEXTS.flatMap((text) =>
  SURFACES.filter(
    (surface) =>
      !['surface-muted', 'primary-light'].includes(surface) ||
      ['text', 'text-weak', 'primary-dark'].includes(text) ||
      (surface === 'primary-light' && text === 'primary'),
  ).map((surface) => [text, surface]),
)
/** The filled colours that carry --on-fill text. */
const FILLS = ['primary', 'primary-dark', 'price', 'live']
/** What a field is laid on: its own background, or the card or page below it. */
const FIELD_BACKGROUNDS = ['surface', 'surface-sunk', 'page-bg']
/** The top bars, which carry --on-bar text. */
const BARS = ['bar', 'bar-deep']

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s scheme', (_scheme, palette) => {
  it('has every token of the light one', () => {
    for (const name of [
      ...TEXTS,
      ...SURFACES,
      ...BARS,
      'on-fill',
      'on-bar',
      'focus-ring',
      'placeholder',
    ])
      expect(palette[name], name).toMatch(/^#[0-9a-f]{6}$/)
  })

  it.each(PAIRS)('sets %s on %s at 4.5 : 1 at least', (text, surface) => {
    expect(contrast(palette[text], palette[surface])).toBeGreaterThanOrEqual(4.5)
  })

  it.each(FILLS)('sets on-fill on %s at 4.5 : 1 at least', (fill) => {
    expect(contrast(palette['on-fill'], palette[fill])).toBeGreaterThanOrEqual(4.5)
  })

  it.each(FIELD_BACKGROUNDS)("shows a field's placeholder on %s at 4.5 : 1 at least", (field) => {
    expect(contrast(palette.placeholder, palette[field])).toBeGreaterThanOrEqual(4.5)
  })

  it.each(BARS)('sets on-bar on %s at 4.5 : 1 at least', (bar) => {
    expect(contrast(palette['on-bar'], palette[bar])).toBeGreaterThanOrEqual(4.5)
  })

  it.each(SURFACES)('draws the focus ring on %s at 3 : 1 at least', (surface) => {
    expect(contrast(palette['focus-ring'], palette[surface])).toBeGreaterThanOrEqual(3)
  })
})

describe('the dark scheme', () => {
  it('is dark: its surfaces are darker than its text', () => {
    expect(luminance(dark.surface)).toBeLessThan(0.05)
    expect(luminance(dark['page-bg'])).toBeLessThan(luminance(dark.surface))
    expect(luminance(dark.text)).toBeGreaterThan(0.7)
  })

  it('has dark top bars, set apart from the surface they lie on', () => {
    for (const bar of BARS) {
      expect(luminance(dark[bar]), bar).toBeLessThan(0.05)
      expect(dark[bar], bar).not.toBe(dark.surface)
    }
  })
})
