import { reactive } from 'vue'

/** How long the short notice stays. */
export const NOTICE_MS = 2000

/** What a screen says when a reply it waits for does not come. */
export const BUSY_NOTICE = '网络忙，请稍后重试'

export const notice = reactive({ text: '', serial: 0 })
let timer: number | undefined

/**
 * The short self-closing notice: no button, no dim layer, the page stays usable. A new
 * notice replaces the one shown.
 */
export function showNotice(text: string): void {
  // One notice at a time: each new one clears the timer of the one it replaces.
  window.clearTimeout(timer)
  notice.text = text
  notice.serial += 1
  timer = window.setTimeout(() => {
    notice.text = ''
  }, NOTICE_MS)
}
