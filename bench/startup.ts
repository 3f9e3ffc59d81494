import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { startService } from '../e2e/service'
import { selfSignedCertificate } from '../server/src/certificate'
import { demoToken, startDemo } from './demo'
import { startHeldProxy } from './heldProxy'
import { signedJson } from './post'

/** Every reply is held back this long at the proxy: L. */
const LATENCIES_MS = [100, 300, 600] as const
// BENCH_RUNS=9 for a steadier median while comparing two builds.
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CPU_SLOWDOWNS = [1, 4] as const
/** The home's largest paint ÷ the peer's, at these L. */
const GOAL = { ratio: 1.15, latencies: [100, 300] as number[] }

interface Figures {
  min: number
  median: number
  max: number
}

function figures(values: number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b)
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`

/** What one page load is measured by, read from the browser's own timeline afterwards. */
interface Load {
  /** The browser's largest contentful paint, and what it painted. */
  largest: number
  what: string
  firstPaint: number
  /** The JS and CSS received before the largest paint, in bytes as sent (after compression). */
  codeBytes: number
  /** What came over the network before the largest paint (a worker's or cache's answer is 0). */
  networkBytes: number
}

/**
 * Reads the page's paint entries once it has settled. Nothing runs in the page while it
 * starts (no frame callbacks, no polling): the observers below are made afterwards and read
 * the buffered entries the browser kept.
 */
async function readLoad(page: Page): Promise<Load> {
  return page.evaluate(async () => {
    const largest = await new Promise<LargestContentfulPaint | undefined>((resolve) => {
      new PerformanceObserver((list) => resolve(list.getEntries().at(-1) as never)).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      })
      setTimeout(() => resolve(undefined), 200)
    })
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    const at = largest ? largest.renderTime || largest.loadTime : NaN
    const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.responseEnd <= at,
    )
    const code = before.filter((e) => /\.(?:js|css)$/.test(new URL(e.name).pathname))
    const element = largest?.element
    const what = !largest
      ? 'none'
      : largest.url
        ? new URL(largest.url).pathname
        : `${element?.tagName.toLowerCase() ?? '?'}${element?.id ? `#${element.id}` : ''}`
    return {
      largest: at,
      what,
      firstPaint: paint ? paint.startTime : NaN,
      codeBytes: code.reduce((sum, e) => sum + e.encodedBodySize, 0),
      networkBytes: before.reduce((sum, e) => sum + e.transferSize, 0),
    }
  })
}

interface Visit {
  browser: Browser
  origin: string
  cpu: number
  /** A student already logged in; none for the peer and the login form. */
  token: string | null
  /** The second visit of a phone that has been here once (worker and caches in place). */
  returning: boolean
}

/** Opens `origin` once as the visit asks and measures it. */
async function load({ browser, origin, cpu, token, returning }: Visit): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    serviceWorkers: returning ? 'allow' : 'block',
    ignoreHTTPSErrors: true,
  })
  try {
    if (token !== null)
      await context.addInitScript((value) => localStorage.setItem('token', value), token)
    if (returning) {
      const first = await context.newPage()
      await first.goto(`${origin}/`, { waitUntil: 'networkidle' })
      // The worker, once it is there, has what it keeps for the next start.
      await first.evaluate(async () => {
        if ('serviceWorker' in navigator && navigator.serviceWorker.controller === null) {
          const known = await navigator.serviceWorker.getRegistration()
          if (known) await navigator.serviceWorker.ready
        }
      })
      await first.waitForLoadState('networkidle')
      await first.close()
    }
    const page = await context.newPage()
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    }
    await page.goto(`${origin}/`, { waitUntil: 'networkidle', timeout: 60_000 })
    return await readLoad(page)
  } finally {
    await context.close()
  }
}

/**
 * The peer of the home's start: one HTML page with one script that sends the banner call and
 * shows the first picture it names, served by a service of its own on the same demo data.
 */
async function startPeer(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'start-peer-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>对照页</title>
<style>body{margin:0}img{display:block;width:100%;aspect-ratio:2/1}</style></head>
<body><main id="peer"></main><script src="/assets/peer.js"></script></body></html>`,
  )
  // A signature has no expiry, so one signed body serves every visit.
  writeFileSync(
    join(dir, 'assets', 'peer.js'),
    `fetch('/api/banner', { method: 'POST', headers: { 'Content-Type': 'application/json;charset=utf-8' },
  body: ${JSON.stringify(signedJson({}))} })
  .then((r) => r.json())
  .then((reply) => {
    const img = document.createElement('img')
    img.alt = ''
    img.src = '/site/banner/' + reply.data.banner1
    document.getElementById('peer').append(img)
  })`,
  )
  const service = await startService({ clientDir: dir })
  return {
    origin: service.origin,
    stop: async () => {
      await service.stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A held front before a service; with a certificate, HTTPS and HTTP/2. */
async function heldFront(service: string, latency: number, http2: boolean) {
  if (!http2) return startHeldProxy(service, latency)
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'))
  const proxy = await startHeldProxy(service, latency, selfSignedCertificate(dir))
  return {
    origin: proxy.origin,
    stop: async () => {
      await proxy.stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A build of the client measured; `BENCH_BUILDS=before=/tmp/a,after=dist` names several. */
interface Build {
  name: string
  origin: string
  token: string
  stop: () => Promise<void>
}

async function startBuilds(demo: { origin: string; token: string }): Promise<Build[]> {
  const named = (process.env.BENCH_BUILDS ?? '')
    .split(',')
    .filter(Boolean)
    .map((pair) => pair.split('='))
  if (named.length === 0) return [{ name: '', ...demo, stop: async () => {} }]
  const builds: Build[] = []
  for (const [name, dir] of named) {
    const service = await startService({ clientDir: dir })
    builds.push({
      name,
      origin: service.origin,
      token: await demoToken(service.origin),
      stop: service.stop,
    })
  }
  return builds
}

/**
 * Start-up as a student feels it, with every request (page, scripts, styles, pictures and
 * calls) held back by L at a proxy: the browser's largest paint of the logged-in home, and
 * that of the peer page, at L = 100, 300 and 600 ms, 1× and 4× CPU, a first visit and a
 * returning one; the home's ÷ the peer's beside its goal. Runs alternate app and peer so that
 * a load on the machine falls on both. `BENCH_HTTP2=1` measures over HTTP/2 as well;
 * `BENCH_BUILDS` measures several builds in turn within each run, beside the same peer.
 */
export async function benchStartup(): Promise<string[]> {
  const { service, browser, token, stop } = await startDemo()
  const peer = await startPeer()
  const builds = await startBuilds({ origin: service.origin, token })
  const protocols = process.env.BENCH_HTTP2 === '1' ? [false, true] : [false]
  try {
    const lines: string[] = [
      `load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(
          ' ',
        )}; every request held L at a proxy; the browser's largest contentful paint, median of ${RUNS} runs (min–max), in ms and in L`,
    ]
    const login = await load({
      browser,
      origin: service.origin,
      cpu: 1,
      token: null,
      returning: false,
    })
    lines.push(
      `login form (no delay): first paint ${login.firstPaint.toFixed(0)} ms; launch JS and CSS received before its largest paint: ${kb(login.codeBytes)} as sent`,
    )
    const goalsMet = new Map<string, boolean[]>(builds.map((b) => [b.name, []]))
    for (const http2 of protocols) {
      for (const returning of [false, true]) {
        for (const cpu of CPU_SLOWDOWNS) {
          const cells = new Map<string, string[]>(builds.map((b) => [b.name, []]))
          const ratios = new Map<string, string[]>(builds.map((b) => [b.name, []]))
          const what = new Map<string, string>()
          const code = new Map<string, string>()
          for (const latency of LATENCIES_MS) {
            const apps = await Promise.all(builds.map((b) => heldFront(b.origin, latency, http2)))
            const bare = await heldFront(peer.origin, latency, http2)
            try {
              const ours: Load[][] = builds.map(() => [])
              const theirs: Load[] = []
              for (let run = 0; run < RUNS; run++) {
                for (const [at, build] of builds.entries())
                  ours[at].push(
                    await load({
                      browser,
                      origin: apps[at].origin,
                      cpu,
                      token: build.token,
                      returning,
                    }),
                  )
                theirs.push(
                  await load({ browser, origin: bare.origin, cpu, token: null, returning }),
                )
              }
              const p = figures(theirs.map((l) => l.largest))
              for (const [at, build] of builds.entries()) {
                const a = figures(ours[at].map((l) => l.largest))
                const ratio = a.median / p.median
                what.set(build.name, ours[at][0].what)
                code.set(
                  build.name,
                  returning
                    ? `${kb(figures(ours[at].map((l) => l.networkBytes)).median)} over the network`
                    : `JS and CSS ${kb(figures(ours[at].map((l) => l.codeBytes)).median)} as sent`,
                )
                cells
                  .get(build.name)!
                  .push(
                    `L=${latency}: ${a.median.toFixed(0)} ms (${(a.median / latency).toFixed(2)} L, ${a.min.toFixed(0)}–${a.max.toFixed(0)}), peer ${p.median.toFixed(0)} ms (${(p.median / latency).toFixed(2)} L)`,
                  )
                const judged = GOAL.latencies.includes(latency) && !http2
                if (judged) goalsMet.get(build.name)!.push(ratio <= GOAL.ratio)
                ratios
                  .get(build.name)!
                  .push(
                    `L=${latency} ${ratio.toFixed(2)}${judged ? (ratio <= GOAL.ratio ? ' met' : ' not met') : ''}`,
                  )
              }
            } finally {
              await bare.stop()
              for (const app of apps) await app.stop()
            }
          }
          for (const build of builds) {
            const name = `${build.name ? `${build.name}: ` : ''}${http2 ? 'HTTP/2' : 'HTTP/1.1'}, ${returning ? 'returning' : 'first visit'}, ${cpu}× CPU`
            lines.push(
              `${name}: ${cells.get(build.name)!.join(' | ')}`,
              `  ${build.name ? `${build.name}: ` : ''}home ÷ peer (goal ≤ ${GOAL.ratio} at L=${GOAL.latencies.join(' and ')}): ${ratios.get(build.name)!.join(', ')}; the home's largest paint: ${what.get(build.name)}; before it ${code.get(build.name)}`,
            )
          }
        }
      }
    }
    for (const build of builds) {
      const met = goalsMet.get(build.name)!
      lines.push(
        `${build.name ? `${build.name}: ` : ''}start-up goal (home ÷ peer ≤ ${GOAL.ratio}, HTTP/1.1): ${met.filter(Boolean).length} of ${met.length} cases met`,
      )
    }
    lines.push(
      `load average after: ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
    )
    return lines
  } finally {
    for (const build of builds) await build.stop()
    await peer.stop()
    await stop()
  }
}
