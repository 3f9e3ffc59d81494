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

const { usePlayback } = await import('./usePlayback')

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
})
