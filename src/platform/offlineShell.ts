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
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
