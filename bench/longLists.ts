import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test'
import { startDemo } from './demo'

const MESSAGES = 10_000
const PAPERS = 1_000
const RUNS = 3
const RATES = [1, 4] as const
/** Goals: the longest main-thread task at each CPU rate, and the heap after the list shows. */
const LONGEST_GOAL_MS: Record<(typeof RATES)[number], number> = { 1: 50, 4: 100 }
const HEAP_GOAL_MB = 30

const messageList = JSON.stringify({
  code: 200,
  msg: '',
  data: Array.from({ length: MESSAGES }, (_, at) => ({
    id: 100_000 + at,
    content: `第${at + 1}条：今天有直播课《消防给水及消火栓系统》，请按时进入直播间。`,
    latestMessageTime: '2026-12-01 09:30',
  })),
})
const paperList = JSON.stringify({
  code: 200,
  msg: '',
  data: Array.from({ length: PAPERS }, (_, at) => ({
    id: 5000 + at,
    name: `一级消防工程师·消防安全技术实务 模拟卷 ${at + 1}`,
    lessonId: 0,
  })),
})

// Long tasks seen from the page's start; the runner keeps only those after the tap. Plain
// text, so the runner's compiled helpers stay out of the page.
const NOTE_LONG_TASKS = `
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
`

interface Figures {
  /** The longest task from the tap to the painted list, 0 when none reached 50 ms. */
  longest: number
  /** Tasks of 50 ms or more in that time. */
  count: number
  tapToPainted: number
  heapMb: number
  nodes: number
}

/** Taps `tap`, and waits for the frame after the one in which `drawn` first matches. */
async function measure(page: Page, cdp: CDPSession, tap: Locator, drawn: string): Promise<Figures> {
  const start = await page.evaluate(() => performance.now())
  await tap.tap()
  const painted = (await page.evaluate(`
    new Promise((done) => {
      const frame = () => {
        if (document.querySelector(${JSON.stringify(drawn)})) {
          requestAnimationFrame(() => done(performance.now()))
        } else requestAnimationFrame(frame)
      }
      frame()
    })
  `)) as number
  // The observer reports a task once it has ended: leave it a moment.
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  )
  const after = tasks.filter(([at, duration]) => at + duration >= start && at <= painted)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return {
    longest: Math.max(0, ...after.map(([, duration]) => duration)),
    count: after.length,
    tapToPainted: painted - start,
    heapMb: usedSize / 1024 / 1024,
    nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
  }
}

async function newPage(context: BrowserContext, rate: number) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return {
    page,
    cdp,
    throttle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
  }
}

async function messagesRun(context: BrowserContext, origin: string, rate: number) {
  const { page, cdp, throttle } = await newPage(context, rate)
  await page.route('**/api/mess/list', (route) =>
    route.fulfill({ contentType: 'application/json', body: messageList }),
  )
  await page.goto(`${origin}/`)
  await page.locator('#content-index').waitFor()
  await page.locator('#masge').waitFor()
  await page.waitForTimeout(500)
  await throttle()
  return measure(page, cdp, page.locator('#masge'), '#messageList .messages-item')
}

async function papersRun(context: BrowserContext, origin: string, rate: number) {
  const { page, cdp, throttle } = await newPage(context, rate)
  await page.route('**/api/testpaper/title', (route) =>
    route.fulfill({ contentType: 'application/json', body: paperList }),
  )
  await page.goto(`${origin}/`)
  await page.locator('#content-index').waitFor()
  await page.locator('#newQuestionBankThch').tap()
  await page.locator('#examination').selectOption('0')
  await page.waitForTimeout(500)
  await throttle()
  return measure(
    page,
    cdp,
    page.getByRole('button', { name: '模拟考试', exact: true }),
    `.paper-item[aria-posinset="1"][aria-setsize="${PAPERS}"]`,
  )
}

const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * The message tab opened on 10 000 messages and a bank's paper list on 1 000 papers, each
 * from the tap to the painted list: the longest main-thread task, the heap after a garbage
 * collection, and the elements in the document, at 1× and 4× CPU; medians of three runs.
 */
export async function benchLongLists(): Promise<string[]> {
  const { service, browser, token, stop } = await startDemo()
  const lines: string[] = []
  try {
    const cases = [
      [`message tab, ${MESSAGES} messages`, messagesRun],
      [`paper list, ${PAPERS} papers`, papersRun],
    ] as const
    for (const [title, run] of cases) {
      for (const rate of RATES) {
        const figures: Figures[] = []
        for (let at = 0; at < RUNS; at++) {
          const context = await browser.newContext({
            viewport: { width: 375, height: 667 },
            hasTouch: true,
            isMobile: true,
          })
          await context.addInitScript((value) => localStorage.setItem('token', value), token)
          await context.addInitScript({ content: NOTE_LONG_TASKS })
          figures.push(await run(context, service.origin, rate))
          await context.close()
        }
        const of = (pick: (one: Figures) => number) => middle(figures.map(pick))
        const longest = Math.max(...figures.map((one) => one.longest))
        const goal = LONGEST_GOAL_MS[rate]
        lines.push(
          `${title}, ${rate}× CPU: longest task from the tap to the painted list ${
            longest === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`
          } (worst of ${RUNS}; goal: none over ${goal} ms), tasks ≥ 50 ms median ${of((one) => one.count)}`,
          `${title}, ${rate}× CPU: tap to painted median ${of((one) => one.tapToPainted).toFixed(0)} ms; heap after GC median ${of((one) => one.heapMb).toFixed(1)} MB (goal ≤ ${HEAP_GOAL_MB} MB); elements ${of((one) => one.nodes)}`,
        )
      }
    }
    return lines
  } finally {
    await stop()
  }
}
