/*
 * Checks where seeding places live lessons on the calendar, and how the service clock follows its
 * setting. Each case seeds an in-memory database at a chosen local moment, reads the lesson starts
 * back as local text and compares the complete set, so a lesson that should have been left out
 * fails the case as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { clockFromEnv } from './env'
import { ensureSchema, openDatabase } from './db'
import { seedDemo } from './seed'

/** The demo's live lessons seeded at `now`, as local `day hh:mm` moments by title. */
function liveLessonsSeededAt(now: Date): Record<string, string> {
  const db = openDatabase(':memory:')
  ensureSchema(db)
  seedDemo(db, now.getTime())
  const rows = db
    .prepare(
      `SELECT title, start_time FROM lessons
       WHERE title LIKE '直播专题%' OR title LIKE '中级操作员直播%' OR title = '直播：火灾自动报警系统'`,
    )
    .all() as { title: string; start_time: number }[]
  db.close()
  // The month is not padded but the day is, as in 3-05 06:00; the expected values built by day()
  // must keep the same form.
  const local = (seconds: number) => {
    const d = new Date(seconds * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getMonth() + 1}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
  }
  return Object.fromEntries(rows.map((r) => [r.title, local(r.start_time)]))
}

const day = (month: number, d: number) => `${month}-${String(d).padStart(2, '0')}`
/**
 * Lecture numbers come from the position in the list, so leaving out a day renumbers those after
 * it.
 */
const evening = (month: number, days: number[]) =>
  Object.fromEntries(
    days.map((d, i) => [`直播专题：消防设施精讲 第${i + 1}讲`, `${day(month, d)} 19:00`]),
  )
const operators = (month: number, days: number[]) =>
  Object.fromEntries(days.map((d, i) => [`中级操作员直播 第${i + 1}讲`, `${day(month, d)} 20:00`]))
const laterToday = (at: string) => ({ '直播：火灾自动报警系统': at })

// Moments in the machine's own zone, as the seeding reads them; the hard ones of a calendar.
describe('the demo lessons placed around the moment of seeding', () => {
  // The lesson later today starts three hours after seeding but no later than 22:59. At 23:50 that
  // limit has passed, so no such lesson is expected; at 18:59 it lands on 21:59. Lessons on the
  // seeding day itself are left out: on 5 March the operators' series begins with the 12th as
  // lecture 1.
  it.each([
    {
      moment: 'a month’s last minutes',
      now: new Date(2027, 0, 31, 23, 50),
      lessons: { ...evening(1, [3, 10, 17, 24]), ...operators(1, [5, 12, 19, 26]) },
    },
    {
      moment: 'a year’s last minute',
      now: new Date(2026, 11, 31, 23, 59),
      lessons: { ...evening(12, [3, 10, 17, 24]), ...operators(12, [5, 12, 19, 26]) },
    },
    {
      moment: '29 February',
      now: new Date(2028, 1, 29, 12, 0),
      lessons: {
        ...evening(2, [3, 10, 17, 24]),
        ...operators(2, [5, 12, 19, 26]),
        ...laterToday('2-29 15:00'),
      },
    },
    {
      moment: 'an evening-lesson day before 19:00',
      now: new Date(2027, 2, 24, 18, 59),
      lessons: {
        ...evening(3, [3, 10, 17]),
        ...operators(3, [5, 12, 19, 26]),
        ...laterToday('3-24 21:59'),
      },
    },
    {
      moment: 'an evening-lesson day after 19:00',
      now: new Date(2027, 2, 24, 19, 1),
      lessons: {
        ...evening(3, [3, 10, 17]),
        ...operators(3, [5, 12, 19, 26]),
        ...laterToday('3-24 22:01'),
      },
    },
    {
      moment: 'a month’s first minute',
      now: new Date(2027, 3, 1, 0, 1),
      lessons: {
        ...evening(4, [3, 10, 17, 24]),
        ...operators(4, [5, 12, 19, 26]),
        ...laterToday('4-01 03:01'),
      },
    },
    {
      moment: 'a night hour',
      now: new Date(2027, 2, 5, 3, 0),
      lessons: {
        ...evening(3, [3, 10, 17, 24]),
        ...operators(3, [12, 19, 26]),
        ...laterToday('3-05 06:00'),
      },
    },
  ])('on $moment', ({ now, lessons }) => {
    expect(liveLessonsSeededAt(now)).toEqual(lessons)
  })
})

describe('the service clock', () => {
  it('runs on from SCHOOL_CLOCK, or is the machine’s without it', () => {
    // The machine time is a variable, so the test can advance it without waiting.
    let machine = 1_000_000
    const clock = clockFromEnv('2027-03-12T10:00:00+08:00', () => machine)
    expect(new Date(clock()).toISOString()).toBe('2027-03-12T02:00:00.000Z')
    // Ninety seconds on the machine must move the configured clock by the same ninety seconds.
    machine += 90_000
    expect(new Date(clock()).toISOString()).toBe('2027-03-12T02:01:30.000Z')
    expect(clockFromEnv(undefined, () => machine)()).toBe(machine)
    // A bad setting throws when the clock is created, not at its first reading.
    expect(() => clockFromEnv('next tuesday')).toThrow('SCHOOL_CLOCK is not a moment')
  })
})
