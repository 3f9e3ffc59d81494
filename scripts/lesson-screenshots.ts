/**
 * Screenshots of the study page (both tabs, every lesson state, a lesson playing), the
 * materials pop-up and the trial page, at 375 × 667 and 320 × 568, for a person to look at
 * (written to shots/). Goes through them as the demo student with classes.
 */
import { logIn, startShots } from './shots'

const { page, origin, shot, close } = await startShots(5289)
const pause = (ms: number) => page.waitForTimeout(ms)
page.on('dialog', (dialog) => {
  console.log('alert:', dialog.message())
  void dialog.accept()
})

try {
  for (const [width, height] of [
    [375, 667],
    [320, 568],
  ] as const) {
    await page.setViewportSize({ width, height })
    const name = (what: string) => `lessons-${what}-${width}`
    await page.goto(origin + '/')
    if (await page.locator('#login').isVisible()) await logIn(page, '13800000000')
    await page.locator('#couser').tap()
    await page.getByRole('button', { name: '开始学习' }).first().tap()
    await page.locator('.study-page .study-title').waitFor()
    await pause(700)
    await shot(name('study-about'))
    await page.getByRole('tab', { name: '课程目录' }).tap()
    await pause(700)
    await shot(name('study-contents'))
    await page.locator('.chapter-head').nth(0).tap()
    await pause(700)
    await shot(name('study-chapter-one'))
    await page.locator('.lesson-materials').first().tap()
    await page.locator('.materials').waitFor()
    await pause(300)
    await shot(name('materials'))
    await page.getByRole('button', { name: '关闭' }).tap()
    await page.getByRole('button', { name: '学习课程' }).first().tap()
    await pause(1200)
    await shot(name('study-playing'))
    await page.locator('.chapter-head').nth(2).tap()
    await pause(700)
    await page.locator('.chapter.open').last().scrollIntoViewIfNeeded()
    await shot(name('study-live'))
    await page.getByRole('button', { name: '返回' }).tap()
    await pause(900)

    await page.locator('#home').tap()
    await page.locator('.trial').first().scrollIntoViewIfNeeded()
    await page.locator('.trial').first().tap()
    await page.locator('.trial-lesson').waitFor()
    await pause(700)
    await shot(name('trial'))
    await page.getByRole('button', { name: '学习课程' }).tap()
    await pause(1200)
    await shot(name('trial-playing'))
    await page.getByRole('button', { name: '返回' }).tap()
    await pause(900)
  }
} finally {
  await close()
}
