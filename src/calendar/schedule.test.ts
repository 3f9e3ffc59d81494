import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallOutcome } from '../service/call'
import type { CalendarRequest } from './api'

// Each request is recorded and answered with the next reply queued (or a transport failure).
const sent: CalendarRequest[] = []
const replies: CallOutcome[] = []
vi.mock('../service/call', async (original) => ({
  ...(await original<typeof import('../service/call')>()),
  call: (_path: string, fields: CalendarRequest) => {
    sent.push(fields)
    return Promise.resolve(replies.shift() ?? { ok: false, reason: 'transport' })
  },
}))

const { calendar, dayList, getDay, renderHtml, toNextMonth, toPrevMonth, todayClassList } =
  await import('./schedule')
const { localMonthStart, utcMonthStart, dayMinuteOne } = await import('./grid')

const ok = (data: unknown): CallOutcome => ({ ok: true, reply: { code: 200, msg: '', data } })
const code = (n: number): CallOutcome => ({ ok: true, reply: { code: n, msg: '', data: {} } })
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const lessons = {
  course: [
    {
      title: '消防安全技术实务',
      classroomId: 12,
      lesson: [{ id: 7, title: '第1讲', videoType: 4, startTime: '19:00', endTime: '21:00' }],
    },
  ],
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // 12 March 2024, 15:00 local time.
  vi.setSystemTime(new Date(2024, 2, 12, 15, 0))
  sent.length = 0
  replies.length = 0
  renderHtml()
})

describe('todayClassList', () => {
  it('follows classroom 68 for a student without classes and hides the list', async () => {
    replies.push(ok({ class: [], date: ['01'] }), ok({ date: ['05', '17'], ...lessons }))
    await todayClassList()
    await settle()
    expect(sent).toEqual([
      { Mtime: Math.floor(Date.now() / 1000), classroomId: undefined },
      { Mtime: utcMonthStart({ year: 2024, month: 2 }), classroomId: 68 },
    ])
    expect([calendar.title, calendar.classroom, calendar.marks, dayList.visible]).toEqual([
      '2024年03月',
      68,
      ['05', '17'],
      false,
    ])
  })

  it('follows the first of two classes: marks now and today’s lessons, the list shown', async () => {
    replies.push(
      ok({
        class: [
          { id: 31, title: 'A' },
          { id: 32, title: 'B' },
        ],
      }),
      ok({ date: ['12'] }),
      ok(lessons),
    )
    await todayClassList()
    await settle()
    expect(sent.slice(1).map((r) => r.classroomId)).toEqual([31, 31])
    expect(calendar.marks).toEqual(['12'])
    expect(dayList).toEqual({
      visible: true,
      filling: { kind: 'lessons', courses: expect.any(Array) },
    })
  })

  it.each([
    ['no class member', ok({ date: ['05'] })],
    ['code 20001', code(20001)],
    ['code 60001', code(60001)],
  ])('leaves the calendar blank after %s', async (_, reply) => {
    replies.push(reply)
    await todayClassList()
    await settle()
    expect([calendar.title, calendar.cells.length, sent.length]).toEqual(['', 0, 1])
  })
})

describe('month navigation', () => {
  it('asks without a classroom before any reply, lags on a failed reply, moves on from there', async () => {
    replies.push(code(500))
    await toPrevMonth()
    expect(sent[0]).toEqual({
      Mtime: localMonthStart({ year: 2024, month: 1 }),
      classroomId: undefined,
    })
    expect(calendar.title).toBe('')

    replies.push(ok({ date: ['03'], course: [] }))
    await toPrevMonth()
    expect(sent[1].Mtime).toBe(localMonthStart({ year: 2024, month: 0 }))
    expect([calendar.title, calendar.marks, dayList.filling]).toEqual([
      '2024年01月',
      ['03'],
      { kind: 'rest' },
    ])

    replies.push(ok({}))
    await toPrevMonth()
    expect(calendar.title).toBe('2023年12月')
    replies.push(ok({}))
    await toNextMonth()
    expect(calendar.title).toBe('2024年01月')
  })

  it('removes the highlight of a tapped day', async () => {
    replies.push(ok({ class: [], date: [] }), ok({}))
    await todayClassList()
    await settle()
    const twelfth = calendar.cells.find((c) => c.key === '20240312')!
    replies.push(ok(lessons))
    await getDay(twelfth, calendar.classroom)
    expect(calendar.highlighted).toBe('20240312')
    replies.push(ok({}))
    await toNextMonth()
    expect(calendar.highlighted).toBeNull()
  })
})

describe('getDay', () => {
  it('asks for 00:01 of the tapped day and moves the highlight', async () => {
    replies.push(ok({ class: [{ id: 31 }] }), ok({}), ok({}))
    await todayClassList()
    await settle()
    const [fifth, sixth] = ['20240305', '20240306'].map((key) =>
      calendar.cells.find((c) => c.key === key)!,
    )
    replies.push(ok({ date: [] }), ok(lessons))
    await getDay(fifth, 31)
    expect(dayList.filling).toEqual({ kind: 'rest' })
    await getDay(sixth, 31)
    expect(sent.slice(-2)).toEqual([
      { Mtime: dayMinuteOne('20240305'), classroomId: 31 },
      { Mtime: dayMinuteOne('20240306'), classroomId: 31 },
    ])
    expect([calendar.highlighted, dayList.filling.kind]).toEqual(['20240306', 'lessons'])
  })

  it('lets other months’ days pass', async () => {
    replies.push(ok({ class: [{ id: 31 }] }), ok({}), ok({}))
    await todayClassList()
    await settle()
    await getDay(calendar.cells[0], 31)
    expect([calendar.highlighted, sent.length]).toEqual([null, 3])
  })
})
