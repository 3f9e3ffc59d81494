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
type Create = (options: { vid: string }) => { destroy(): void }
const create: Create = (options) => {
  const player = { vid: options.vid, destroyed: false }
  made.push(player)
  return { destroy: () => void (player.destroyed = true) }
}
/** The hosted script's load: at once by default; a test may hold it or make it fail. */
const script = vi.hoisted(() => ({ load: null as null | (() => Promise<unknown>) }))
vi.mock('../platform/player', async (original) => ({
  ...(await original<typeof import('../platform/player')>()),
  playerFactory: () => (script.load ? script.load() : Promise.resolve(create)),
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

function page(area: HTMLElement | null = document.createElement('div')) {
  const scope = effectScope()
  const alive = ref(true)
  const playback = scope.run(() => usePlayback(ref(area), useTimers(), alive))!
  return { ...playback, alive, close: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  made.length = 0
  liveRooms.length = 0
  dialogs.splice(0)
  requestLesson.mockReset()
  script.load = null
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

  it('a slow script load overtaken by a later lesson puts back no older video', async () => {
    let loaded: (value: unknown) => void = () => {}
    script.load = () => new Promise((resolve) => (loaded = resolve))
    requestLesson.mockResolvedValueOnce(hosted('v1')).mockResolvedValueOnce(hosted('v2'))
    const study = page()
    expect(study.playing.value).toBe(false)
    const first = study.vidoPaly(1, 1)
    await vi.advanceTimersByTimeAsync(0)
    const slow = loaded
    script.load = null
    await study.vidoPaly(2, 1)
    slow(create)
    await first
    expect(made).toEqual([{ vid: 'v2', destroyed: false }])
    study.close()
  })

  it.each([
    [
      'the page has gone meanwhile',
      (study: ReturnType<typeof page>) => (study.alive.value = false),
    ],
    ['the page was closed meanwhile', (study: ReturnType<typeof page>) => study.close()],
  ])('a script loaded after %s draws nothing', async (_label, leave) => {
    let loaded: (value: unknown) => void = () => {}
    script.load = () => new Promise((resolve) => (loaded = resolve))
    requestLesson.mockResolvedValueOnce(hosted('v1'))
    const study = page()
    const playing = study.vidoPaly(1, 1)
    await vi.advanceTimersByTimeAsync(0)
    leave(study)
    loaded(create)
    await playing
    expect([made, study.playing.value]).toEqual([[], false])
  })

  it.each([
    ['the script did not load', () => Promise.resolve(null), document.createElement('div')],
    ['the page has no player area', () => Promise.resolve(create), null],
  ])('nothing plays when %s', async (_label, load, area) => {
    script.load = load
    requestLesson.mockResolvedValueOnce(hosted('v1'))
    const study = page(area)
    await study.vidoPaly(1, 1)
    expect([made, study.playing.value]).toEqual([[], false])
    study.close()
  })

  it('a player that fails to draw leaves the picture, and a tap again plays', async () => {
    requestLesson.mockResolvedValue(hosted('v1'))
    const study = page()
    await study.vidoPaly(1, 1)
    expect(study.playing.value).toBe(true)
    script.load = () =>
      Promise.resolve(() => {
        throw new Error('draw')
      })
    await vi.advanceTimersByTimeAsync(5000)
    await study.vidoPaly(2, 1)
    expect(study.playing.value).toBe(false)
    script.load = null
    await vi.advanceTimersByTimeAsync(5000)
    await study.vidoPaly(3, 1)
    expect([study.playing.value, made.map((m) => m.destroyed)]).toEqual([true, [true, false]])
    study.close()
  })
})
