import { liveTimers, watchTimers } from '../e2e/timers'
import { startDemo } from './demo'

const OPENINGS = 50
const COMING_LESSONS = 10

/**
 * Opens and closes the study page of a class with ten coming live lessons (one live switch
 * each) 50 times: the timers left running afterwards, which must be none beyond those of the
 * tabs, and the JS heap after garbage collection, before and after.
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
    const inAnHour = Math.round(Date.now() / 1000) + 3600
    await page.route('**/api/class/details', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: {
            details: {
              id: 11,
              title: '直播班',
              largePicture: '',
              price: 1,
              studentNum: 1,
              about: '',
            },
            course: [
              {
                title: '直播',
                lesson: Array.from({ length: COMING_LESSONS }, (_, n) => ({
                  id: 900 + n,
                  title: `直播${n + 1}`,
                  videoType: 2,
                  startTime: inAnHour + n * 60,
                  material: 0,
                })),
              },
            ],
          },
        },
      }),
    )
    const cdp = await context.newCDPSession(page)
    const heapMb = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize / 1024 / 1024
    }

    await page.goto(`${service.origin}/`)
    await page.locator('#homepage').waitFor({ state: 'visible' })
    await page.locator('#couser').tap()
    const study = page.locator('#myClassList li').first().getByRole('button')
    await study.waitFor()
    // One opening first, so the page's chunk and pictures are loaded before the baseline.
    const openAndClose = async (): Promise<void> => {
      await study.tap()
      await page.locator('.study-page .study-title').waitFor()
      await page.locator('.study-page').getByRole('button', { name: '返回' }).tap()
      await page.locator('#newAswer').waitFor({ state: 'hidden' })
    }
    await openAndClose()
    const timersBefore = await liveTimers(page)
    const heapBefore = await heapMb()
    const started = Date.now()
    for (let n = 0; n < OPENINGS; n++) await openAndClose()
    const perOpening = (Date.now() - started) / OPENINGS
    const timersAfter = await liveTimers(page)
    const heapAfter = await heapMb()
    return [
      `study page with ${COMING_LESSONS} coming live lessons, opened and closed ${OPENINGS} times (${perOpening.toFixed(0)} ms each, transitions included)`,
      `timers left running afterwards: ${timersAfter.intervals - timersBefore.intervals} intervals, ${timersAfter.delays - timersBefore.delays} delays (must be 0)`,
      `JS heap after GC: ${heapBefore.toFixed(2)} MB before, ${heapAfter.toFixed(2)} MB after (${(((heapAfter - heapBefore) * 1024) / OPENINGS).toFixed(1)} KB per opening)`,
    ]
  } finally {
    await stop()
  }
}
