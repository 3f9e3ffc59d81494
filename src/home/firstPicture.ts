import { callKey, heldEarly } from '../service/early'
import { Code } from '../service/codes'
import { settings } from '../settings'
import { drawnSizes } from '../ui/drawnSizes'
import { bannerSlots, shownSlots } from './banner'

/** The banner is the screen's width: the `sizes` of its pictures. */
export const BANNER_SIZES = '100vw'

/** The banner's first picture, asked for as its address comes; kept until it is decoded. */
let firstPicture: HTMLImageElement | null = null

/**
 * Starts fetching the picture the banner shows first, before the pane is drawn with it, and
 * decodes it as it comes: the pane's picture then comes from the browser's memory, ready to
 * draw. Asked for once while it is on its way.
 */
export function fetchFirstPicture(address: string): void {
  if (firstPicture) return
  const picture = new Image()
  picture.fetchPriority = 'high'
  // The width the banner's own element will choose, so that it finds this one in memory.
  picture.sizes = BANNER_SIZES
  picture.srcset = drawnSizes(address) ?? ''
  picture.src = address
  firstPicture = picture
  void picture
    .decode()
    .catch(() => {})
    .finally(() => (firstPicture = null))
}

/**
 * The page's first script, with the home as its first screen: the banner's first picture is
 * asked for as soon as the banner call sent early has its reply, without waiting for the app's
 * code to be compiled and run (on a slow phone the reply comes while it is). The home reads
 * the same reply again as it always does.
 */
export function fetchFirstPictureEarly(): void {
  void heldEarly(callKey('banner', {}, false))?.then((outcome) => {
    if (!outcome.ok || outcome.reply.code !== Code.ok) return
    const slots = bannerSlots(outcome.reply.data) ?? []
    const first = shownSlots(slots, settings.emptyBannerUrl, window.location.href)[0]
    if (first) fetchFirstPicture(first.picture)
  })
}
