/*
 * Checks the pure date functions behind the month calendar: the 42 cells of a grid, their marks
 * and highlights, month titles and shifts, and the seconds sent with requests. Months count from
 * 0, so month 2 is March. The tests that walk the zones assign `process.env.TZ` before they build
 * any date.
 */
import { afterAll, describe, expect, it } from 'vitest'
import {
  dayMinuteOne,
  localMonthStart,
  markTags,
  monthCells,
  showCells,
  monthTitle,
  shiftMonth,
  utcMonthStart,
  type Cell,
} from './grid'

// Node reads TZ again whenever it is assigned, so one file can walk several zones.
const savedZone = process.env.TZ
afterAll(() => {
  process.env.TZ = savedZone
})
/**
 * Zones on both sides of UTC: 00:00 UTC on 1 March is still 29 February in New York and already
 * 14:00 in Kiritimati. New York also changes its clocks on 10 March 2024, inside the first grid,
 * where steps of 24 hours would drift off midnight.
 */
const ZONES = ['Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati', 'UTC']

const summary = (cells: Cell[], at: number) => `${cells[at].key} ${cells[at].kind}`

describe('monthCells', () => {
  it.each(ZONES)('draws the grids of three months from Sunday (%s)', (zone) => {
    process.env.TZ = zone
    const today = '20000101'
    // 1 March 2024 is a Friday, weekday 5, so cell 0 holds day 0 + 1 - 5 = -4, which Date carries
    // to 25 February; cell 41 holds day 37, which is 6 April.
    const march = monthCells({ year: 2024, month: 2 }, today)
    expect(march).toHaveLength(42)
    expect(summary(march, 0)).toBe('20240225 otherMonth')
    expect(summary(march, 5)).toBe('20240301 currentMonth')
    expect(summary(march, 41)).toBe('20240406 otherMonth')

    const september = monthCells({ year: 2024, month: 8 }, today)
    expect(summary(september, 0)).toBe('20240901 currentMonth')
    expect(summary(september, 41)).toBe('20241012 otherMonth')

    // 28 days from a Sunday fill exactly four rows, leaving two whole rows to March.
    const february = monthCells({ year: 2026, month: 1 }, today)
    expect(february.slice(0, 28).every((c) => c.kind === 'currentMonth')).toBe(true)
    expect(february.slice(28).map((c) => c.day)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ])
    expect(february.slice(28).every((c) => c.kind === 'otherMonth' && c.tag === '')).toBe(true)
  })

  it('gives tags with a leading zero to the month days and none to the others', () => {
    const cells = monthCells({ year: 2024, month: 2 }, '20000101')
    expect(cells.slice(4, 7).map((c) => [c.day, c.tag])).toEqual([
      [29, ''],
      [1, '01'],
      [2, '02'],
    ])
  })

  it("marks today as currentDay even among another month's leading days, with its tag", () => {
    // 26 February 2024 is among the leading days of March 2024.
    const cells = monthCells({ year: 2024, month: 2 }, '20240226')
    expect([cells[1].kind, cells[1].tag]).toEqual(['currentDay', '26'])
    expect(cells.filter((c) => c.kind === 'currentDay')).toHaveLength(1)
    // 26 March shares the tag 26 with today; comparing whole keys keeps it an ordinary day.
    expect(cells.find((c) => c.key === '20240326')?.kind).toBe('currentMonth')
  })
})

describe('showCells', () => {
  it("marks today among another month's days by its number, and the month's day of that number", () => {
    // Today, 26 February 2024, stands among the leading days of March 2024.
    const cells = monthCells({ year: 2024, month: 2 }, '20240226')
    const shown = showCells(cells, ['26', '05'], null)
    // 5 April is in this grid too, but its tag is empty, so the mark 05 reaches March alone.
    expect(shown.filter((s) => s.marked).map((s) => s.cell.key)).toEqual([
      '20240226',
      '20240305',
      '20240326',
    ])
    expect(shown[1].label).toBe('2月26日，今天，有课')
  })

  it('never highlights a day of another month', () => {
    const cells = monthCells({ year: 2024, month: 2 }, '20000101')
    const highlighted = (key: string) =>
      showCells(cells, [], key)
        .filter((s) => s.highlighted)
        .map((s) => s.cell.key)
    // 25 February is cell 0, so its key does match; its kind alone keeps it unlit.
    expect([highlighted('20240312'), highlighted('20240225')]).toEqual([['20240312'], []])
  })
})

describe('month titles and navigation across the year', () => {
  it.each([
    [{ year: 2024, month: 0 }, -1, '2023年12月'],
    [{ year: 2023, month: 11 }, 1, '2024年01月'],
    [{ year: 2024, month: 2 }, 1, '2024年04月'],
    [{ year: 2024, month: 10 }, 0, '2024年11月'],
  ])('%o moved by %i is %s', (from, by, title) => {
    expect(monthTitle(shiftMonth(from, by))).toBe(title)
  })
})

describe('markTags', () => {
  // A bare text is refused whole, though it could be iterated by character, and '5 ' has two
  // characters but not two digits.
  it.each([
    [
      ['05', '17'],
      ['05', '17'],
    ],
    [['5', 17, '017', null, '5 '], []],
    ['05', []],
    [undefined, []],
  ])('%j marks %j', (date, tags) => {
    expect([...markTags(date)]).toEqual(tags)
  })
})

describe('moments sent', () => {
  it.each(ZONES)('month starts and the 00:01 of a day (%s)', (zone) => {
    process.env.TZ = zone
    // 00:00 UTC on 1 March 2024, in every zone.
    expect(utcMonthStart({ year: 2024, month: 2 })).toBe(1709251200)
    const local = new Date(localMonthStart({ year: 2023, month: 11 }) * 1000)
    expect([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ]).toEqual([2023, 11, 1, 0, 0])
    // The fallback 0 serves the type: a null would land around the start of 1970 and fail the
    // month check.
    const minute = new Date((dayMinuteOne('20240312') ?? 0) * 1000)
    expect([minute.getMonth(), minute.getDate(), minute.getHours(), minute.getMinutes()]).toEqual([
      2, 12, 0, 1,
    ])
  })

  it('refuses a key of another form', () => {
    expect(dayMinuteOne('2024-03-12')).toBeNull()
  })
})
