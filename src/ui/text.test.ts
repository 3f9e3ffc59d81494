/*
 * Sends each sample through both functions, because they cover different ranges: U+1F680 passes
 * hasEmoji, yet filteremoji removes it. Several rows sit on the last sign of a range or just past
 * it, where a wrong bound would show.
 */
import { describe, expect, it } from 'vitest'
import { filteremoji, hasEmoji } from './text'

describe('student text', () => {
  it.each([
    ['plain', '消防工程师', false, '消防工程师'],
    ['first refused sign', 'a\u{1F300}b', true, 'ab'],
    ['grinning face', '好\u{1F600}', true, '好'],
    ['last refused sign', '\u{1F64F}', true, ''],
    ['just past the refused range', '\u{1F650}', false, '\u{1F650}'],
    ['rocket: passes the test, dropped on send', '上\u{1F680}课', false, '上课'],
    ['last dropped sign', '\u{1F6FF}x', false, 'x'],
    ['just past the dropped range', '\u{1F700}', false, '\u{1F700}'],
    ['a sign of another plane', '\u{2764}', false, '\u{2764}'],
  ])('%s', (_, text, refused, sent) => {
    expect(hasEmoji(text)).toBe(refused)
    expect(filteremoji(text)).toBe(sent)
  })
})
