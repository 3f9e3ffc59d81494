import type { Page } from '@playwright/test'

/**
 * Counts the page's live timers: intervals not cleared, and delays neither run nor cleared.
 * Installed before the page's own scripts, it wraps the window's timer functions and keeps
 * where each timer was made, so the count can be narrowed to the timers whose making passed
 * through a given script (a page's chunk). Written as text, so that no runner's transform
 * (tsx's name helpers) reaches into the page.
 */
const WATCH = `(() => {
  const intervals = new Map()
  const delays = new Map()
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window
  const madeAt = () => new Error().stack || ''
  window.setInterval = (fn, ms, ...rest) => {
    const id = setInterval(fn, ms, ...rest)
    intervals.set(id, madeAt())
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
    delays.set(id, madeAt())
    return id
  }
  window.clearTimeout = (id) => {
    delays.delete(id)
    clearTimeout(id)
  }
  const count = (timers, through) =>
    [...timers.values()].filter((stack) => through === '' || stack.includes(through)).length
  window.__timers = (through) => ({
    intervals: count(intervals, through),
    delays: count(delays, through),
  })
})()`

export async function watchTimers(page: Page): Promise<void> {
  await page.addInitScript(WATCH)
}

export interface LiveTimers {
  intervals: number
  delays: number
}

/** The live timers, or only those made through a script whose address holds `through`. */
export function liveTimers(page: Page, through = ''): Promise<LiveTimers> {
  return page.evaluate(`window.__timers(${JSON.stringify(through)})`) as Promise<LiveTimers>
}
