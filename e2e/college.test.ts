/*
 * Drives the college screen as a logged-in student and checks which section it opens on, the order
 * of its entries and where leaving an article leads. An article can be opened from the home pane
 * or from a college section, and the same #newCollegeOff button has to return to whichever of the
 * two it came from. The section last shown is kept in localStorage under btnStatus, which the
 * first test both seeds and reads back.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectHomeTab, startOnHome } from './fixtures'

const HOST = '#newAswer'
/**
 * Reads the list once, without waiting, so a caller first waits for its section to be visible.
 */
const nums = (page: Page) =>
  page
    .locator('.college-list .news-entry')
    .evaluateAll((entries) => entries.map((entry) => Number(entry.getAttribute('data-num'))))

test.use({ loggedIn: 'student' })

test('opens on the section stored last, in the college order, without dates', async ({ page }) => {
  // Has to be registered before startOnHome loads the app. '2' selects 政策解读; switching to 行业资讯
  // below stores '1'.
  await page.addInitScript(() => localStorage.setItem('btnStatus', '2'))
  await startOnHome(page)
  await page.locator('#newCollegeThch').tap()
  await expect(page.locator('#policyList')).toBeVisible()
  await expect(page.getByRole('tab', { name: '政策解读' })).toHaveAttribute('aria-selected', 'true')
  // Neither ascending nor descending: 18 down to 12 comes first, then 1 up to 11.
  expect(await nums(page)).toEqual([18, 17, 16, 15, 14, 13, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  await expect(page.locator(HOST)).not.toContainText('更新时间')
  expect(await page.evaluate(() => sessionStorage.getItem('currentpage'))).toBe('newCollegeThch')

  await page.getByRole('tab', { name: '行业资讯' }).tap()
  await expect(page.locator('#industryList')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('btnStatus'))).toBe('1')
})

test('an article opened from the home page returns to the tabs', async ({ page }) => {
  await startOnHome(page)
  await expect(page.locator('#homepage .news-date').first()).toContainText('更新时间：')
  await page.locator('#homepage .news-entry[data-num="18"]').click()
  await expect(page.locator(HOST)).toContainText('消防行业资讯')
  const title = await page.locator('.article-title').textContent()
  expect(title).toBeTruthy()
  await page.locator('#newCollegeOff').tap()
  await expectHomeTab(page)
  await expect(page.locator(HOST)).toBeHidden()
})

test('an article opened from the college returns to it, section kept', async ({ page }) => {
  await startOnHome(page)
  await page.locator('#school').click()
  await page.getByRole('tab', { name: '政策解读' }).tap()
  await page.locator('.college-list .news-entry[data-num="3"]').tap()
  await expect(page.locator(HOST)).toContainText('消防政策解读')
  await expect(page.locator('.article-title')).toBeVisible()
  await page.locator('#newCollegeOff').tap()
  await expect(page.locator('#policyList')).toBeVisible()

  await page.getByRole('tab', { name: '行业资讯' }).tap()
  await page.locator('.college-list .news-entry[data-num="18"]').tap()
  await expect(page.locator(HOST)).toContainText('消防行业资讯')
  await page.locator('#newCollegeOff').tap()
  await expect(page.locator('#industryList')).toBeVisible()

  // Same button, one level up: the tap before closed the article, this one closes the college
  // itself.
  await page.locator('#newCollegeOff').tap()
  await expectHomeTab(page)
})
