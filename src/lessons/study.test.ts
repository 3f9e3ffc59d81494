/*
 * Pins down the pure rules behind the study page: reading chapters from a reply, choosing which
 * stand open, and deciding what a lesson row offers. The functions take plain values, with the
 * current time passed in where it matters, so no clock is faked and no component mounted. Lesson
 * starts are in epoch seconds while "now" is in milliseconds. Dates are built in local time, so
 * the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  chaptersOpenAtStart,
  openAfterTap,
  readStudyChapters,
  rowAction,
  secondsUntil,
  timestampToTime,
  type Lesson,
  type StudyChapter,
} from './study'

/** Seconds since the epoch of a local date and time. */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000

// Month and minutes are padded to two digits, day and hour are not: 8 November 19:05 gives "11-8
// 19:05". A start that is not a number gives an empty text.
describe('timestampToTime', () => {
  it.each([
    [at(2021, 3, 15, 9, 5), '03-15 9:05'],
    [at(2021, 11, 8, 19, 0), '11-8 19:00'],
    [at(2021, 11, 8, 19, 5), '11-8 19:05'],
    [at(2022, 1, 1, 0, 0), '01-1 0:00'],
    [at(2022, 12, 31, 23, 59), '12-31 23:59'],
    [Number.NaN, ''],
  ])('writes %i as %j', (seconds, text) => {
    expect(timestampToTime(seconds)).toBe(text)
  })
})

// The start is in seconds and now in milliseconds, and the difference is rounded to the nearest
// second: 1000 s against 910,400 ms leaves 89.6, so 90. A past start stays negative rather than
// stopping at 0.
describe('secondsUntil', () => {
  it.each([
    ['90 s ahead', 1000, 910_000, 90],
    ['89.6 s ahead', 1000, 910_400, 90],
    ['89.4 s ahead', 1000, 910_600, 89],
    ['already past', 1000, 1_005_000, -5],
  ])('%s', (_case, start, now, remaining) => {
    expect(secondsUntil(start, now)).toBe(remaining)
  })
})

const lesson = (videoType: number | null, startTime: number | null = 0): Lesson => ({
  id: 1,
  title: '课',
  videoType,
  startTime,
  material: false,
})

describe('chaptersOpenAtStart', () => {
  // `Date` counts months from 0, so 2 is March here, while `at` takes 3 for the same month.
  const now = new Date(2027, 2, 15, 10, 0).getTime()
  const chapters: StudyChapter[] = [
    { title: 'recordings only', lessons: [lesson(1), lesson(3)] },
    { title: 'coming tomorrow', lessons: [lesson(2, at(2027, 3, 16, 9, 0))] },
    { title: 'live now', lessons: [lesson(1), lesson(4)] },
    { title: 'a preview', lessons: [lesson(5)] },
    { title: 'coming later today', lessons: [lesson(2, at(2027, 3, 15, 23, 30))] },
    { title: 'coming earlier today', lessons: [lesson(2, at(2027, 3, 15, 0, 0))] },
    { title: 'coming yesterday', lessons: [lesson(2, at(2027, 3, 14, 23, 59))] },
    { title: 'no lessons', lessons: [] },
    { title: 'coming a month later, same date', lessons: [lesson(2, at(2027, 4, 15, 9, 0))] },
    { title: 'coming a year later, same date', lessons: [lesson(2, at(2028, 3, 15, 9, 0))] },
    { title: 'a recording dated today', lessons: [lesson(1, at(2027, 3, 15, 9, 0))] },
  ]

  // The calendar day decides, not the hour: index 5 began at 0:00, ten hours before now, and still
  // opens, while 23:59 the day before does not. The same date in another month or year stays
  // closed, as does a recording dated today.
  it('opens the chapters with a live lesson, a preview or a live lesson today', () => {
    expect([...chaptersOpenAtStart(chapters, now)]).toEqual([2, 3, 4, 5])
  })
})

// Opening a chapter replaces the whole set, but closing removes only the tapped one, so several
// chapters open at the start can be closed one by one.
describe('openAfterTap', () => {
  it.each([
    ['a closed chapter opens and closes the others', [2, 4], 1, 3, [1]],
    ['one of several open closes alone', [2, 4], 4, 3, [2]],
    ['the only open one closes', [1], 1, 3, []],
    ['a chapter without lessons changes nothing', [2, 4], 0, 0, [2, 4]],
  ])('%s', (_case, open, tapped, count, after) => {
    expect([...openAfterTap(new Set(open), tapped, count)]).toEqual(after)
  })
})

// Every row gets the same start time, which shows that only type 2 turns it into text.
describe('rowAction', () => {
  it.each([
    [1, { kind: 'play', label: '学习课程', type: 1 }],
    [3, { kind: 'play', label: '回放课程', type: 3 }],
    [4, { kind: 'play', label: '进入直播', type: 4 }],
    [5, { kind: 'play', label: '预习', type: 5 }],
    [2, { kind: 'startTime', text: '03-15 9:05' }],
    [0, { kind: 'none' }],
    [6, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('videoType %s', (videoType, action) => {
    expect(rowAction(lesson(videoType, at(2021, 3, 15, 9, 5)))).toEqual(action)
  })

  it('offers nothing for a lesson without an id, or a coming one without a start', () => {
    expect(rowAction({ ...lesson(1), id: null })).toEqual({ kind: 'none' })
    expect(rowAction(lesson(2, null))).toEqual({ kind: 'none' })
  })
})

describe('readStudyChapters', () => {
  // A bad entry is dropped, but a bad field only falls back: the lesson with id "x" stays in the
  // list with a null id, and its type "4" is read as 4. A chapter whose lessons are not a list is
  // kept, empty.
  it('reads lessons field by field, and skips what is not a chapter or a lesson', () => {
    const chapters = readStudyChapters({
      course: [
        7,
        {
          title: '第一章',
          lesson: [
            { id: 5, title: '导论', videoType: 2, startTime: 1700000000, material: 1 },
            { id: 'x', title: {}, videoType: '4', startTime: null, material: '0' },
            'lesson',
          ],
        },
        { title: '第二章', lesson: 'none' },
      ],
    })
    expect(chapters).toEqual([
      {
        title: '第一章',
        lessons: [
          { id: 5, title: '导论', videoType: 2, startTime: 1700000000, material: true },
          { id: null, title: '', videoType: 4, startTime: null, material: false },
        ],
      },
      { title: '第二章', lessons: [] },
    ])
  })

  it.each([null, [1], { course: 'x' }])('reads %j as no chapters', (data) => {
    expect(readStudyChapters(data)).toEqual([])
  })
})
