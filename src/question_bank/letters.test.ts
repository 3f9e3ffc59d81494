/*
 * Pins how option indexes become letters: numbers and numeric text from 0 to 25 count, while
 * out-of-range, fractional and non-numeric samples give "".
 */
import { describe, expect, it } from 'vitest'
import { letter, letters } from './letters'

describe('the letter of an option index', () => {
  it.each([
    [0, 'A'],
    ['2', 'C'],
    [25, 'Z'],
    [26, ''],
    [-1, ''],
    [null, ''],
    ['x', ''],
    [1.5, ''],
  ])('%j → "%s"', (index, shown) => {
    expect(letter(index)).toBe(shown)
  })

  it('joins the letters of a list, leaving out indexes past Z', () => {
    expect(letters([0, '2', 26, 3])).toBe('ACD')
  })
})
