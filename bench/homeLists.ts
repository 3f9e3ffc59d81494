import type { Page } from '@playwright/test'
import { startDemo } from './demo'

const CLASSES = 50
const RUNS = 7
const REPLY_AFTER_MS = 1500
const LIST_PATHS = ['classroom/popular', 'classroom/popularHealth', 'get/classList'] as const

const classes = (from: number) =>
  Array.from({ length: CLASSES }, (_, at) => ({
    id: from + at,
    title: `一级消防工程师·精讲班 ${from + at}`,
    largePicture: '',
    courseNum: 12,
    price: 1980,
    studentNum: 300 + at,
  }))

// The frame after the one in which both home lists hold every class: by then that frame has
// been painted. Plain text, so the runner's compiled helpers do not leak into the page.
const NOTE_LISTS_PAINTED = `
  (() => {
    const full = (id) => document.querySelectorAll('#' + id + ' .class-entry').length >= ${CLASSES}
    const frame = () => {
      if (full('hotClassroomIn') && full('educationClasses')) {
        requestAnimationFrame(() => { window.__listsPaintedAt = performance.now() })
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()
`

const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The moment, in page time, at which the last of the three list replies had arrived. */
function lastListReply(page: Page): Promise<number> {
  return page.evaluate(
    (paths) => {
      const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => paths.some((path) => entry.name.endsWith(`/api/${path}`)))
        .map((entry) => entry.responseEnd)
      return Math.max(...ends)
    },
    LIST_PATHS as unknown as string[],
  )
}

/** The same markup set into a page holding the app's styles, timed to its painted frame. */
function paintStatic(page: Page, markup: string): Promise<number> {
  return page.evaluate(
    (html) =>
      new Promise<number>((done) => {
        const holder = document.createElement('div')
        const start = performance.now()
        holder.innerHTML = html
        document.body.append(holder)
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)))
      }),
    markup,
  )
}

/**
 * The home pane filled from three class-list replies of 50 classes each: the time from the
 * last reply's arrival to the painted lists, against the same markup set as static HTML.
 */
export async function benchHomeLists(): Promise<string[]> {
  const { service, browser, token, stop } = await startDemo()
  try {
    const replies: Record<(typeof LIST_PATHS)[number], unknown> = {
      'classroom/popular': [classes(1000)],
      'classroom/popularHealth': [classes(2000)],
      'get/classList': [classes(3000), classes(4000)],
    }
    const app: number[] = []
    const plain: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
      await context.addInitScript((value) => localStorage.setItem('token', value), token)
      await context.addInitScript({ content: NOTE_LISTS_PAINTED })
      const page = await context.newPage()
      // The replies come once the app is up (they are sent before its code has arrived), so
      // the figure is the lists' rebuild, not the app's start.
      for (const path of LIST_PATHS) {
        await page.route(`**/api/${path}`, async (route) => {
          await new Promise((done) => setTimeout(done, REPLY_AFTER_MS))
          await route.fulfill({ json: { code: 200, msg: '', data: replies[path] } })
        })
      }
      await page.goto(`${service.origin}/`)
      await page.waitForFunction(() => '__listsPaintedAt' in window)
      const painted = await page.evaluate(
        () => (window as unknown as { __listsPaintedAt: number }).__listsPaintedAt,
      )
      app.push(painted - (await lastListReply(page)))

      // The two filled lists as they stand, without the components behind them, in a page
      // that holds only the app's style sheets.
      const { markup, styles } = await page.evaluate(() => ({
        markup:
          document.getElementById('hotClassroomIn')!.outerHTML +
          document.getElementById('educationClasses')!.outerHTML,
        styles: Array.from(document.querySelectorAll('link[rel="stylesheet"], style'))
          .map((node) => {
            if (node instanceof HTMLLinkElement) node.setAttribute('href', node.href)
            return node.outerHTML
          })
          .join(''),
      }))
      const blank = await context.newPage()
      await blank.setContent(`<!doctype html><html><head>${styles}</head><body></body></html>`)
      plain.push(await paintStatic(blank, markup))
      await context.close()
    }
    const appMs = middle(app)
    const plainMs = middle(plain)
    return [
      `home lists of ${CLASSES} + ${CLASSES} classes (three replies): last reply to painted, median ${appMs.toFixed(1)} ms`,
      `the same markup as static HTML: median ${plainMs.toFixed(1)} ms; ratio ${(appMs / plainMs).toFixed(2)}`,
    ]
  } finally {
    await stop()
  }
}
