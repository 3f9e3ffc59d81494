import { readFileSync } from 'node:fs'
import { createServer, request as forward, Agent, type Server } from 'node:http'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { signature } from '../e2e/signing'

// The home's largest paint beside the least a page can do to show the banner (bench/peer/
// banner.html: one page, one script that sends the banner call and draws its first picture),
// both behind a proxy that holds back every answer by L: the page, its scripts, its pictures
// and its calls. A first visit, and a returning student's (the page seen once before, and for
// the app its worker installed).

const LATENCIES = [100, 300] as const
const CPU_SLOWDOWNS = [1, 4] as const
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

const PEER_DIR = resolve(import.meta.dirname, 'peer')
const PAINTED = 'bench: banner painted'

// Logs once the banner's first picture is painted, and keeps every largest paint. Plain
// text, so the runner's compiled helpers do not leak into the page.
const NOTE_PAINTS = `
  (() => {
    window.__largest = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__largest.push(entry.renderTime || entry.loadTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    let painted = false
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'home-banner' && !painted) {
          painted = true
          console.log('${PAINTED}')
        }
      }
    }).observe({ type: 'element', buffered: true })
  })()
`

/**
 * A loopback proxy in front of the service holding back every answer by `latencyMs`, which
 * also serves the peer page under `/peer/` (kept by the browser as a page's own files would
 * be, so that a returning visit finds them), each script with a fresh signature.
 */
async function startAllHeld(
  target: string,
  latencyMs: number,
): Promise<{ origin: string; stop: () => Promise<void> }> {
  const upstream = new URL(target)
  const agent = new Agent({ keepAlive: true })
  const peerFiles: Record<string, [string, () => string]> = {
    '/peer/banner.html': [
      'text/html; charset=utf-8',
      () => readFileSync(resolve(PEER_DIR, 'banner.html'), 'utf8'),
    ],
    '/peer/banner.js': [
      'text/javascript; charset=utf-8',
      () =>
        readFileSync(resolve(PEER_DIR, 'banner.js'), 'utf8').replace(
          'JSON.stringify(SIGNATURE)',
          `JSON.stringify(${JSON.stringify(signature())})`,
        ),
    ],
  }
  const server = createServer((incoming, outgoing) => {
    const peer = peerFiles[incoming.url ?? '']
    if (peer) {
      const body = peer[1]()
      setTimeout(() => {
        outgoing.writeHead(200, { 'content-type': peer[0], 'cache-control': 'max-age=600' })
        outgoing.end(body)
      }, latencyMs)
      return
    }
    const upstreamRequest = forward(
      {
        agent,
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        setTimeout(() => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(outgoing)
        }, latencyMs)
      },
    )
    upstreamRequest.on('error', () => outgoing.destroy())
    incoming.pipe(upstreamRequest)
  })
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((closed) => {
        agent.destroy()
        ;(server as Server).closeAllConnections()
        server.close(() => closed())
      }),
  }
}

/** Opens `address` and gives the page's largest paint once its banner is painted. */
async function largestPaint(page: Page, address: string, cpu: number): Promise<number> {
  if (cpu > 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  }
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === PAINTED,
    timeout: 60_000,
  })
  await page.goto(address, { waitUntil: 'commit' })
  await painted
  // A larger paint coming after the banner's would be the page's largest.
  await page.waitForTimeout(400 * cpu)
  return page.evaluate(() => (window as unknown as { __largest: number[] }).__largest.at(-1) ?? NaN)
}

type Visit = 'first visit' | 'returning'

async function oneRun(
  browser: Browser,
  address: string,
  token: string | null,
  visit: Visit,
  cpu: number,
): Promise<number> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    serviceWorkers: 'allow',
  })
  try {
    if (token !== null)
      await context.addInitScript((value) => localStorage.setItem('token', value), token)
    await context.addInitScript({ content: NOTE_PAINTS })
    if (visit === 'returning') {
      const before = await context.newPage()
      await largestPaint(before, address, 1)
      if (token !== null) {
        // The app's worker installed, and the banner's picture kept by it.
        await before.waitForFunction(
          async () => {
            if (!(await navigator.serviceWorker.getRegistration())?.active) return false
            const kept = await (await caches.open('site-pictures')).keys()
            return kept.some((request) => request.url.includes('/site/banner/'))
          },
          undefined,
          { polling: 200, timeout: 30_000 },
        )
      }
      await before.close()
    }
    return await largestPaint(await context.newPage(), address, cpu)
  } finally {
    await context.close()
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Rows of the home's largest paint and the peer's, in L and as their ratio (medians of RUNS
 * runs, the two taken in turn), for each L, CPU and visit. `service` is the reference
 * service's origin, `token` the demo student's.
 */
export async function peerRows(
  browser: Browser,
  service: string,
  token: string,
): Promise<string[]> {
  const lines: string[] = []
  for (const latency of LATENCIES) {
    const proxy = await startAllHeld(service, latency)
    try {
      for (const cpu of CPU_SLOWDOWNS) {
        for (const visit of ['first visit', 'returning'] as const) {
          const home: number[] = []
          const peer: number[] = []
          for (let run = 0; run < RUNS; run++) {
            home.push(await oneRun(browser, `${proxy.origin}/`, token, visit, cpu))
            peer.push(await oneRun(browser, `${proxy.origin}/peer/banner.html`, null, visit, cpu))
          }
          const inL = (ms: number) => (ms / latency).toFixed(2)
          const [h, p] = [median(home), median(peer)]
          lines.push(
            `every request held ${latency} ms (L), ${cpu}× CPU, ${visit}: home's largest paint ${inL(h)} L, peer's ${inL(p)} L; ratio ${(h / p).toFixed(2)} (home ${inL(Math.min(...home))}–${inL(Math.max(...home))} L)`,
          )
        }
      }
    } finally {
      await proxy.stop()
    }
  }
  return lines
}
