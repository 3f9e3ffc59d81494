/**
 * Screenshots of the pages the host shows in place of one it cannot show (not built yet, or
 * its code failed to load) and of the page headers, at 320 × 568 and 375 × 667 (in shots/).
 */
import { logIn, startShots } from './shots'

const { page, origin, shot, close } = await startShots(5391)
const pause = (ms: number) => page.waitForTimeout(ms)

/**
 * Takes the narrow picture first and ends on 375 × 667, so the taps that follow a call run at the
 * wider size without a separate reset.
 */
async function both(name: string): Promise<void> {
  for (const [width, height] of [
    [320, 568],
    [375, 667],
  ]) {
    await page.setViewportSize({ width, height })
    await pause(300)
    await shot(`${name}-${width}`)
  }
}

try {
  await page.goto(origin + '/')
  await page.locator('#login').waitFor()
  await logIn(page, '13800000001')
  await pause(1200)

  await page.locator('#newAswerThch').tap()
  await page.locator('.stand-in').waitFor()
  await both('stand-in-not-built')
  await page.locator('#standInOff').tap()
  await pause(700)

  // Makes the course page's code fail to load. It has to be in place before the page is first
  // opened, since a module that has loaded once is not fetched again.
  await page.route('**/CoursePage*', (route) => route.abort())
  await page.locator('#newCourseThch').tap()
  await page.locator('.stand-in').waitFor()
  await both('stand-in-failed')
  await page.locator('#standInOff').tap()
  // Lifted so that the same button can open the real course list further down.
  await page.unroute('**/CoursePage*')
  await pause(700)

  await page.locator('#newCollegeThch').tap()
  await page.locator('.college-list').waitFor()
  await both('header-brand-college')
  await page.locator('.college-list .news-entry').first().tap()
  await pause(1000)
  await both('header-brand-article')
  // The article was opened from the list, so two taps are needed: one back to the list, one out of
  // the college page. The pause between them lets the first change finish.
  await page.locator('#newCollegeOff').tap()
  await pause(700)
  await page.locator('#newCollegeOff').tap()
  await pause(900)

  await page.locator('#newCourseThch').tap()
  await page.locator('#couresList').waitFor()
  await both('header-brand-course')
  await page.locator('#couresList .class-title').first().tap()
  await page.locator('.buy-title').waitFor()
  await pause(500)
  await both('header-plain-buy')
  // The order page is reached only through the buying page, so its header comes last.
  await page.getByRole('button', { name: '立即购买' }).tap()
  await page.getByText('商品信息').waitFor()
  await pause(500)
  await both('header-plain-order')
} finally {
  // Runs after a failed step too, so a locator that times out does not leave the session started
  // above open.
  await close()
}
