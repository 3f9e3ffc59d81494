import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { Reply } from '../service/reply'
import { useTimers } from '../shell/useTimers'
import type { PlayTarget } from './play'

const requestLesson =
  vi.fn<(request: { lessonId: number; type: number }) => Promise<Reply<PlayTarget>>>()
vi.mock('./api', () => ({
  requestLesson: (r: { lessonId: number; type: number }) => requestLesson(r),
}))

/** Every player the page made, by video id, and whether it has been destroyed. */
const made: { vid: string; destroyed: boolean }[] = []
vi.mock('../platform/player', async (original) => ({
  ...(await original<typeof import('../platform/player')>()),
  playerFactory: async () => (options: { vid: string }) => {
    const player = { vid: options.vid, destroyed: false }
    made.push(player)
    return { destroy: () => void (player.destroyed = true) }
  },
}))

const liveRooms: string[] = []
vi.mock('../platform/native', () => ({ openLiveClass: (url: string) => liveRooms.push(url) }))

const { usePlayback } = await import('./usePlayback')
const { dialogs } = await import('../shell/state')

const hosted = (vid: string): Reply<PlayTarget> => ({
  kind: 'ok',
  msg: '',
  data: { kind: 'hosted', vid },
})

function page() {
  const scope = effectScope()
  const playback = scope.run(() =>
    usePlayback(ref(document.createElement('div')), useTimers(), ref(true)),
  )!
  return { ...playback, close: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  made.length = 0
  liveRooms.length = 0
  dialogs.splice(0)
  requestLesson.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('usePlayback', () => {
  it('destroys the player a later lesson replaces, and the last one with the page', async () => {
    requestLesson.mockResolvedValueOnce(hosted('v1')).mockResolvedValueOnce(hosted('v2'))
    const study = page()
    await study.vidoPaly(1, 1)
    await study.vidoPaly(2, 1)
    expect(made).toEqual([
      { vid: 'v1', destroyed: true },
      { vid: 'v2', destroyed: false },
    ])
    study.close()
    expect(made[1].destroyed).toBe(true)
  })

  it.each([
    ['a video', hosted('v1')],
    ['a live room', { kind: 'ok', msg: '', data: { kind: 'live', url: 'cm9vbQ==' } }],
    ['a refusal', { kind: 'code', code: 50012, msg: '直播未开始', data: null }],
  ] as [string, Reply<PlayTarget>][])(
    'a late reply with %s, overtaken by a later request, does nothing',
    async (_, late) => {
      let answerFirst: (reply: Reply<PlayTarget>) => void = () => {}
      requestLesson
        .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
        .mockResolvedValueOnce(hosted('v2'))
      const study = page()
      const first = study.vidoPaly(1, 1)
      await study.vidoPaly(2, 1)
      answerFirst(late)
      await first
      expect(made).toEqual([{ vid: 'v2', destroyed: false }])
      expect(liveRooms).toEqual([])
      expect(dialogs).toEqual([])
      expect(study.playing.value).toBe(true)
      study.close()
    },
  )

  it('a repeated tap the guard drops does not overtake the request it repeats', async () => {
    let answerFirst: (reply: Reply<PlayTarget>) => void = () => {}
    requestLesson.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    const study = page()
    const first = study.vidoPaly(1, 1)
    await study.vidoPaly(1, 1)
    answerFirst(hosted('v1'))
    await first
    expect(requestLesson).toHaveBeenCalledTimes(1)
    expect(made).toEqual([{ vid: 'v1', destroyed: false }])
    study.close()
  })
})
