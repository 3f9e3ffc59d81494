import type { Browser, Request } from '@playwright/test'
import { startDemo } from './demo'
import { startHeldProxy } from './heldProxy'

const LATENCY_MS = 300
const RUNS = 5
const CPU_SLOWDOWNS = [1, 4] as const

// Notes the first frame in which the home pane is on screen, from inside the page. Plain text,
// so the runner's compiled helpers do not leak into the page.
const NOTE_HOME_SHOWN = `
  (() => {
    const frame = () => {
      const home = document.getElementById('homepage')
      const content = document.getElementById('content-index')
      if (home && content && content.style.display !== 'none' && home.style.display !== 'none') {
        window.__homeShownAt = performance.now()
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()
`

const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const ratio = (ms: number): string => `${(ms / LATENCY_MS).toFixed(2)} × L`

interface Run {
  shown: number
  isReach: [number, number]
  banner: [number, number]
  sentBeforeFirstReply: number
}

async function oneRun(browser: Browser, origin: string, token: string, cpu: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    // A first visit: no worker serving the client from the phone.
    serviceWorkers: 'block',
  })
  try {
    await context.addInitScript((value) => localStorage.setItem('token', value), token)
    await context.addInitScript({ content: NOTE_HOME_SHOWN })
    const page = await context.newPage()
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    }
    let sent = 0
    let firstReply = false
    page.on('request', (request: Request) => {
      if (request.url().includes('/api/') && !firstReply) sent++
    })
    page.on('response', (response) => {
      if (response.url().includes('/api/')) firstReply = true
    })
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await page.locator('#homepage').waitFor({ state: 'visible' })
    await page.waitForFunction(() => '__homeShownAt' in window)
    const [isReach, banner] = await page.evaluate(
      (paths) =>
        paths.map((path): [number, number] => {
          const entry = (
            performance.getEntriesByType('resource') as PerformanceResourceTiming[]
          ).find((e) => e.name.endsWith(path))
          return entry ? [entry.startTime, entry.responseEnd] : [NaN, NaN]
        }),
      ['/api/isReach', '/api/banner'],
    )
    const shown = await page.evaluate(
      () => (window as unknown as { __homeShownAt: number }).__homeShownAt,
    )
    return { shown, isReach, banner, sentBeforeFirstReply: sent }
  } finally {
    await context.close()
  }
}

/**
 * Start-up of a logged-in student with every service reply held back by LATENCY_MS (L) at a
 * loopback proxy: the time from navigation to the home tab on screen, as a ratio to L, with
 * the CPU at full speed and slowed down four times.
 */
export async function benchStartup(): Promise<string[]> {
  const { service, browser, token, stop } = await startDemo()
  const proxy = await startHeldProxy(service.origin, LATENCY_MS)
  try {
    const lines: string[] = []
    const shown: string[] = []
    for (const cpu of CPU_SLOWDOWNS) {
      const runs: Run[] = []
      for (let run = 0; run < RUNS; run++)
        runs.push(await oneRun(browser, proxy.origin, token, cpu))
      const median = middle(runs.map((r) => r.shown))
      shown.push(`${cpu}× CPU ${ratio(median)}`)
      lines.push(
        `${cpu}× CPU: home tab at ${Math.round(median)} ms = ${ratio(median)} (runs: ${runs.map((r) => Math.round(r.shown)).join(', ')} ms)`,
        `  the sign-in check sent at ${ratio(middle(runs.map((r) => r.isReach[0])))}, answered at ${ratio(middle(runs.map((r) => r.isReach[1])))}; the banner sent at ${ratio(middle(runs.map((r) => r.banner[0])))}, answered at ${ratio(middle(runs.map((r) => r.banner[1])))} (medians)`,
        `  service requests sent before the first reply: ${middle(runs.map((r) => r.sentBeforeFirstReply))}`,
      )
    }
    return [
      `start-up to the home tab, replies held ${LATENCY_MS} ms (L) at the server: ${shown.join(', ')}`,
      ...lines,
    ]
  } finally {
    await proxy.stop()
    await stop()
  }
}
