import { describe, expect, it, vi } from 'vitest'
import type { CallOutcome } from '../service/call'
import { runLoader } from '../shell/registry'
import { endSession } from '../service/session'
import { registerCalendar } from '.'

vi.mock('../service/call', async (original) => ({
  ...(await original<typeof import('../service/call')>()),
  call: (): Promise<CallOutcome> =>
    Promise.resolve({
      ok: true,
      reply: {
        code: 200,
        msg: '',
        data: {
          class: [{ id: 31, title: 'A' }],
          date: ['05'],
          course: [
            {
              title: '消防安全技术实务',
              classroomId: 12,
              lesson: [
                { id: 7, title: '第1讲', videoType: 4, startTime: '19:00', endTime: '21:00' },
              ],
            },
          ],
        },
      },
    }),
}))

describe('the calendar fetched lazily', () => {
  it("is blanked when the session ends, once it holds a student's lessons", async () => {
    registerCalendar()
    runLoader('todayClassList')
    const { calendar, dayList } = await import('./schedule')
    await vi.waitFor(() => expect(calendar.classroom).toBe(31))
    expect(dayList.filling.kind).toBe('lessons')

    endSession()
    expect(calendar.classroom).toBeNull()
    expect(calendar.title).toBe('')
    expect(dayList.filling).toEqual({ kind: 'empty' })
  })
})
