/*
 * Checks the countdown text from fixed local moments, on Android and elsewhere, along with its
 * two-digit form and its floor of "00". At midnight the two differ: nine full days remain on
 * Android, while the extra 1 ms elsewhere leaves just under nine, which rounds down to 08.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, formatDays, isAndroid } from './countdown'

/**
 * Months are given from 1 here and shifted to the zero-based ones Date expects.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime()
const fireExam = local(2021, 11, 13)

describe('exam countdown', () => {
  it.each([
    ['Android, 2021-11-04 10:00', local(2021, 11, 4, 10), true, '08'],
    ['other system, 2021-11-04 10:00', local(2021, 11, 4, 10), false, '08'],
    ['other system, 2021-11-04 00:00', local(2021, 11, 4), false, '08'],
    ['Android, 2021-11-04 00:00', local(2021, 11, 4), true, '09'],
    ['the day before', local(2021, 11, 12, 15), false, '00'],
    ['the exam day', local(2021, 11, 13, 9), true, '00'],
    ['after the exam', local(2021, 12, 1), false, '00'],
    ['long before, counted from the day start plus 1 ms', local(2021, 6, 1), false, '164'],
  ])('%s → %s', (_label, now, android, shown) => {
    expect(countdownText(fireExam, now, android)).toBe(shown)
  })

  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [-3, '00'],
    [Number.NaN, '00'],
  ])('%d days read %s', (days, shown) => {
    // NaN, as an unparsable date would produce, falls back to "00" like a negative count.
    expect(formatDays(days)).toBe(shown)
  })

  it('tells Android from other systems by its user agent', () => {
    expect(isAndroid('Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36')).toBe(true)
    expect(isAndroid('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')).toBe(false)
  })
})
