/*
 * Compares both committed SVG files with what `aboutSvg` draws from the current words, so changing
 * a word without redrawing fails here.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { aboutMotto, aboutName, aboutPoints, aboutText } from '../src/content/about'
import { aboutPictureFiles, aboutSvg } from './aboutPicture'

const words = [aboutName, aboutMotto, ...aboutPoints.flatMap((p) => [p.heading, p.line])]

describe.each(Object.entries(aboutPictureFiles))('the %s "关于我们" picture', (scheme, file) => {
  const committed = readFileSync(fileURLToPath(new URL(`../${file}`, import.meta.url)), 'utf8')

  it('is the one the script draws from the words now', () => {
    expect(committed).toBe(aboutSvg(scheme as 'light' | 'dark'))
  })

  it.each(words)('shows "%s", which the text alternative also says', (word) => {
    // Matching from `>` to the closing tag means the word must fill its text element, not just
    // occur in it.
    expect(committed).toContain(`>${word}</text>`)
    expect(aboutText).toContain(word)
  })
})
