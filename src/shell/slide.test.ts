/*
 * Compares the styles, read as text, with `SLIDE_MS`, so a delayed step and the slide it waits for
 * cannot drift apart.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { SLIDE_MS } from './slide'

const here = fileURLToPath(import.meta.url).replace(/slide\.test\.ts$/, '')
const read = (path: string) => readFileSync(here + path, 'utf8')

describe('the slide', () => {
  it('lasts as long in the style sheet as the steps that wait for it', () => {
    expect(SLIDE_MS).toBe(500)
    expect(read('../styles.css')).toMatch(/--slide-time:\s*500ms;/)
  })

  it.each(['ShellApp.vue', 'HostedPage.vue', 'PageHost.vue'])(
    '%s slides by the style sheet’s time only',
    (file) => {
      // Only the style block counts; without one, `indexOf` gives -1, one character is left and
      // the next check fails.
      const css = read(file).slice(read(file).indexOf('<style'))
      expect(css).toContain('var(--slide-time)')
      expect(css).not.toMatch(/\b0?\.5s\b|500ms/)
    },
  )
})
