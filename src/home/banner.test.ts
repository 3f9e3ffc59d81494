/*
 * Checks the banner's pure functions: whether a moment falls in the live window, how a reply turns
 * into eight slots, and which of those slots are shown. The window cases run once per time zone by
 * changing the process's TZ, which is shared by the whole file and put back at the end. The slot
 * cases feed the output of bannerSlots into shownSlots, as the home does with a real reply.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { bannerSlots, clockNumber, isLiveWindow, shownSlots } from './banner'

// Local times, read in the zone set when made; 2027-01-04 is a Monday.
const at = (day: number, h: number, m: number, s: number) => new Date(2027, 0, day, h, m, s)

// The window is in the phone's own time, day and hour alike: Node reads TZ again whenever it is
// assigned, so the table walks zones either side of UTC far enough to move the UTC day.
const savedZone = process.env.TZ
afterAll(() => {
  process.env.TZ = savedZone
})
const ZONES = ['Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati', 'UTC']

describe.each(ZONES)('the live window of banner slot 1 (%s)', (zone) => {
  // Both ends of the window are tested: 21:29:59 reads 212959 and is open, 21:30:00 reads 213000
  // and is closed. Rows hold plain numbers rather than dates, since the table is built before a
  // case sets its zone.
  it.each([
    ['Friday 21:29:59', true, [8, 21, 29, 59]],
    ['Friday 19:00:00', true, [8, 19, 0, 0]],
    ['Monday 20:00', true, [4, 20, 0, 0]],
    ['Wednesday 20:00', true, [6, 20, 0, 0]],
    ['Friday 21:30:00', false, [8, 21, 30, 0]],
    ['Friday 18:59:59', false, [8, 18, 59, 59]],
    ['Tuesday 20:00', false, [5, 20, 0, 0]],
    ['Sunday 20:00', false, [10, 20, 0, 0]],
    ['Monday 09:05:00', false, [4, 9, 5, 0]],
  ])('%s → %s', (_label, open, [day, h, m, s]) => {
    // The zone must be set before at() builds the date, or the hours would belong to the previous
    // zone.
    process.env.TZ = zone
    expect(isLiveWindow(at(day, h, m, s))).toBe(open)
  })
})

describe('the live window of banner slot 1', () => {
  it('reads the time as the number HHMMSS', () => {
    // 9 * 10000 + 5 * 100 + 0 gives 90500, so the leading zero of the hour disappears.
    expect(clockNumber(at(4, 9, 5, 0))).toBe(90500)
    expect(clockNumber(at(4, 9, 5, 7))).toBe(90507)
    expect(clockNumber(at(4, 0, 0, 0))).toBe(0)
  })
})

describe('banner slots', () => {
  const base = 'http://localhost:8787/'
  const reply = {
    web_url: '/site/banner/',
    banner1: '',
    banner2: 'b2.png',
    banner3: 'b3.png',
    bannerUrl1: 'https://live.example/room',
    bannerUrl2: 'https://elsewhere.example/',
  }

  it('joins web_url and the picture name as plain text, eight slots in order', () => {
    // No slash is added between the two parts: '/b' and 'x.png' end as '/bx.png'.
    const slots = bannerSlots({ ...reply, web_url: 'https://cdn.example/b', banner1: 'x.png' })
    expect(slots).toHaveLength(8)
    expect(slots?.[0]).toEqual({
      place: 0,
      picture: 'https://cdn.example/bx.png',
      link: 'https://live.example/room',
    })
    expect(slots?.[7]).toEqual({ place: 7, picture: 'https://cdn.example/b', link: '' })
  })

  it('leaves out slots at the empty-banner address, comparing absolute addresses', () => {
    // Places 3 to 7 have no picture field, so their picture is web_url alone, which resolves to
    // the empty-banner address and is left out. The slots that remain keep their original place.
    const slots = bannerSlots(reply) ?? []
    const shown = shownSlots(slots, '/site/banner/', base)
    expect(shown.map((s) => s.place)).toEqual([1, 2])
    expect(shownSlots(slots, `${base}site/banner/`, base).map((s) => s.place)).toEqual([1, 2])
  })

  it.each([null, 'text', [1, 2], 5])('fills nothing from data %j', (data) => {
    expect(bannerSlots(data)).toBeNull()
  })

  it('never shows a stray value from mistyped fields', () => {
    const slots = bannerSlots({ web_url: { a: 1 }, banner1: null, bannerUrl1: 7 }) ?? []
    expect(slots[0]).toEqual({ place: 0, picture: '', link: '7' })
    expect(shownSlots(slots, '/site/banner/', base)).toEqual([])
  })
})
