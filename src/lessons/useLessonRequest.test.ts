/*
 * Drives `useLessonRequest` as a list without a player would, with the service call and the native
 * live class replaced by mocks. Each test builds its own schedule, taps lessons and reads the
 * outcome from the rooms opened, the classes opened or the requests sent. Timers are faked, so the
 * guard's second passes on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Reply } from '../service/reply'
import { dialogs } from '../shell/state'
import type { PlayTarget } from './play'

const requestLesson =
  vi.fn<(request: { lessonId: number; type: number }) => Promise<Reply<PlayTarget>>>()
// Vitest hoists this call above the constants, so the arrow looks `requestLesson` up only when a
// request is made.
vi.mock('./api', () => ({
  requestLesson: (r: { lessonId: number; type: number }) => requestLesson(r),
}))
const liveRooms: string[] = []
vi.mock('../platform/native', () => ({ openLiveClass: (url: string) => liveRooms.push(url) }))

const { useLessonRequest } = await import('./useLessonRequest')

/** A lesson list with no player of its own: a lesson for the hosted player opens its class. */
function schedule() {
  const studies: (number | null)[] = []
  // With no `timers` passed, the request makes its own, so it needs a scope in place of a
  // component's setup.
  const scope = effectScope()
  const request = scope.run(() => useLessonRequest())!
  const vidoPaly = (lessonId: number, type: number, classroomId: number | null) =>
    request(lessonId, type, () => void studies.push(classroomId))
  return { vidoPaly, studies, close: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  requestLesson.mockReset()
  // Both lists outlive a test and are held by reference, so they are emptied in place.
  liveRooms.length = 0
  dialogs.splice(0)
})
afterEach(() => vi.useRealTimers())

describe('playing a lesson from the schedule', () => {
  it.each([
    [
      'a live room',
      { kind: 'ok', msg: '', data: { kind: 'live', url: 'aHR0cA==' } },
      ['aHR0cA=='],
      [],
      '',
    ],
    [
      'the hosted player',
      { kind: 'ok', msg: '', data: { kind: 'hosted', vid: 'v1' } },
      [],
      [12],
      '',
    ],
    [
      'a refusal',
      { kind: 'code', code: 50012, msg: '直播未开始', data: null },
      [],
      [],
      '直播未开始',
    ],
    ['no answer', { kind: 'failed', reason: 'transport' }, [], [], ''],
  ] as [string, Reply<PlayTarget>, string[], number[], string][])(
    '%s',
    async (_, reply, rooms, studies, warning) => {
      requestLesson.mockResolvedValue(reply)
      const centre = schedule()
      await centre.vidoPaly(7, 4, 12)
      expect(requestLesson).toHaveBeenCalledWith({ lessonId: 7, type: 4 })
      expect(liveRooms).toEqual(rooms)
      expect(centre.studies).toEqual(studies)
      expect(dialogs.map((dialog) => dialog.title)).toEqual(warning ? [warning] : [])
      centre.close()
    },
  )

  it('a second tap on the same lesson within a second sends nothing', async () => {
    requestLesson.mockResolvedValue({ kind: 'failed', reason: 'transport' })
    const centre = schedule()
    await centre.vidoPaly(7, 4, 12)
    // The guard still holds lesson 7 although its request has already failed. After 1000 ms the
    // third tap goes through: three taps, two requests.
    await centre.vidoPaly(7, 4, 12)
    vi.advanceTimersByTime(1000)
    await centre.vidoPaly(7, 4, 12)
    expect(requestLesson).toHaveBeenCalledTimes(2)
    centre.close()
  })

  it('a late reply overtaken by a later request opens nothing', async () => {
    let answerFirst: (reply: Reply<PlayTarget>) => void = () => {}
    requestLesson
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ kind: 'ok', msg: '', data: { kind: 'hosted', vid: 'v2' } })
    const centre = schedule()
    const first = centre.vidoPaly(7, 4, 12)
    // This request is answered while the first still waits. When the first reply comes, its number
    // 1 no longer equals `lastRequest`, now 2, so its room stays closed.
    await centre.vidoPaly(8, 1, 13)
    answerFirst({ kind: 'ok', msg: '', data: { kind: 'live', url: 'cm9vbQ==' } })
    await first
    expect(liveRooms).toEqual([])
    expect(centre.studies).toEqual([13])
    centre.close()
  })
})
