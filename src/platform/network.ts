/**
 * The device's network state. The browser's own flag is used until the native shell reports
 * a state of its own through `setNetworkState`.
 */
let reported: boolean | null = null
const listeners = new Set<(online: boolean) => void>()

export function isOnline(): boolean {
  return reported ?? navigator.onLine
}

function tell(): void {
  const online = isOnline()
  for (const listener of [...listeners]) listener(online)
}

/** Called by the native shell: true online, false offline, null to go back to the browser's flag. */
export function setNetworkState(online: boolean | null): void {
  reported = online
  tell()
}

/** Calls `listener` with the state each time it may have changed; the result stops it. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('online', tell)
    window.addEventListener('offline', tell)
  }
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
    if (listeners.size > 0) return
    window.removeEventListener('online', tell)
    window.removeEventListener('offline', tell)
  }
}
