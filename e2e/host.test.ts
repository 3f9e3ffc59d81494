import type { Page } from '@playwright/test'
import { expect, expectHomeTab, startOnHome, test } from './fixtures'
import { expectSoundScreen } from './quality'

// A page that is not built, or whose code fails to load, leaves the student a way back.
const HOST = '#newAswer'

// Every entry has its page now; a page registered nowhere is a case of PageHost.test.ts.
const cases: { name: string; tab?: string; entry: string; chunk: string }[] = [
  {
    name: 'a page shown by its opener, whose chunk fails to load',
    tab: '#sin',
    entry: '#helpCenterTouch',
    chunk: '**/assets/HelpCenterPage-*.js',
  },
  {
    name: 'a page shown by its first reply, whose chunk fails to load',
    entry: '#newAswerThch',
    chunk: '**/assets/AnswerPage-*.js',
  },
  {
    name: 'the catalogue, whose chunk fails to load',
    entry: '#newCourseThch',
    chunk: '**/assets/CoursePage-*.js',
  },
]

test.use({ loggedIn: 'student' })

for (const { name, tab, entry, chunk } of cases) {
  test(`${name}: the host shows a stand-in whose "返回" brings the tabs back`, async ({ page }) => {
    await page.route(chunk, (route) => route.abort('failed'))
    await startOnHome(page)
    if (tab) await page.locator(tab).tap()
    await page.locator(entry).tap()
    const back = page.locator(HOST).getByRole('button', { name: '返回' })
    await expect(back).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('#loadingBox')).toBeHidden()
    await expectSoundScreen(page, { include: HOST })
    await expect(page.locator(HOST)).toContainText('暂无网络连接')
    await back.tap()
    await expect(page.locator('#content-index')).toBeVisible()
    await expect(page.locator(HOST)).toBeHidden()
  })
}

/** Aborts the catalogue page's code `times` times (every time when not given). */
async function abortCatalogueCode(page: Page, times = Infinity): Promise<() => number> {
  let aborted = 0
  await page.route('**/assets/CoursePage-*.js', async (route) => {
    if (aborted < times) {
      aborted++
      await route.abort('connectionaborted')
    } else await route.fallback()
  })
  return () => aborted
}

/** The tabs are back and work: the tab bar switches to the message pane. */
async function expectTabsWork(page: Page): Promise<void> {
  await expectHomeTab(page)
  await expect(page.locator(HOST)).toBeHidden()
  await page.locator('#masge').tap()
  await expect(page.locator('#messge')).toBeVisible()
}

test.describe('a page the host cannot show leaves a way back', () => {
  test('"班型" whose code cannot be fetched shows the offline stand-in', async ({ page }) => {
    await abortCatalogueCode(page)
    await startOnHome(page)
    await page.locator('#newCourseThch').tap()
    await expect(page.locator(HOST)).toContainText('暂无网络连接')
    await page.locator('#standInOff').tap()
    await expectTabsWork(page)
  })

  test('"班型" whose code failed to load once opens, by the host\'s second try or by "刷新一下"', async ({
    page,
  }) => {
    // Whether the host's own second try may fetch a failed module again is the browser's
    // choice (some builds keep the failure for the document's lifetime). Either way the page
    // opens: at once, or from the stand-in's "刷新一下", which loads the shell anew.
    const aborted = await abortCatalogueCode(page, 1)
    await startOnHome(page)
    await page.locator('#newCourseThch').tap()
    const catalogue = page.locator('#couresList')
    const reload = page.locator(HOST).getByRole('button', { name: '刷新一下' })
    await expect(catalogue.or(reload)).toBeVisible()
    if (await reload.isVisible()) {
      await expect(page.locator(HOST)).toContainText('暂无网络连接')
      await reload.tap()
    }
    await expect(catalogue).toBeVisible()
    expect(aborted()).toBe(1)
  })
})

test('every page loaded into the host starts at the top', async ({ page }) => {
  await startOnHome(page)
  await page.locator('#newCourseThch').tap()
  await expect(page.locator('#couresList')).toBeVisible()
  await page.locator(HOST).evaluate((host) => host.scrollTo({ top: 150 }))
  expect(await page.locator(HOST).evaluate((host) => host.scrollTop)).toBe(150)
  await page.locator('#newCourseOff').tap()
  await expectHomeTab(page)
  await page.locator('#newCollegeThch').tap()
  await expect(page.locator('.college-list')).toBeVisible()
  expect(await page.locator(HOST).evaluate((host) => host.scrollTop)).toBe(0)
})

test.describe('the shell acts on no screen that has moved on', () => {
  test('a tab chosen while "班型" is on its way stays, and no catalogue lands over it', async ({
    page,
  }) => {
    await startOnHome(page)
    await page.locator('#newCourseThch').tap()
    await page.locator('#masge').tap()
    // What must not come is the catalogue shown after the open delay, its code and its first
    // reply, which take real time: a fixed wait past all three.
    await page.waitForTimeout(1500)
    await expect(page.locator(HOST)).toBeHidden()
    await expect(page.locator('#messge')).toBeVisible()
  })

  test('code 20001 during the fade of a close leaves the login form alone', async ({ page }) => {
    let release!: () => void
    const released = new Promise<void>((done) => (release = done))
    await page.route('**/api/get/classList', async (route) => {
      const { type } = route.request().postDataJSON() as { type: number }
      // The catalogue's health list answers late, and answers that the login has expired.
      if (type !== 2) return route.fallback()
      await released
      await route.fulfill({ json: { code: 20001, msg: '', data: null } })
    })
    await startOnHome(page)
    await page.locator('#newCourseThch').tap()
    await expect(page.locator('#couresList')).toBeVisible()
    await page.locator('#newCourseOff').tap()
    release()
    await expect(page.locator('#login')).toBeVisible()
    // Past the end of the close's fade, when the tabs would come back over the form.
    await page.clock.runFor(1000)
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('#content-index')).toBeHidden()
    await expect(page.locator('#footer')).toBeHidden()
  })
})

test.describe('the system back', () => {
  const systemBack = (page: Page) => page.evaluate(() => history.back())

  test('closes the study page by its back arrow; on the tabs it is left alone', async ({
    page,
  }) => {
    await startOnHome(page)
    const before = await page.evaluate(() => history.length)
    await page.locator('#couser').tap()
    await page.locator('#myClassList li').first().getByRole('button').tap()
    await expect(page.locator('.study-page .study-title')).toBeVisible()
    expect(await page.evaluate(() => history.length)).toBe(before + 1)
    await systemBack(page)
    await expect(page.locator(HOST)).toBeHidden()
    await expect(page.locator('#myClassList')).toBeVisible()
    // The entry is given back: the tabs' back leaves the app as before.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull()
  })
})
