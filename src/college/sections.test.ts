/*
 * Covers the fallback of the stored section, the article order and the reading of article numbers.
 */
import { describe, expect, it } from 'vitest'
import { articleNumber, COLLEGE_ORDER, storedCollegeSection } from './sections'

describe('stored college section', () => {
  it.each([
    [null, 1],
    ['1', 1],
    ['2', 2],
    ['9', 2],
  ])('btnStatus %j selects section %d', (stored, section) => {
    expect(storedCollegeSection(stored)).toBe(section)
  })
})

describe('college numbers', () => {
  // Sorting a copy leaves the shared order untouched; equality with 1 to 18 rules out gaps and
  // duplicates alike.
  it('lists 18 down to 12, then 1 up to 11, each number once', () => {
    expect(COLLEGE_ORDER.slice(0, 8)).toEqual([18, 17, 16, 15, 14, 13, 12, 1])
    expect([...COLLEGE_ORDER].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 18 }, (_, i) => i + 1),
    )
  })

  // Only the form is checked: '0' and '19' come back as numbers although no article is listed
  // under them.
  it.each([
    ['18', 18],
    ['0', 0],
    ['19', 19],
    ['1.5', null],
    ['', null],
    [undefined, null],
  ])('page parameter %j reads %j', (param, num) => {
    expect(articleNumber(param)).toBe(num)
  })
})
