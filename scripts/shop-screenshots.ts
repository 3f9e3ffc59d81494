/**
 * Screenshots of the home tab, the catalogue, the college, the class details, the order page,
 * the payment page and the class tab at 375 × 667, for a person to look at (written to
 * shots/). Goes through a whole purchase as the demo student without classes.
 */
import { logIn, startShots } from './shots'

/**
 * The viewport is left at the startShots default, so SHOTS_SIZE also applies here, until the
 * keyboard step further down sets 375 × 667 outright.
 */
const { page, origin, shot, close } = await startShots(5288)
const pause = (ms: number) => page.waitForTimeout(ms)
const tab = (name: string) => page.getByRole('tab', { name }).tap()

try {
  await page.goto(origin + '/')
  await page.locator('#login').waitFor()
  await logIn(page, '13800000001')
  await pause(1500)
  await shot('home-top')
  // Each pair is a file name and a scroll offset in CSS pixels. The browser limits the offset to
  // the page's height, so 99999 lands at the very bottom.
  for (const [name, top] of [
    ['home-lists', 560],
    ['home-academic', 1150],
    ['home-news', 2300],
    ['home-bottom', 99999],
  ] as const) {
    await page.evaluate((y) => window.scrollTo(0, y), top)
    await pause(400)
    await shot(name)
  }
  await page.evaluate(() => window.scrollTo(0, 0))

  // Taken before the purchase, as the counterpart of classroom-filled at the end.
  await page.locator('#couser').tap()
  await pause(800)
  await shot('classroom-empty')
  await page.locator('#home').tap()

  await page.locator('#newCourseThch').tap()
  await page.locator('#couresList').waitFor()
  await pause(600)
  await shot('course-fire')
  await tab('学历教育')
  await pause(300)
  await shot('course-academic')
  await tab('健康管理师')
  await pause(300)
  await shot('course-health')
  await tab('消防工程师')
  await page.locator('#newCourseOff').tap()
  await pause(900)

  await page.locator('#newCollegeThch').tap()
  await pause(900)
  await shot('college-industry')
  await tab('政策解读')
  await pause(300)
  await shot('college-policy')
  await page.locator('.college-list .news-entry').first().tap()
  await pause(1000)
  await shot('article-policy')
  await page.locator('#newCollegeOff').tap()
  await pause(700)
  await tab('行业资讯')
  await page.locator('.college-list .news-entry').nth(2).tap()
  await pause(1000)
  await shot('article-industry')
  // Two steps back are needed: the first tap leaves the article for the college list, the second
  // leaves the college for the home tab, where openClass starts.
  await page.locator('#newCollegeOff').tap()
  await pause(800)
  await page.locator('#newCollegeOff').tap()
  await pause(900)

  // Must be called where #newCourseThch can be tapped. It goes through the catalogue each time and
  // returns once the details page is up.
  const openClass = async (title: string) => {
    await page.locator('#newCourseThch').tap()
    await page.locator('#couresList').waitFor()
    await pause(600)
    await page.locator('#couresList').getByText(title).first().tap()
    await page.locator('.buy-page').waitFor()
    await pause(800)
  }
  // Has to end where the next openClass can begin, hence the pause for the page change.
  const leaveBuy = async () => {
    await page.locator('.buy-page .page-back').first().tap()
    await pause(900)
  }
  await openClass('一级消防工程师·封闭冲刺班')
  await shot('buy-closed')
  await leaveBuy()
  await openClass('二级消防工程师·考点精讲班')
  await page.getByText('课程目录').tap()
  await pause(300)
  await shot('buy-no-course')
  await leaveBuy()
  // This class is not left again: the purchase below goes on from its page.
  await openClass('一级消防工程师·全程通关班')
  await shot('buy-about')
  await page.getByText('课程目录').tap()
  await pause(300)
  await shot('buy-contents')
  await page.locator('.chapter-head').first().tap()
  await pause(700)
  await shot('buy-chapter-open')
  await page.mouse.wheel(0, 0)

  await page.getByRole('button', { name: '立即购买' }).tap()
  await page.locator('.order-page').waitFor()
  await pause(1200)
  await shot('order')
  await page.getByRole('textbox', { name: '优惠码' }).fill('LC10')
  await page.getByRole('button', { name: '确定' }).tap()
  await pause(800)
  await shot('order-coupon')
  await page.getByRole('textbox', { name: '优惠码' }).tap()
  // The headless browser shows no on-screen keyboard, so a viewport of 400 instead of 667 pixels
  // imitates the room one leaves while the coupon field has the focus.
  await page.setViewportSize({ width: 375, height: 400 })
  await pause(600)
  await shot('order-keyboard')
  await page.setViewportSize({ width: 375, height: 667 })
  await pause(400)

  await page.getByRole('button', { name: '提交订单' }).tap()
  await pause(1500)
  await shot('payment')
  // The payment form lives in an iframe, which locators on the page itself do not reach into.
  const payment = page.frameLocator('iframe').first()
  await payment.getByRole('button', { name: '确认支付' }).tap()
  await pause(1500)
  await shot('payment-done')

  // A new start of the app: an empty run store restores no page.
  await page.evaluate(() => sessionStorage.clear())
  // Only sessionStorage was cleared, so the login is still there and the class tab can be opened
  // without the form.
  await page.goto(origin + '/')
  await pause(1500)
  await page.locator('#couser').tap()
  await pause(1000)
  await shot('classroom-filled')
} finally {
  await close()
}
