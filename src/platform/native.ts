import { encodeBase64 } from './digest'

/**
 * The native part of the phone app listens on the system alert box: texts that begin with one
 * of these prefixes are messages to it, anything else is shown to the student as a notice.
 */
export const LIVE_CLASS_PREFIX = 'baijiayun='
export const DOWNLOAD_PREFIX = 'downloadUrl='

/**
 * Where the client runs: inside the school's native shell (the messages go through the alert
 * box), or in a plain phone browser (the browser itself opens the room and the files).
 */
export type ClientHost = 'native' | 'browser'

let clientHost: ClientHost = 'native'

/** Set once at start-up from the settings. */
export function setClientHost(where: ClientHost): void {
  clientHost = where
}

/** The platform's own alert box with one confirm button. */
export function systemAlert(text: string): void {
  window.alert(text)
}

/** Only web addresses are opened by the browser: a room or file address is data from outside. */
function webAddress(address: string): string | null {
  try {
    const parsed = new URL(address, window.location.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** A new browser tab with the address; where the browser refuses one, this view goes there. */
function openInBrowser(address: string): void {
  const safe = webAddress(address)
  if (safe === null) return
  const opened = window.open(safe, '_blank')
  if (opened) opened.opener = null
  else window.location.assign(safe)
}

/** The live room: the native live-class component gets the address as received. */
export function openLiveClass(roomAddress: string): void {
  if (clientHost === 'native') window.alert(LIVE_CLASS_PREFIX + roomAddress)
  else openInBrowser(roomAddress)
}

/**
 * A lesson material: the native part gets the Base64 of the whole address; a browser
 * downloads it (a file of this site) or opens it in a tab of its own.
 */
export function fetchMaterial(address: string): void {
  if (clientHost === 'native') {
    window.alert(DOWNLOAD_PREFIX + encodeBase64(address))
    return
  }
  const safe = webAddress(address)
  if (safe === null) return
  const link = document.createElement('a')
  link.href = safe
  link.target = '_blank'
  link.rel = 'noopener'
  link.download = ''
  document.body.append(link)
  link.click()
  link.remove()
}
