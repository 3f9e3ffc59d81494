/*
 * Drives the class catalogue in a browser page whose `get/classList` calls are answered by a route
 * with fixed lists, so the shown entries, prices and tabs can be compared exactly. Routes are
 * registered before the page opens, because the home pane asks for a kind-3 list itself at
 * start-up. `openCatalogue` then taps into the catalogue, and the assertions wait for what it
 * draws. The robustness cases at the end only describe how to reach each call; the shared harness
 * supplies the replies.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectHomeTab, startOnHome, startOnTabs } from './fixtures'
import { robustnessTests } from './robustness'

/**
 * The title carries the id, so a list of titles tells which group its entries came from:
 * `entry(22)` reads 班型 22.
 */
const entry = (id: number, price: number | string = 1980) => ({
  id,
  title: `班型 ${id}`,
  largePicture: '',
  courseNum: 10,
  price,
  studentNum: 5,
})

/** Demo lists by kind: two groups each, so "all groups" and "the last group" differ. */
const LISTS: Record<number, unknown> = {
  1: [[entry(1), entry(2, 0)], [entry(3)]],
  2: [[entry(21)], [entry(22), entry(23)]],
  3: [[entry(31)], [entry(32)]],
}

interface Serve {
  /**
   * Goes into the JSON body only: the HTTP status stays 200 and the lists are sent along, so
   * entries missing after a refusal are missing because of this code.
   */
  code?: number
  /** The catalogue's replies wait until this promise settles. */
  gate?: Promise<void>
}

/** Answers `get/classList` by kind with the fixed lists above. */
async function serveLists(page: Page, { code = 200, gate }: Serve = {}): Promise<void> {
  let homeAnswered = false
  await page.route('**/api/get/classList', async (route) => {
    const { type } = route.request().postDataJSON() as { type: number }
    // The home pane's own kind-3 request at start-up is answered at once.
    const fromHome = type === 3 && !homeAnswered
    // Set before any `await`, so of two kind-3 requests in flight at once only the first passes as
    // the home's.
    if (type === 3) homeAnswered = true
    if (gate && !fromHome) await gate
    await route.fulfill({ json: { code, msg: '', data: LISTS[type] } })
  })
}

async function openCatalogue(page: Page): Promise<void> {
  await startOnHome(page)
  await page.locator('#newCourseThch').tap()
}

/**
 * `allTextContents` neither waits nor asks for visibility: it also reads the lists behind the
 * other tabs, but a caller must first wait until the catalogue is drawn.
 */
const ids = (page: Page, area: string) => page.locator(`#${area} .class-title`).allTextContents()

test.use({ loggedIn: 'student' })

test('shows the host only when a list has arrived, on the tab stored last', async ({ page }) => {
  // An init script runs before the page's own scripts, so the stored kind is in place when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('btnStatusEdu', '3'))
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  let requests = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/api/get/classList')) requests++
  })
  await serveLists(page, { gate })
  await startOnHome(page)
  // The home's own list leaves after the banner's first frame, which may follow the tabs.
  await expect.poll(() => requests).toBe(1)
  const before = requests
  await page.locator('#newCourseThch').tap()
  // Past the open delay: the catalogue is loaded and asks for its lists, still held back.
  await page.clock.runFor(900)
  await expect.poll(() => requests - before).toBe(3)
  await expect(page.locator('#newAswer')).toBeHidden()
  await expect(page.locator('#content-index')).toBeHidden()
  // Counted again after the hidden checks: nothing more was asked for while the replies were held.
  expect(requests - before).toBe(3)
  open()
  await expect(page.locator('#newAswer')).toBeVisible()
  await expect(page.getByRole('tab', { name: '学历教育' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('#healthList')).toBeVisible()
  await expect(page.locator('#couresList')).toBeHidden()
  expect(await page.evaluate(() => sessionStorage.getItem('currentpage'))).toBe('newCourseThch')
})

