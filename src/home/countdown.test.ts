import { afterAll, describe, expect, it } from 'vitest'
import { countdownText, formatDays, isAndroid } from './countdown'

// The day starts at the student's local midnight, in whatever zone the phone is set to: Node
// reads TZ again whenever it is assigned, so the table walks several zones. They keep no summer
// time: the count is of whole 24-hour days, so across a clock change it moves by one.
const savedZone = process.env.TZ
afterAll(() => {
  process.env.TZ = savedZone
})
const ZONES = ['Asia/Shanghai', 'America/Bogota', 'Pacific/Kiritimati', 'UTC']

/** A local moment, read in the zone set when it is called. */
type Local = [y: number, mo: number, d: number, h?: number, mi?: number]
const local = ([y, mo, d, h = 0, mi = 0]: Local) => new Date(y, mo - 1, d, h, mi).getTime()

describe.each(ZONES)('exam countdown (%s)', (zone) => {
  it.each<[string, string, Local, boolean]>([
    ['Android, 2021-11-04 10:00', '08', [2021, 11, 4, 10], true],
    ['other system, 2021-11-04 10:00', '08', [2021, 11, 4, 10], false],
    ['other system, 2021-11-04 00:00', '08', [2021, 11, 4], false],
    ['Android, 2021-11-04 00:00', '09', [2021, 11, 4], true],
    ['the day before', '00', [2021, 11, 12, 15], false],
    ['the exam day', '00', [2021, 11, 13, 9], true],
    ['after the exam', '00', [2021, 12, 1], false],
    ['long before, counted from the day start plus 1 ms', '164', [2021, 6, 1], false],
  ])('%s reads %s', (_label, shown, now, android) => {
    process.env.TZ = zone
    expect(countdownText(local([2021, 11, 13]), local(now), android)).toBe(shown)
  })
})

describe('exam countdown', () => {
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
