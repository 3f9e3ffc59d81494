// Pictures of the home tab and of the offline page reached with the network cut, at 320 × 568
// and 375 × 667, from the built client: `npx vite build && npx tsx scripts/offline-screenshots.ts`.
import { mkdirSync } from 'node:fs'
import { startDemo } from '../bench/demo'

const { service, browser, token, stop } = await startDemo()
mkdirSync('shots', { recursive: true })
try {
  for (const [width, height] of [
    [320, 568],
    [375, 667],
  ]) {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    await page.goto(`${service.origin}/`)
    await page.locator('#login').waitFor()
    await page.screenshot({ path: `shots/login-${width}.png` })

    await page.evaluate((value) => localStorage.setItem('token', value), token)
    await page.reload()
    await page.locator('#homepage').waitFor()
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await page.waitForTimeout(800)
    await page.screenshot({ path: `shots/home-${width}.png` })
    // The lower pictures load as they come near: scroll down to them first.
    await page.locator('.teacher').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(800)
    await page.screenshot({ path: `shots/home-bottom-${width}.png` })
    await page.evaluate(() => window.scrollTo(0, 0))

    await context.setOffline(true)
    await page.reload()
    await page.locator('#homepage').waitFor()
    await page.locator('#newQuestionBankThch').tap()
    await page.locator('#page404').waitFor()
    await page.getByRole('button', { name: '刷新一下' }).tap()
    await page.getByRole('status').waitFor()
    await page.screenshot({ path: `shots/offline-${width}.png` })
    await context.close()
  }
} finally {
  await stop()
}
