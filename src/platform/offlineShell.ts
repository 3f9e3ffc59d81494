/**
 * The service worker that keeps the built client, its pictures and the offline page on the
 * phone, so the app opens without a network. Registered after the page has loaded, so its
 * precaching never competes with the start-up's own requests.
 */
export function keepAppOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = (): void => {
    // Guarded above: a web view without service workers returns before this.
    // eslint-disable-next-line compat/compat
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
      // Without a worker the app still works online; nothing to tell the student.
    })
    if (!navigator.serviceWorker.controller) void keepPicturesOfThisVisit()
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** The school's pictures the worker keeps: the class, trial and banner pictures of `/site/`. */
function isKeptPicture(address: string, origin: string): boolean {
  const url = new URL(address, origin)
  return url.origin === origin && /^\/site\/(?:img|banner)\/[^/]+$/.test(url.pathname)
}

/**
 * A page the worker does not serve yet (the first visit, or the one that installs it) fetched
 * its pictures itself: once the worker is ready it is given each of them, those already
 * drawn and those to come, so that the next visit draws them from the phone.
 */
async function keepPicturesOfThisVisit(): Promise<void> {
  if (typeof PerformanceObserver === 'undefined') return
  // eslint-disable-next-line compat/compat
  const { active } = await navigator.serviceWorker.ready
  if (!active) return
  const given = new Set<string>()
  const give = (entries: PerformanceEntryList): void => {
    const urlsToCache = entries
      .map((entry) => entry.name)
      .filter((name) => !given.has(name) && isKeptPicture(name, window.location.origin))
    if (urlsToCache.length === 0) return
    for (const name of urlsToCache) given.add(name)
    active.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } })
  }
  new PerformanceObserver((list) => give(list.getEntries())).observe({
    type: 'resource',
    buffered: true,
  })
}
