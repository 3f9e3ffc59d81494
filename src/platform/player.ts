import { md5Hex } from './digest'

/**
 * The hosted video service's web player. Its script, when one is configured, defines a global
 * factory that draws a player into a page area; without it a stand-in of our own with the same
 * interface names the video and plays the site's demo clip, so lessons can be tried offline.
 */
export interface PlayerOptions {
  /** The page area the player draws into; whatever it held is replaced. */
  wrap: HTMLElement
  width: number
  height: number
  vid: string
  forceH5: true
  /** Milliseconds since the epoch, the moment the player is signed. */
  ts: number
  sign: string
}

export interface Player {
  destroy(): void
}

export type CreatePlayer = (options: PlayerOptions) => Player

/** Where the player comes from: the hosted script's address, or '' for the stand-in. */
export interface PlayerSource {
  scriptUrl: string
  /** Shared with the hosted service; it only ever goes into `sign`. */
  secretKey: string
  /** The site base address ending in "/", under which the stand-in finds its clip. */
  siteUrl: string
}

/** The global the hosted script defines. */
const HOSTED_GLOBAL = 'polyvPlayer'

/** The picture area's height to width. */
export const PICTURE_RATIO = 0.66

/** MD5 (lower-case hex) of the secret key, the video id and `ts` in decimal, joined. */
export function playerSign(secretKey: string, vid: string, ts: number): string {
  return md5Hex(secretKey + vid + String(ts))
}

/** The player's parameters for a window `width` wide, signed at `ts`. */
export function playerOptions(
  wrap: HTMLElement,
  vid: string,
  secretKey: string,
  width: number,
  ts: number,
): PlayerOptions {
  const at = Math.trunc(ts)
  return {
    wrap,
    width,
    height: PICTURE_RATIO * width,
    vid,
    forceH5: true,
    ts: at,
    sign: playerSign(secretKey, vid, at),
  }
}

/** The demo clip's formats, in the order the engine is offered them. */
const CLIP_FORMATS = [
  ['mp4', 'video/mp4'],
  ['webm', 'video/webm'],
] as const

function clipSource(src: string, type: string): HTMLSourceElement {
  const source = document.createElement('source')
  source.src = src
  source.type = type
  return source
}

/** The stand-in: the video id over the demo clip, which the site serves for every id. */
export function standInPlayer(siteUrl: string): CreatePlayer {
  return ({ wrap, width, height, vid }) => {
    const box = document.createElement('div')
    box.className = 'stand-in-player'
    box.dataset.vid = vid
    box.style.cssText = `position:relative;width:${width}px;height:${height}px;background:#111`
    const clip = document.createElement('video')
    // The engine plays the first it can: H.264 MP4 (Safari plays no WebM), else WebM.
    const clipAt = `${siteUrl}player/clip/${encodeURIComponent(vid)}`
    clip.append(...CLIP_FORMATS.map(([ext, type]) => clipSource(`${clipAt}.${ext}`, type)))
    clip.muted = true
    clip.autoplay = true
    clip.loop = true
    clip.controls = true
    clip.playsInline = true
    clip.setAttribute('aria-label', '课程视频')
    clip.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain'
    const label = document.createElement('div')
    label.className = 'stand-in-player-vid'
    label.textContent = `视频：${vid}`
    label.style.cssText =
      'position:absolute;left:8px;top:8px;padding:2px 8px;border-radius:4px;' +
      'background:rgba(0,0,0,.7);color:#fff;font-size:13px;pointer-events:none'
    box.append(clip, label)
    wrap.replaceChildren(box)
    return {
      destroy() {
        // Dropping the sources ends the download and playback at once.
        clip.replaceChildren()
        clip.removeAttribute('src')
        clip.load()
        box.remove()
      },
    }
  }
}

let loading: Promise<CreatePlayer | null> | null = null

function hostedFactory(): CreatePlayer | null {
  const found = (window as unknown as Record<string, unknown>)[HOSTED_GLOBAL]
  return typeof found === 'function' ? (found as CreatePlayer) : null
}

/** Loads the hosted script once; null when it cannot be loaded (a later play tries again). */
function loadHostedScript(scriptUrl: string): Promise<CreatePlayer | null> {
  const ready = hostedFactory()
  if (ready) return Promise.resolve(ready)
  loading ??= new Promise<CreatePlayer | null>((resolve) => {
    const script = document.createElement('script')
    script.src = scriptUrl
    script.async = true
    script.onload = () => resolve(hostedFactory())
    script.onerror = () => {
      script.remove()
      resolve(null)
    }
    document.head.append(script)
  }).then((factory) => {
    if (!factory) loading = null
    return factory
  })
  return loading
}

/** The factory to create players with, from the hosted script or the stand-in. */
export function playerFactory(source: PlayerSource): Promise<CreatePlayer | null> {
  if (source.scriptUrl === '') return Promise.resolve(standInPlayer(source.siteUrl))
  return loadHostedScript(source.scriptUrl)
}
