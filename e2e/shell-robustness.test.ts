import type { Page } from '@playwright/test'
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  loginAs,
  startOnHome,
  test,
} from './fixtures'
import { runRobustness } from './robustness'

// Every call the shell and the login make, answered with each bad reply of the corpus, then
// with the generated replies on the page already loaded.
test.describe.configure({ timeout: 240_000 })

/** The home tab's visit sends the sign-in check and the feed again. */
async function visitHome(page: Page): Promise<void> {
  await page.locator('#couser').tap()
  await page.locator('#home').tap()
  await expect(page.locator('#homepage')).toBeVisible()
}

test('the sign-in check', async ({ page, api }) => {
  await loginAs(page, api)
  await runRobustness(page, {
    path: 'isReach',
    goodData: '1',
    tabs: true,
    reach: async (page) => {
      await page.goto('/')
      // A check that never answers is given up after 15 s. The clock moves on in steps until
      // the tabs show, since on a busy machine the wait may start after the first step.
      await expect(async () => {
        await page.clock.runFor(4000)
        await expect(page.locator('#content-index')).toBeVisible({ timeout: 200 })
      }).toPass({ timeout: 30_000 })
      await expectHomeTab(page)
    },
    again: visitHome,
  })
})

test('the feed request', async ({ page, api }) => {
  await loginAs(page, api)
  await runRobustness(page, {
    path: 'host/questions',
    goodData: [
      { id: 1, title: '消防设施操作员怎么报考？', content: '请问报考条件', time: '2026-12-01' },
    ],
    tabs: true,
    reach: startOnHome,
    again: visitHome,
  })
})

test('the daily sign-in', async ({ page, api }) => {
  await loginAs(page, api)
  await startOnHome(page)
  const signIn = async (page: Page) => {
    await page.locator('#sing').click()
    // The reply lands and the pop-up's layer, shown 100 ms after its box, is there if it comes.
    await page.waitForTimeout(120)
    if (await page.locator('#singin').isVisible()) {
      await page.locator('#singin').tap()
      await expect(page.locator('#singin')).toBeHidden()
    }
  }
  await runRobustness(page, {
    path: 'user/reach',
    goodData: null,
    tabs: true,
    reach: signIn,
    again: signIn,
  })
})

test('the login', async ({ page }) => {
  const press = async (page: Page) => {
    await page.locator('#account').fill(ACCOUNTS.student.mobile)
    await page.locator('#passwordLogin').fill(DEMO_PASSWORD)
    await page.locator('#loginBtn').tap()
    // The login's faulty reply lands before what is on screen is looked at.
    await page.waitForTimeout(100)
    // The form, a dialog or the tabs; a login that never answers keeps the loading box.
    const onScreen = page.locator(
      '#login:visible, .prompt-box, #content-index:visible, #loadingBox:visible',
    )
    await expect(onScreen.first()).toBeVisible()
  }
  await runRobustness(page, {
    path: 'user/login',
    goodData: 'f'.repeat(64),
    reach: async (page) => {
      await page.goto('/')
      await press(page)
    },
    again: async (page) => {
      // A reply taken for a token leads on to the tabs: only then is the form loaded anew.
      if (!(await page.locator('#login').isVisible())) {
        await page.evaluate(() => localStorage.removeItem('token'))
        await page.goto('/')
      }
      await press(page)
    },
  })
})
