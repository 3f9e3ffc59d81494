import { onScopeDispose, ref, type Ref } from 'vue'
import { playerFactory, playerOptions, type Player } from '../platform/player'
import { settings } from '../settings'
import type { Timers } from '../shell/useTimers'
import { useLessonRequest } from './useLessonRequest'

/**
 * `vidoPaly` for one page: plays a lesson in the hosted player drawn into `wrap`, or hands a
 * live lesson to the native live class (`useLessonRequest`). The guard's resets run on the
 * page's own timers, and the player goes with the page.
 */
export function usePlayback(
  wrap: Readonly<Ref<HTMLElement | null>>,
  timers: Timers,
  alive: Readonly<Ref<boolean>>,
): { vidoPaly(lessonId: number, type: number): Promise<void>; playing: Readonly<Ref<boolean>> } {
  const playing = ref(false)
  const request = useLessonRequest({ timers, alive })
  let player: Player | null = null
  // Grows with every player asked for, so a slow script load cannot put back an older video.
  let latest = 0

  onScopeDispose(() => {
    latest++
    player?.destroy()
    player = null
  })

  async function play(vid: string): Promise<void> {
    const mine = ++latest
    const create = await playerFactory({
      scriptUrl: settings.playerScriptUrl,
      secretKey: settings.playerSecretKey,
      siteUrl: settings.siteUrl,
    })
    const area = wrap.value
    if (mine !== latest || !alive.value || !create || !area) return
    player?.destroy()
    player = null
    try {
      player = create(
        playerOptions(area, vid, settings.playerSecretKey, window.innerWidth, Date.now()),
      )
      playing.value = true
    } catch {
      // The hosted script failed to draw: the picture stays, the student may tap again.
      playing.value = false
    }
  }

  function vidoPaly(lessonId: number, type: number): Promise<void> {
    return request(lessonId, type, play)
  }

  return { vidoPaly, playing }
}
