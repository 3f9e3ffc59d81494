import type { Request } from '@playwright/test'
import { startDemo } from './demo'

const LATENCY_MS = 300
const RUNS = 5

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

/**
 * Start-up of a logged-in student with every service reply held back by LATENCY_MS: the time
 * from navigation to the home tab shown, as a ratio to the latency, and the requests sent
 * before the first reply arrives.
 */
export async function benchStartup(): Promise<string[]> {
  const { service, browser, token, stop } = await startDemo()
  try {
    const times: number[] = []
    const sentAt: number[] = []
    const answeredAt: number[] = []
    let before = 0
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
      await context.addInitScript((value) => localStorage.setItem('token', value), token)
      await context.addInitScript({ content: NOTE_HOME_SHOWN })
      const page = await context.newPage()
      await page.route('**/api/**', async (route) => {
        await new Promise((done) => setTimeout(done, LATENCY_MS))
        await route.fallback()
      })
      let sent = 0
      let firstReply = false
      const onRequest = (request: Request): void => {
        if (request.url().includes('/api/') && !firstReply) sent++
      }
      page.on('request', onRequest)
      page.on('response', (response) => {
        if (response.url().includes('/api/')) firstReply = true
      })
      await page.goto(`${service.origin}/`, { waitUntil: 'commit' })
      await page.locator('#homepage').waitFor({ state: 'visible' })
      // Time since the navigation started, read in the page itself.
      const shownAt = await page.evaluate(
        () => (window as unknown as { __homeShownAt?: number }).__homeShownAt ?? NaN,
      )
      const isReachAt = await page.evaluate(() => {
        const entry = (
          performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        ).find((e) => e.name.endsWith('/api/isReach'))
        return entry ? [entry.startTime, entry.responseEnd] : [NaN, NaN]
      })
      times.push(Math.round(shownAt))
      sentAt.push(Math.round(isReachAt[0]))
      answeredAt.push(Math.round(isReachAt[1]))
      before = sent
      await context.close()
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    return [
      `start-up to the home tab with ${LATENCY_MS} ms replies: median ${median} ms = ${(median / LATENCY_MS).toFixed(2)} × latency (runs: ${times.join(', ')} ms)`,
      `the sign-in check: sent at ${middle(sentAt)} ms, answered at ${middle(answeredAt)} ms (medians); from its sending to the home tab: ${((median - middle(sentAt)) / LATENCY_MS).toFixed(2)} × latency`,
      `service requests sent before the first reply: ${before}`,
    ]
  } finally {
    await stop()
  }
}
