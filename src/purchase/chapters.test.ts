/*
 * Checks the tap rule as a table: each row gives the open chapter, the tapped one, its lesson
 * count and the chapter expected open afterwards, null meaning none.
 */
import { describe, expect, it } from 'vitest'
import { chapterAfterTap } from './chapters'

describe('chapterAfterTap', () => {
  it.each([
    ['all closed, tap one with lessons', null, 1, 3, 1],
    ['a second chapter closes the first', 1, 2, 3, 2],
    ['the open chapter closes', 2, 2, 3, null],
    ['a chapter without lessons changes nothing', 1, 3, 0, 1],
    ['a chapter without lessons opens nothing', null, 0, 0, null],
  ] as const)('%s', (_case, open, tapped, lessons, expected) => {
    expect(chapterAfterTap(open, tapped, lessons)).toBe(expected)
  })
})
