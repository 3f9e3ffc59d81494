import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from '@playwright/test'
import { selfSignedCertificate } from '../server/src/certificate'
import { startDemo } from './demo'
import { startHeldProxy } from './heldProxy'
import { peerRows } from './startupPeer'

const LATENCY_MS = 300
// BENCH_RUNS=9 for a steadier median while comparing two builds.
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWNS = [1, 4] as const

const dist = resolve(import.meta.dirname, '..', 'dist')

/** What the page logs once the home is shown and its banner painted, or the login form shown. */
const HOME_NOTED = 'bench: home noted'
const LOGIN_NOTED = 'bench: login noted'

// Notes, from inside the page, the first frame in which the home pane or the login form is on
// screen, and when the banner's first picture was painted (the element timing the banner's
// picture is marked for), and logs each screen once it is noted. The runner waits for those
// lines rather than polling the page, which would compile Playwright's own script in
// the page (some 15 ms of its main thread) while the start-up is under way. Plain text, so
// the runner's compiled helpers do not leak into the page.
const NOTE_SCREENS = `
  (() => {
    const noted = () => {
      if (window.__homeShownAt !== undefined && window.__bannerPaintedAt !== undefined)
        console.log('${HOME_NOTED}')
    }
    const shown = (id) => {
      const element = document.getElementById(id)
      return !!element && element.offsetParent !== null
    }
    const frame = () => {
      const content = document.getElementById('content-index')
      const loading = document.getElementById('loadingBox')
      const covered = loading && loading.offsetParent !== null
      if (!covered && content && shown('homepage') && window.__homeShownAt === undefined) {
        window.__homeShownAt = performance.now()
        noted()
      }
      if (!covered && shown('login') && window.__loginShownAt === undefined) {
        window.__loginShownAt = performance.now()
        console.log('${LOGIN_NOTED}')
      }
      if (window.__homeShownAt === undefined || window.__loginShownAt === undefined)
        requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'home-banner' && window.__bannerPaintedAt === undefined) {
          window.__bannerPaintedAt = entry.renderTime || entry.loadTime
          noted()
        }
      }
    }).observe({ type: 'element', buffered: true })
  })()
`

interface Figures {
  min: number
  median: number
  max: number
}

function figures(values: number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b)
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! }
}

const inL = (ms: number): string => (ms / LATENCY_MS).toFixed(2)
const spread = (values: number[]): string => {
  const { min, median, max } = figures(values)
  return `${inL(min)}–${inL(median)}–${inL(max)} L`
}

const gzipped = new Map<string, number>()

/** The gzip size of a built file, by its address on the page; 0 for what is not ours. */
function gzipSize(address: string): number {
  const path = new URL(address).pathname
  let size = gzipped.get(path)
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length
    } catch {
      size = 0
    }
    gzipped.set(path, size)
  }
  return size
}

/** Settles once the page has logged `line`. */
async function waitForLine(page: import('@playwright/test').Page, line: string): Promise<void> {
  await page.waitForEvent('console', { predicate: (m) => m.text() === line, timeout: 60_000 })
}

/** When the page first painted something of its own (the first contentful paint). */
async function firstPaint(page: import('@playwright/test').Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  )
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime)
}

/** The JS the page had received by `moment`, as the gzip size of the built files. */
async function jsBefore(page: import('@playwright/test').Page, moment: number): Promise<number> {
  const scripts = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= until)
        .map((e) => e.name),
    moment,
  )
  return scripts.reduce((sum, address) => sum + gzipSize(address), 0)
}

interface Run {
  shown: number
  banner: number
  isReach: [number, number]
  bannerCall: [number, number]
  /** The banner's first picture: requested, received. */
  bannerPicture: [number, number]
  sentBeforeFirstReply: number
  jsBeforeHome: number
  jsBeforePaint: number
}

async function newContext(browser: Browser, token: string | null): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    // A first visit: no worker serving the client from the phone.
    serviceWorkers: 'block',
    ignoreHTTPSErrors: true,
  })
  if (token !== null)
    await context.addInitScript((value) => localStorage.setItem('token', value), token)
  await context.addInitScript({ content: NOTE_SCREENS })
  return context
}

