import { onScopeDispose, ref, type Ref } from 'vue'
import { openLiveClass } from '../platform/native'
import { playerFactory, playerOptions, type Player } from '../platform/player'
import { Code } from '../service/codes'
import { settings } from '../settings'
import { showPromptNo } from '../shell/dialogs'
import type { Timers } from '../shell/useTimers'
import { requestLesson } from './api'
import { createRepeatGuard } from './guard'

/**
 * `vidoPaly` for one page: plays a lesson in the hosted player drawn into `wrap`, or hands a
 * live lesson to the native live class. The guard's resets run on the page's own timers, and
 * the player goes with the page.
 */
export function usePlayback(
  wrap: Readonly<Ref<HTMLElement | null>>,
  timers: Timers,
  alive: Readonly<Ref<boolean>>,
): { vidoPaly(lessonId: number, type: number): Promise<void>; playing: Readonly<Ref<boolean>> } {
  const playing = ref(false)
  const guard = createRepeatGuard((ms, fn) => void timers.after(ms, fn))
  let player: Player | null = null
  // Grows with every player asked for, so a slow script load cannot put back an older video.
  let latest = 0
  // Grows with every play request sent: a reply to one that a later request overtook plays nothing.
  let lastRequest = 0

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

  async function vidoPaly(lessonId: number, type: number): Promise<void> {
    if (!guard.accept(lessonId)) return
    const mine = ++lastRequest
    const reply = await requestLesson({ lessonId, type })
    if (!alive.value || mine !== lastRequest) return
    if (reply.kind === 'code' && reply.code === Code.lessonRefused) {
      showPromptNo(reply.msg)
      return
    }
    if (reply.kind !== 'ok') return
    const target = reply.data
    if (target.kind === 'live') openLiveClass(target.url)
    else if (target.kind === 'hosted') await play(target.vid)
  }

  return { vidoPaly, playing }
}
