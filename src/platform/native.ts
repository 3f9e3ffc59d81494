/**
 * The native part of the phone app listens on the system alert box: texts that begin with one
 * of these prefixes are messages to it, anything else is shown to the student as a notice.
 */
export const LIVE_CLASS_PREFIX = 'baijiayun='
export const DOWNLOAD_PREFIX = 'downloadUrl='

/** The platform's own alert box with one confirm button. */
export function systemAlert(text: string): void {
  window.alert(text)
}

export function openLiveClass(roomAddress: string): void {
  window.alert(LIVE_CLASS_PREFIX + roomAddress)
}

export function fetchMaterial(base64Address: string): void {
  window.alert(DOWNLOAD_PREFIX + base64Address)
}