async function homeRun(browser: Browser, origin: string, token: string, cpu: number): Promise<Run> {
  const context = await newContext(browser, token)
  try {
    const page = await context.newPage()
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    }
    let sent = 0
    let firstReply = false
    page.on('request', (request) => {
      if (request.url().includes('/api/') && !firstReply) sent++
    })
    page.on('response', (response) => {
      if (response.url().includes('/api/')) firstReply = true
    })
    const noted = waitForLine(page, HOME_NOTED)
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await noted
    const [isReach, bannerCall, bannerPicture] = await page.evaluate(
      (paths) =>
        paths.map((path): [number, number] => {
          const entry = (
            performance.getEntriesByType('resource') as PerformanceResourceTiming[]
          ).find((e) => new URL(e.name).pathname.includes(path))
          return entry ? [entry.startTime, entry.responseEnd] : [NaN, NaN]
        }),
      ['/api/isReach', '/api/banner', '/banner/'],
    )
    const { shown, banner } = await page.evaluate(() => {
      const w = window as unknown as { __homeShownAt: number; __bannerPaintedAt: number }
      return { shown: w.__homeShownAt, banner: w.__bannerPaintedAt }
    })
    return {
      shown,
      banner,
      isReach,
      bannerCall,
      bannerPicture,
      sentBeforeFirstReply: sent,
      jsBeforeHome: await jsBefore(page, shown),
      jsBeforePaint: await jsBefore(page, await firstPaint(page)),
    }
  } finally {
    await context.close()
  }
}

/** The JS received before the first paint of a student with no token: the login form. */
async function loginRun(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser, null)
  try {
    const page = await context.newPage()
    const noted = waitForLine(page, LOGIN_NOTED)
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await noted
    return await jsBefore(page, await firstPaint(page))
  } finally {
    await context.close()
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`

export interface StartupFront {
  /** What the row is called, e.g. "HTTP/1.1". */
  name: string
  /** The held front's origin, and how to stop it. */
  start: (service: string) => Promise<{ origin: string; stop: () => Promise<void> }>
  cpus: readonly number[]
}

/** The plain HTTP/1.1 front: the held proxy alone. */
export const HTTP1: StartupFront = {
  name: 'HTTP/1.1',
  start: (service) => startHeldProxy(service, LATENCY_MS),
  cpus: CPU_SLOWDOWNS,
}

/**
 * The same front over HTTPS with HTTP/2, its certificate made and signed by itself for this
 * run: one connection carries every call at once.
 */
export const HTTP2: StartupFront = {
  name: 'HTTP/2',
  start: async (service) => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'))
    const { cert, key } = selfSignedCertificate(dir)
    const proxy = await startHeldProxy(service, LATENCY_MS, { cert, key })
    return {
      origin: proxy.origin,
      stop: async () => {
        await proxy.stop()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  },
  cpus: CPU_SLOWDOWNS,
}

/**
 * Start-up of a logged-in student with every service reply held back by LATENCY_MS (L) at the
 * server side: the banner painted (the home's largest paint) and the home tab on screen, as a
 * ratio to L (min–median–max of RUNS runs), with the CPU at full speed and slowed down four
 * times; and the JS received before the login form's and the home's first frame.
 */
export async function benchStartup(fronts: StartupFront[] = [HTTP1, HTTP2]): Promise<string[]> {
  const { service, browser, token, stop } = await startDemo()
  try {
    const lines: string[] = [
      `load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}; replies held ${LATENCY_MS} ms (L); min–median–max of ${RUNS} runs`,
    ]
    const login: number[] = []
    for (let run = 0; run < 3; run++) login.push(await loginRun(browser, service.origin))
    lines.push(
      `launch JS received before the login form's first frame: ${kb(figures(login).median)} gzip`,
    )
    for (const front of fronts) {
      const proxy = await front.start(service.origin)
      try {
        for (const cpu of front.cpus) {
          const runs: Run[] = []
          for (let run = 0; run < RUNS; run++)
            runs.push(await homeRun(browser, proxy.origin, token, cpu))
          const med = (pick: (r: Run) => number): string => inL(figures(runs.map(pick)).median)
          lines.push(
            `${front.name}, ${cpu}× CPU: banner painted ${spread(runs.map((r) => r.banner))}; home tab shown ${spread(runs.map((r) => r.shown))}`,
            `  isReach sent ${med((r) => r.isReach[0])} L, answered ${med((r) => r.isReach[1])} L; banner sent ${med((r) => r.bannerCall[0])} L, answered ${med((r) => r.bannerCall[1])} L, its picture requested ${med((r) => r.bannerPicture[0])} L, received ${med((r) => r.bannerPicture[1])} L (medians); service requests before the first reply: ${figures(runs.map((r) => r.sentBeforeFirstReply)).median}`,
            `  JS received before the first paint, logged in (the loading box): ${kb(figures(runs.map((r) => r.jsBeforePaint)).median)} gzip; before the home tab shown: ${kb(figures(runs.map((r) => r.jsBeforeHome)).median)} gzip`,
          )
        }
      } finally {
        await proxy.stop()
      }
    }
    lines.push(...(await peerRows(browser, service.origin, token)))
    lines.push(
      `load average after: ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
    )
    return lines
  } finally {
    await stop()
  }
}
