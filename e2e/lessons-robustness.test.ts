import type { Page } from '@playwright/test'
import { expect, loginAs, startApp, test } from './fixtures'
import { runRobustness } from './robustness'

// Every call of the study, materials and trial pages, answered with each bad reply of the
// corpus. One loaded app per operation: the pages are opened and left within it, and the
// page's clock is run past the transitions and the repeat-tap guard instead of waiting.
test.describe.configure({ timeout: 240_000 })
// The corpus holds markup and addresses the security policy is there to block.
test.use({ hostileReplies: true })

const CLASS_TITLE = '一级消防工程师·全程通关班'

test.beforeEach(async ({ page, api }) => {
  await loginAs(page, api)
  // Alerts are the native part's channel; a robustness run only needs them out of the way.
  page.on('dialog', (dialog) => void dialog.accept())
})

/** Back to the tabs if a page is open, then the study page from the class tab. */
async function reopenStudy(page: Page): Promise<void> {
  await leavePage(page)
  await page.locator('#couser').tap()
  await page.locator('#myClassList li').filter({ hasText: CLASS_TITLE }).getByRole('button').tap()
  await page.clock.runFor(300)
}

/** Closes whatever the host shows with its back arrow, or the shared patience's way back. */
async function leavePage(page: Page): Promise<void> {
  await closeDialogs(page)
  const back = page.locator('#newAswer').getByRole('button', { name: '返回' }).first()
  if (await page.locator('#newAswer').isVisible()) {
    await back.tap()
    await page.clock.runFor(600)
  }
  await expect(page.locator('#newAswer')).toBeHidden()
}

async function closeDialogs(page: Page): Promise<void> {
  while ((await page.locator('.materials-layer').count()) > 0) {
    await page.locator('.materials-layer').last().getByRole('button', { name: '关闭' }).tap()
  }
  while ((await page.locator('.prompt-box').count()) > 0) {
    await page.locator('.prompt-box').first().getByRole('button').first().tap()
  }
}

/** A page shown by its first reply shows after the shared patience when none comes. */
async function waitOutPatience(page: Page): Promise<void> {
  if (!(await page.locator('#newAswer').isVisible())) await page.clock.runFor(15_500)
}

/**
 * Each step opens the screen from where the last one left it and makes the call, so the same
 * step serves the fixed corpus and the generated replies on the one loaded app.
 */
function bothWays(step: (page: Page) => Promise<void>) {
  return { reach: step, again: step }
}

async function openStudyOnce(page: Page): Promise<void> {
  await startApp(page)
  await reopenStudy(page)
  await expect(page.locator('.study-page .study-title')).toHaveText(CLASS_TITLE)
  await page.locator('.study-page').getByRole('tab', { name: '课程目录' }).tap()
  await page.locator('.study-page .chapter-head').first().tap()
}

// The largest corpus, spread over three tests that the workers run side by side.
for (const index of [0, 1, 2]) {
  test(`the class of the study page (${index + 1}/3)`, async ({ page }) => {
    await startApp(page)
    await runRobustness(page, {
      share: { index, of: 3 },
      path: 'class/details',
      goodData: {
        details: {
          id: 11,
          title: CLASS_TITLE,
          largePicture: '/site/img/x.svg',
          price: 3980,
          studentNum: 3,
          about: '<p>介绍</p>',
        },
        course: [
          {
            title: '第一章',
            lesson: [{ id: 1, title: '导论', videoType: 2, startTime: 1_800_000_000, material: 1 }],
          },
        ],
      },
      tabs: true,
      ...bothWays(async (page) => {
        await reopenStudy(page)
        await waitOutPatience(page)
        const contents = page.locator('.study-page').getByRole('tab', { name: '课程目录' })
        if (await contents.isVisible()) await contents.tap()
        await page.clock.runFor(1_000)
        await leavePage(page)
      }),
    })
  })
}

test('playing a lesson', async ({ page }) => {
  await openStudyOnce(page)
  const play = page.locator('.study-page .lesson').first().getByRole('button', { name: '学习课程' })
  await runRobustness(page, {
    path: 'course/lesson',
    goodData: { type: 2, url: Buffer.from('lc-fire-0101').toString('base64') },
    ...bothWays(async (page) => {
      await closeDialogs(page)
      await page.clock.runFor(1_100)
      await play.tap()
    }),
  })
  // Still the study page, still playing on a good reply.
  await page.unroute('**/api/course/lesson')
  await page.clock.runFor(1_100)
  await play.tap()
  await expect(page.locator('.study-page .stand-in-player')).toHaveAttribute(
    'data-vid',
    'lc-fire-0101',
  )
})

test('the materials of a lesson', async ({ page }) => {
  await openStudyOnce(page)
  const icon = page.locator('.study-page .lesson-materials').first()
  await runRobustness(page, {
    path: 'material/get',
    goodData: [{ title: '讲义.pdf', fileSize: 2.5, hashId: 'material/ranshao-jiangyi.pdf' }],
    ...bothWays(async (page) => {
      await closeDialogs(page)
      await icon.tap()
      const entry = page.locator('.materials-file').first()
      if (await entry.isVisible()) await entry.tap()
    }),
  })
  await closeDialogs(page)
  await expect(page.locator('.materials-layer')).toHaveCount(0)
})

for (const index of [0, 1]) {
  test(`the trial course (${index + 1}/2)`, async ({ page }) => {
    await startApp(page)
    await runRobustness(page, {
      share: { index, of: 2 },
      path: 'course/auditionDetails',
      goodData: {
        title: '消防安全技术实务 试听',
        largePicture: '/site/img/x.svg',
        lesson: [{ lessonId: 7, lessonTitle: '建筑火灾的发展过程' }],
      },
      tabs: true,
      ...bothWays(async (page) => {
        await leavePage(page)
        await page.locator('#home').tap()
        await page.locator('.trial').first().tap()
        await page.clock.runFor(600)
        await waitOutPatience(page)
        await expect(page.locator('.trial-page')).toBeVisible()
        await leavePage(page)
      }),
    })
  })
}
