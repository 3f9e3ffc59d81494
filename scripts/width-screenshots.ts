/**
 * Screenshots of every built screen at 320 × 568 and at 375 × 667 (in shots/), against the
 * built client, for a person to look at.
 */
import { chromium, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startService } from '../e2e/service'

/**
 * Service and browser are started once and shared by both widths; the finally block at the end
 * stops them even when a step fails.
 */
const service = await startService()
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
mkdirSync('shots', { recursive: true })

/**
 * Opens a page in a browser context of its own, so its storage is shared with no other page and is
 * gone once it closes. Width 320 gets height 568, any other width 667. With the scale factor of 2,
 * a 320 × 568 page gives a picture of 640 × 1136 pixels.
 */
async function phone(width: number): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width, height: width === 320 ? 568 : 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  page.on('pageerror', (e) => console.log('page error:', e.message))
  return page
}

/**
 * Loads the start page itself, so it needs a page whose storage holds no login yet; otherwise the
 * form would not be there to fill in.
 */
async function logIn(page: Page, account: string): Promise<void> {
  await page.goto(service.origin + '/')
  await page.locator('#account').fill(account)
  await page.locator('#passwordLogin').fill('123456')
  await page.locator('#loginBtn').tap()
  await page.locator('#content-index').waitFor()
  await page.waitForTimeout(800)
}

try {
  for (const width of [320, 375]) {
    // The width leads the file name, as in 320-home.png, so the second pass does not overwrite the
    // first.
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `shots/${width}-${name}.png` })
    const page = await phone(width)
    await page.goto(service.origin + '/')
    await page.locator('#login').waitFor()
    await shot(page, 'login')
    await logIn(page, 'student@example.com')
    await shot(page, 'home')
    await page.evaluate(() => window.scrollTo(0, 700))
    await shot(page, 'home-lists')
    // Back to the top, so that the following shots do not start from the scrolled position.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator('#sing').click()
    await page.waitForTimeout(600)
    await shot(page, 'sign-in')
    // Closes the sign-in view, which would otherwise lie over the tabs tapped next.
    await page.keyboard.press('Escape')
    await page.waitForTimeout(400)
    await page.locator('#couser').tap()
    await page.waitForTimeout(600)
    await shot(page, 'class-tab')
    await page.locator('#home').tap()
    await page.locator('#newCourseThch').tap()
    await page.waitForTimeout(1200)
    await shot(page, 'catalogue')
    await page.locator('#newCourseOff').tap()
    await page.waitForTimeout(800)
    await page.locator('#newCollegeThch').tap()
    await page.waitForTimeout(1200)
    await shot(page, 'college')
    await page.locator('#industryList .news-entry').first().tap()
    await page.waitForTimeout(1200)
    await shot(page, 'article')
    // With sessionStorage empty, the reload opens the home tab and not the article. The login
    // outlives this, since #content-index is awaited without filling in the form again.
    await page.evaluate(() => sessionStorage.clear())
    await page.goto(service.origin + '/')
    await page.locator('#content-index').waitFor()
    await page.locator('#newQuestionBankThch').tap()
    await page.waitForTimeout(1500)
    await shot(page, 'stand-in')
    await page.close()

    // A second account needs a fresh context, because the first page's login would skip the form.
    // It takes the purchase as far as the payment page.
    const buyer = await phone(width)
    await logIn(buyer, 'newbie@example.com')
    await buyer.locator('#newCourseThch').tap()
    await buyer.waitForTimeout(1200)
    await buyer.locator('#couresList').getByText('一级消防工程师·技术实务精讲班').first().tap()
    await buyer.waitForTimeout(1200)
    await shot(buyer, 'class-details')
    await buyer.getByRole('button', { name: '立即购买' }).tap()
    await buyer.waitForTimeout(1500)
    // The code only counts once the confirm button is tapped; the pause lets the order page settle
    // before its shot.
    await buyer.getByRole('textbox', { name: '优惠码' }).fill('LC10')
    await buyer.getByRole('button', { name: '确定' }).tap()
    await buyer.waitForTimeout(600)
    await shot(buyer, 'order')
    await buyer.getByRole('button', { name: '提交订单' }).tap()
    await buyer.waitForTimeout(1500)
    await shot(buyer, 'payment')
    await buyer.goto(service.origin + '/404.html')
    await buyer.waitForTimeout(500)
    await shot(buyer, 'offline')
    await buyer.close()
  }
} finally {
  await browser.close()
  await service.stop()
}
