import { reactive } from 'vue'
import { appTimers } from './appTimers'

/** How long the short notice stays. */
export const NOTICE_MS = 2000

/** What a screen says when a reply it waits for does not come. */
export const BUSY_NOTICE = '网络忙，请稍后重试'

/** What a screen says when the device reports no network. */
export const OFFLINE_WORD = '暂无网络连接'

export const notice = reactive({ text: '', serial: 0 })
let cancelClose: () => void = () => {}

/**
 * The short self-closing notice: no button, no dim layer, the page stays usable. A new
 * notice replaces the one shown.
 */
export function showNotice(text: string): void {
  // One notice at a time: each new one cancels the close of the one it replaces.
  cancelClose()
  notice.text = text
  notice.serial += 1
  cancelClose = appTimers.after(NOTICE_MS, () => {
    notice.text = ''
  })
}
