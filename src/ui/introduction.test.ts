import { describe, expect, it, vi } from 'vitest'
import { safeIntroduction } from './introduction'

// DOMPurify needs a real browser's parser: under happy-dom it hands a script back untouched,
// so what it removes is checked in the browser tests. Here: that every markup goes through it,
// with the tags and attributes it must take out.
const sanitize = vi.hoisted(() => vi.fn((markup: string) => `cleaned:${markup}`))
vi.mock('dompurify', () => ({ default: { sanitize } }))

describe('the introduction as it is shown', () => {
  it.each([
    ['plain text', '消防设施操作员'],
    ['an event attribute', '<img src="x" onerror="alert(1)">'],
    ['a script address', '<a href="javascript:alert(1)">课</a>'],
    ['a script', '<p>课</p><script>alert(1)</script>'],
    ['a frame and a form', '<iframe src="https://e.example"></iframe><form><input></form>'],
  ])('is cleaned whatever it holds: %s', (_name, markup) => {
    sanitize.mockClear()
    expect(safeIntroduction(markup)).toBe(`cleaned:${markup}`)
    expect(sanitize.mock.calls).toEqual([
      [
        markup,
        {
          USE_PROFILES: { html: true },
          FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
          FORBID_ATTR: ['style'],
        },
      ],
    ])
  })

  it('is empty, without the cleaner, when there is none', () => {
    sanitize.mockClear()
    expect([safeIntroduction(''), sanitize.mock.calls.length]).toEqual(['', 0])
  })
})
