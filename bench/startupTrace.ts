import { writeFileSync } from 'node:fs'
import type { Browser, CDPSession } from '@playwright/test'
import { startDemo } from './demo'
import { startHeldProxy } from './heldProxy'

// One start of the logged-in home, traced: `npx tsx bench/startupTrace.ts [L] [cpu]` prints,
// for a first visit and a returning one, the requests in the order they were sent (sent,
// answered, after the page's start) and the main thread's work before the largest paint:
// each task of 2 ms or more, and the functions the sampling profiler found busiest in them.
// The trace itself is written beside, to open in the browser's performance panel.

const latency = Number(process.argv[2] ?? 100)
const cpu = Number(process.argv[3] ?? 4)

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: Record<string, unknown>; name?: string }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}

async function traced(browser: Browser, origin: string, token: string, returning: boolean) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    serviceWorkers: returning ? 'allow' : 'block',
  })
  await context.addInitScript((value) => localStorage.setItem('token', value), token)
  try {
    if (returning) {
      const first = await context.newPage()
      await first.goto(`${origin}/`, { waitUntil: 'networkidle' })
      await first.evaluate(async () => {
        if (navigator.serviceWorker.controller === null) await navigator.serviceWorker.ready
      })
      await first.waitForLoadState('networkidle')
      await first.close()
    }
    const page = await context.newPage()
    const cdp: CDPSession = await context.newCDPSession(page)
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'loading',
        'blink.user_timing',
        'v8.execute',
      ],
    })
    await page.goto(`${origin}/`, { waitUntil: 'networkidle', timeout: 60_000 })
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[]
    }
    const { profile } = (await cdp.send('Profiler.stop')) as {
      profile: {
        nodes: ProfileNode[]
        samples: number[]
        timeDeltas: number[]
        startTime: number
      }
    }
    const timing = await page.evaluate(async () => {
      const lcp = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as LargestContentfulPaint
          resolve(last.renderTime || last.loadTime)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(NaN), 300)
      })
      const requests = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).map((e) => ({
        name: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
        from: e.transferSize === 0 ? 'cache/worker' : 'network',
      }))
      return { lcp, requests }
    })
    const name = `/tmp/startup-trace-${returning ? 'returning' : 'first'}-${cpu}x-L${latency}.json`
    writeFileSync(name, JSON.stringify(trace))
    writeFileSync(name.replace('.json', '.cpuprofile'), JSON.stringify(profile))
    const events = trace.traceEvents
    const navigation = events.find(
      (e) =>
        e.name === 'navigationStart' &&
        String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin),
    )
    const origin0 = navigation?.ts ?? events.find((e) => e.name === 'TracingStartedInBrowser')!.ts
    const lcpTs = origin0 + timing.lcp * 1000
    // The page's main thread: the one that ran its navigation.
    const mainTid = navigation?.tid
    const tasks = events.filter(
      (e) =>
        e.name === 'RunTask' &&
        e.tid === mainTid &&
        e.ts >= origin0 &&
        e.ts < lcpTs &&
        (e.dur ?? 0) >= 2000,
    )
    const inside = (task: TraceEvent) =>
      events.filter(
        (e) =>
          e.tid === task.tid &&
          e.ph === 'X' &&
          e.ts >= task.ts &&
          e.ts < task.ts + (task.dur ?? 0) &&
          e !== task &&
          (e.dur ?? 0) >= 500,
      )
    const lines = [
      `${returning ? 'returning' : 'first visit'}, ${cpu}× CPU, L=${latency}: largest paint ${timing.lcp.toFixed(0)} ms (trace ${name})`,
      '  requests (sent → answered, ms):',
      ...timing.requests
        .filter((r) => r.start < timing.lcp + 200)
        .map(
          (r) =>
            `    ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${r.name}  ${r.from}`,
        ),
      '  main-thread tasks ≥ 2 ms before the largest paint (at ms, length ms: what):',
    ]
    for (const task of tasks) {
      const parts = inside(task)
        .filter((e) =>
          [
            'EvaluateScript',
            'FunctionCall',
            'v8.compile',
            'v8.compileModule',
            'v8.evaluateModule',
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'ParseHTML',
            'TimerFire',
            'FireAnimationFrame',
            'EventDispatch',
            'ResourceReceivedData',
            'Decode Image',
            'ImageDecodeTask',
            'PrePaint',
            'Layerize',
          ].includes(e.name),
        )
        .map((e) => {
          const data = e.args?.data ?? {}
          const url = String(data.url ?? data.fileName ?? '')
          const what = [data.functionName, url.split('/').pop(), data.type]
            .filter(Boolean)
            .join(' ')
          return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`
        })
      lines.push(
        `    ${((task.ts - origin0) / 1000).toFixed(0).padStart(5)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)}: ${parts.slice(0, 8).join(', ')}`,
      )
    }
    // Self time by function, from the page's start to its largest paint.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const self = new Map<string, number>()
    let at = profile.startTime
    for (let i = 0; i < profile.samples.length; i++) {
      at += profile.timeDeltas[i]
      if (at < origin0 || at > lcpTs) continue
      const node = byId.get(profile.samples[i])!
      const frame = node.callFrame
      if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`
      self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i])
    }
    lines.push('  busiest functions before it (self ms):')
    for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
      lines.push(`    ${(us / 1000).toFixed(1).padStart(5)} ${key}`)
    return lines
  } finally {
    await context.close()
  }
}

const { service, browser, token, stop } = await startDemo(process.env.CLIENT_DIR)
const proxy = await startHeldProxy(service.origin, latency)
try {
  for (const returning of [false, true])
    console.log((await traced(browser, proxy.origin, token, returning)).join('\n'))
} finally {
  await proxy.stop()
  await stop()
}
