/**
 * Screenshots of the study page (both tabs, every lesson state, a lesson playing), the
 * materials pop-up and the trial page, at 375 × 667 and 320 × 568, for a person to look at
 * (written to shots/). Goes through them as the demo student with classes.
 */
import { logIn, startShots } from './shots'

const { page, origin, shot, close } = await startShots(5289)
const pause = (ms: number) => page.waitForTimeout(ms)
// Once a `dialog` listener exists, Playwright no longer dismisses dialogs by itself. Without
// `accept` an alert would block the page and the next step would hang.
page.on('dialog', (dialog) => {
  console.log('alert:', dialog.message())
  void dialog.accept()
})

try {
  // Both passes share one page, so the login of the first carries over to the second. Each pass
  // must therefore remove its routes and return to the tabs before it ends.
  for (const [width, height] of [
    [375, 667],
    [320, 568],
  ] as const) {
    await page.setViewportSize({ width, height })
    const name = (what: string) => `lessons-${what}-${width}`
    await page.goto(origin + '/')
    // Logged in once, the next load goes straight to the tabs.
    await page.locator('#login:visible, #content-index:visible').first().waitFor()
    // The wait above ends on whichever of the two screens is visible, so this check does not run
    // while the page is still blank.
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
    // Opens the third chapter. The first may still be open above it, so `last()` picks the lower
    // of the open ones to scroll to.
    await page.locator('.chapter-head').nth(2).tap()
    await pause(700)
    await page.locator('.chapter.open').last().scrollIntoViewIfNeeded()
    await shot(name('study-live'))
    await page.getByRole('button', { name: '返回' }).tap()
    await pause(900)

    // A lesson that turns live while the page is open, and a refusal in the warning dialog.
    const soon = Math.round(Date.now() / 1000) + 2
    // Set while the study page is closed, so that opening it again fetches this answer. Its three
    // lessons are one about to start, one 36,000 seconds (ten hours) after that, and one whose
    // `videoType` of 9 stands for an unknown kind.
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
              studentNum: 8,
              about: '',
            },
            course: [
              {
                title: '第一章 直播',
                lesson: [
                  { id: 1, title: '马上开始的直播', videoType: 2, startTime: soon, material: 0 },
                  {
                    id: 2,
                    title: '晚上的直播',
                    videoType: 2,
                    startTime: soon + 36000,
                    material: 1,
                  },
                  { id: 3, title: '未知类型的课程', videoType: 9, startTime: 0, material: 0 },
                ],
              },
            ],
          },
        },
      }),
    )
    // Refuses every lesson asked for from here on, so the tap on the lesson that has just turned
    // live leads to the dialog and not to a player.
    await page.route('**/api/course/lesson', (route) =>
      route.fulfill({ json: { code: 50012, msg: '直播尚未开始，请稍后再来', data: null } }),
    )
    await page.locator('#couser').tap()
    await page.getByRole('button', { name: '开始学习' }).first().tap()
    await page.getByRole('tab', { name: '课程目录' }).tap()
    // Longer than the 2.5 seconds the start can lie ahead, so the first lesson's start has passed
    // by the time of the picture, without the page being reloaded.
    await pause(3200)
    await shot(name('study-turned-live'))
    await page.getByText('马上开始的直播').tap()
    await pause(500)
    await shot(name('study-refused'))
    await page.getByRole('button', { name: '确定' }).tap()
    // Both routes have to go before the next width, whose first pictures show the service's own
    // course and play a lesson.
    await page.unroute('**/api/class/details')
    await page.unroute('**/api/course/lesson')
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

    // The placeholder, while the course never comes.
    await page.route('**/api/course/auditionDetails', () => {})
    await page.locator('.trial').first().tap()
    await page.locator('.trial-page').waitFor()
    await pause(700)
    await shot(name('trial-placeholder'))
    // Removed before the next pass, which opens the trial page again and waits for its lessons.
    await page.unroute('**/api/course/auditionDetails')
    await page.getByRole('button', { name: '返回' }).tap()
    await pause(900)
  }
} finally {
  await close()
}
