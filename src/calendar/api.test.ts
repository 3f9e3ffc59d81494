/*
 * Checks how calendar replies are read and how the request is built. The reply tests hand raw data
 * straight to `readCalendar`; the request tests run `requestCalendar` down to a stubbed `fetch`
 * and inspect the body it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepToken } from '../service/token'
import { readCalendar, requestCalendar } from './api'

describe('the calendar reply', () => {
  // Just the first entry counts, and an unusable one gives 'unread' rather than 'none', which
  // stands for an empty list or text.
  it.each([
    ['no class', '', 'none'],
    ['an empty class list', [], 'none'],
    ['a first class', [{ id: 31 }, { id: 32 }], 31],
    ['a first class by its id as text', [{ id: '31' }], 31],
    ['a first class without a usable id', [{ id: 'x' }], 'unread'],
    ['a first class that is no record', [5], 'unread'],
    ['no class member', undefined, 'unread'],
    ['a class member of another kind', { id: 31 }, 'unread'],
  ])('reads %s as %j', (_name, classes, first) => {
    expect(readCalendar({ class: classes }).firstClass).toBe(first)
  })

  // A lesson that is a record stays even with bad members: id 'x' becomes null, title 3 becomes
  // '3' and absent times become ''. The `date` passes through unfiltered, its 7 included.
  it('reads the courses and their lessons, leaving out what is no record', () => {
    expect(
      readCalendar({
        date: ['05', 7],
        course: [
          {
            title: '消防安全技术实务',
            classroomId: '12',
            lesson: [
              { id: 7, title: '第1讲', videoType: 4, startTime: '19:00', endTime: '21:00' },
              'stray',
              { id: 'x', title: 3 },
            ],
          },
          null,
          { title: '综合能力' },
        ],
      }),
    ).toEqual({
      firstClass: 'unread',
      date: ['05', 7],
      courses: [
        {
          title: '消防安全技术实务',
          classroomId: 12,
          lessons: [
            { id: 7, title: '第1讲', videoType: 4, startTime: '19:00', endTime: '21:00' },
            { id: null, title: '3', videoType: null, startTime: '', endTime: '' },
          ],
        },
        { title: '综合能力', classroomId: null, lessons: [] },
      ],
    })
    // Data that is no record still yields a complete result, so callers can read its members
    // without a guard.
    expect(readCalendar('nothing')).toEqual({ firstClass: 'unread', date: undefined, courses: [] })
  })
})

describe('the calendar request', () => {
  beforeEach(() => {
    keepToken('c'.repeat(64))
    // A response body can be read only once, so each call builds a new one.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 20001, msg: '', data: null }))),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  // The second row guards classroom 0, which must be sent: only undefined leaves the member out.
  it.each([
    [{ Mtime: 1709251200 }, { Mtime: 1709251200 }],
    [
      { Mtime: 1709251200, classroomId: 0 },
      { Mtime: 1709251200, classroomId: 0 },
    ],
  ])('carries the token and %j', async (request, members) => {
    // Every caller reads 200 only: an expired login is a code like any other here.
    expect(await requestCalendar(request)).toEqual({
      kind: 'code',
      code: 20001,
      msg: '',
      data: null,
    })
    const [[address, init]] = vi.mocked(fetch).mock.calls
    expect(String(address)).toMatch(/\/courser\/calendar$/)
    const sent = JSON.parse(String(init?.body)) as Record<string, unknown>
    // Comparing the key list also fails on an extra member, such as a `classroomId` nobody passed.
    expect(Object.keys(sent)).toEqual(['t', 'r', 'z', 'token', ...Object.keys(members)])
    expect(sent).toMatchObject({ token: 'c'.repeat(64), ...members })
  })
})
