import type { Page } from '@playwright/test'
import { liveTimers, watchTimers } from '../e2e/timers'
import { startDemo } from './demo'

const OPENINGS = 50
const COMING_LESSONS = 10

/** A class of `coming` live lessons that start in an hour, as `class/details` answers it. */
function classWith(coming: number) {
  const inAnHour = Math.round(Date.now() / 1000) + 3600
  return {
    code: 200,
    msg: '',
    data: {
      details: { id: 11, title: '直播班', largePicture: '', price: 1, studentNum: 1, about: '' },
      course: [
        {
          title: '直播',
          lesson: Array.from({ length: coming }, (_, n) => ({
            id: 900 + n,
            title: `直播${n + 1}`,
            videoType: 2,
            startTime: inAnHour + n * 60,
            material: 0,
          })),
        },
      ],
    },
  }
}

async function openAndClose(page: Page): Promise<void> {
  await page.locator('#myClassList li').first().getByRole('button').tap()
  await page.locator('.study-page .study-title').waitFor()
  await page.locator('.study-page').getByRole('button', { name: '返回' }).tap()
  await page.locator('#newAswer').waitFor({ state: 'hidden' })
}

/**
 * Opens and closes the study page of a class with ten coming live lessons (one live switch
 * each) 50 times, and as often a class without lessons, in one page after a warm-up: the
 * page's timers left running afterwards (must be none), and the growth of the JS heap after
 * garbage collection, the class without lessons standing for what any page costs.
 */
export async function benchStudyPage(): Promise<string[]> {
  const { service, browser, token, stop } = await startDemo()
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      hasTouch: true,
    })
    await context.addInitScript((value) => localStorage.setItem('token', value), token)
    const page = await context.newPage()
    await watchTimers(page)
    let reply = classWith(COMING_LESSONS)
    await page.route('**/api/class/details', (route) => route.fulfill({ json: reply }))
    const cdp = await context.newCDPSession(page)
    const heapKb = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024
    }

    await page.goto(`${service.origin}/`)
    await page.locator('#homepage').waitFor({ state: 'visible' })
    await page.locator('#couser').tap()
    await page.locator('#myClassList li').first().waitFor()
    // One opening first, so the page's chunk and pictures are loaded before the baseline.
    await openAndClose(page)

    // Warm-up: the first openings grow the heap with compiled code and caches of any page.
    for (let n = 0; n < 20; n++) await openAndClose(page)

    const lines: string[] = []
    const growth: number[] = []
    for (const coming of [0, COMING_LESSONS]) {
      reply = classWith(coming)
      const heapBefore = await heapKb()
      const started = Date.now()
      for (let n = 0; n < OPENINGS; n++) await openAndClose(page)
      const perOpening = (Date.now() - started) / OPENINGS
      // Every timer made through the study page's own chunk, the live switches among them.
      const left = await liveTimers(page, '/assets/StudyPage-')
      growth.push(((await heapKb()) - heapBefore) / OPENINGS)
      lines.push(
        `${coming} coming live lessons, opened and closed ${OPENINGS} times (${perOpening.toFixed(0)} ms each, transitions included): the page's timers left running ${left.intervals} intervals, ${left.delays} delays (must be 0); JS heap after GC ${growth.at(-1)!.toFixed(1)} KB per opening`,
      )
    }
    lines.push(
      `heap growth with ${COMING_LESSONS} live switches against none: ${(growth[1] - growth[0]).toFixed(1)} KB per opening`,
    )
    return lines
  } finally {
    await stop()
  }
}
