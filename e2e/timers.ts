import type { Page } from '@playwright/test'

/**
 * Counts the page's live timers: intervals not cleared, and delays neither run nor cleared.
 * Installed before the page's own scripts, it wraps the window's timer functions. Written as
 * text, so that no runner's transform (tsx's name helpers) reaches into the page.
 */
const WATCH = `(() => {
  const intervals = new Set()
  const delays = new Set()
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window
  window.setInterval = (fn, ms, ...rest) => {
    const id = setInterval(fn, ms, ...rest)
    intervals.add(id)
    return id
  }
  window.clearInterval = (id) => {
    intervals.delete(id)
    clearInterval(id)
  }
  window.setTimeout = (fn, ms, ...rest) => {
    const id = setTimeout((...args) => {
      delays.delete(id)
      if (typeof fn === 'function') fn(...args)
    }, ms, ...rest)
    delays.add(id)
    return id
  }
  window.clearTimeout = (id) => {
    delays.delete(id)
    clearTimeout(id)
  }
  window.__timers = () => ({ intervals: intervals.size, delays: delays.size })
})()`

export async function watchTimers(page: Page): Promise<void> {
  await page.addInitScript(WATCH)
}

export interface LiveTimers {
  intervals: number
  delays: number
}

export function liveTimers(page: Page): Promise<LiveTimers> {
  return page.evaluate('window.__timers()') as Promise<LiveTimers>
}
