/**
 * Screenshots of the centre at 375 × 667 and 320 × 568 (written to shots/): with classes,
 * a day tapped, a rest day, the next month, and a student without classes.
 */
import { logIn, startShots } from './shots'

const { page, origin, shot, close } = await startShots(5291)

/**
 * Expects the page at 375 × 667 and leaves it at that size again, so the steps between pictures
 * run at one width. The short waits let the layout follow the new size.
 */
async function both(name: string): Promise<void> {
  await shot(`centre-${name}-375`)
  await page.setViewportSize({ width: 320, height: 568 })
  await page.waitForTimeout(150)
  await shot(`centre-${name}-320`)
  await page.setViewportSize({ width: 375, height: 667 })
  await page.waitForTimeout(150)
}

/**
 * The title counts as ready only when its text contains 年; the element alone, still without its
 * date, does not end the wait.
 */
async function openCentre(): Promise<void> {
  await page.locator('#sin').tap()
  await page.locator('#calendarTitle').filter({ hasText: '年' }).waitFor()
  await page.waitForTimeout(500)
}

try {
  await page.goto(origin + '/')
  await logIn(page, '13800000000')
  await openCentre()
  await both('classes')
  await page.locator('#calendar').scrollIntoViewIfNeeded()
  // Passes over the day marked `currentDay`, so the tap moves the choice to a different day with
  // classes.
  const marked = page.locator('.calendar-day.marked:not(.currentDay)').first()
  await marked.tap()
  await page.waitForTimeout(400)
  // Tapping may scroll the page by itself. The fixed offset, used again for the rest day, makes
  // the two sets of pictures comparable.
  await page.evaluate(() => window.scrollTo(0, 420))
  await both('day-tapped')
  const rest = page.locator('.calendar-day.currentMonth:not(.marked)').first()
  await rest.tap()
  await page.waitForTimeout(400)
  await page.evaluate(() => window.scrollTo(0, 420))
  await both('rest-day')
  await page.locator('#nextMonth').tap()
  await page.waitForTimeout(400)
  await page.locator('#calendar').scrollIntoViewIfNeeded()
  await both('next-month')
  // The dialog is photographed before it is confirmed. Confirming brings back the login form,
  // which the second student's login needs.
  await page.locator('#dayClassQuit').tap()
  await page.waitForTimeout(300)
  await both('logout-confirm')
  await page.getByRole('button', { name: '确定' }).tap()
  await page.locator('#login').waitFor()
  await logIn(page, '13800000001')
  await openCentre()
  await both('no-classes')
  // The browser clamps the offset to the furthest it can scroll, so the full height is enough to
  // reach the bottom.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await both('no-classes-bottom')
} finally {
  await close()
}
