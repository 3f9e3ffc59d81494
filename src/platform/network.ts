/**
 * The device's network state. The browser's own flag is used until the native shell reports
 * a state of its own through `setNetworkState`.
 */
let reported: boolean | null = null

export function isOnline(): boolean {
  return reported ?? navigator.onLine
}

/** Called by the native shell: true online, false offline, null to go back to the browser's flag. */
export function setNetworkState(online: boolean | null): void {
  reported = online
}