test('fills kind 1 from all groups, the others from their last group', async ({ page }) => {
  await serveLists(page)
  await openCatalogue(page)
  await expect(page.locator('#couresList')).toBeVisible()
  expect(await ids(page, 'couresList')).toEqual(['班型 1', '班型 2', '班型 3'])
  // Kind 2 holds the groups [21] and [22, 23], so 21 is dropped; kind 3 likewise drops 31 and
  // keeps 32.
  expect(await ids(page, 'education')).toEqual(['班型 22', '班型 23'])
  expect(await ids(page, 'healthList')).toEqual(['班型 32'])

  const prices = page.locator('#couresList .class-price')
  // Entry 2 has the numeric price 0, which must show as ￥0 and not as a blank, in green where the
  // priced entry 1 is red.
  await expect(prices.nth(1)).toHaveText('￥0')
  await expect(prices.nth(1)).toHaveCSS('color', 'rgb(11, 125, 87)')
  await expect(prices.nth(0)).toHaveCSS('color', 'rgb(212, 48, 42)')
})

test('switches kinds, remembers the choice, and closes back to the tabs', async ({ page }) => {
  await serveLists(page)
  await openCatalogue(page)
  await page.getByRole('tab', { name: '健康管理师' }).tap()
  // The area ids don't follow the tab labels: 健康管理师 is kind 2 in `#education`, 学历教育 is kind 3 in
  // `#healthList`.
  await expect(page.locator('#education')).toBeVisible()
  await expect(page.locator('#couresList')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('btnStatusEdu'))).toBe('2')

  await page.locator('#newCourseOff').tap()
  await expectHomeTab(page)
  await expect(page.locator('#newAswer')).toBeHidden()

  await page.locator('#newCourseThch').tap()
  // No tab is tapped this time: kind 2 comes back from the stored choice.
  await expect(page.locator('#education')).toBeVisible()
})

test('a refused list stays empty and still shows the host', async ({ page }) => {
  await serveLists(page, { code: 50001 })
  await openCatalogue(page)
  await expect(page.locator('#newAswer')).toBeVisible()
  await expect(page.locator('.course-list .class-entry')).toHaveCount(0)
})

test('code 20001 to a list returns to the login form', async ({ page }) => {
  await page.route('**/api/get/classList', async (route) => {
    const { type } = route.request().postDataJSON() as { type: number }
    // Kind 3 keeps code 200 because the home asks for it at start-up; a 20001 there would bring up
    // the login form before the catalogue was opened.
    await route.fulfill({ json: { code: type === 3 ? 200 : 20001, msg: '', data: [] } })
  })
  await openCatalogue(page)
  await expect(page.locator('#login')).toBeVisible()
  await expect(page.locator('#newAswer')).toBeHidden()
})

test('opening a class slides the catalogue out and replaces it', async ({ page }) => {
  await serveLists(page)
  let body: Record<string, unknown> = {}
  await page.route('**/api/is/classroom', (route) => {
    body = route.request().postDataJSON() as Record<string, unknown>
    return route.fulfill({ json: { code: 200, msg: '', data: null } })
  })
  await openCatalogue(page)
  await page.getByRole('tab', { name: '学历教育' }).tap()
  await page.locator('#healthList .class-entry').first().click()
  // Waits until the catalogue has left, because `body` is read once below, without polling. Its 32
  // is the only entry in kind 3's last group.
  await expect(page.locator('.course-page')).toHaveCount(0)
  expect(body).toMatchObject({ classRoomId: 32 })
  await expect(page.locator('#newAswer')).toBeVisible()
})

test.describe('robustness of the catalogue calls', () => {
  robustnessTests(
    'get/classList',
    {
      path: 'get/classList',
      goodData: LISTS[1],
      reach: async (p) => {
        await startOnTabs(p)
        await p.locator('#newCourseThch').tap()
        // The open delay, then the lists' faulty replies land before the survival check.
        await p.waitForTimeout(600)
      },
    },
    4,
  )

  // A describe of its own keeps `serveLists` off the `get/classList` cases above, where those
  // replies are what is tested.
  test.describe(() => {
    test.beforeEach(({ page }) => serveLists(page))
    robustnessTests('is/classroom', {
      path: 'is/classroom',
      goodData: { classId: 77 },
      code: 20020,
      reach: async (p) => {
        await startOnHome(p)
        await p.locator('#newCourseThch').tap()
        await p.locator('#couresList .class-entry').first().click()
      },
    })
  })
})
