/*
 * Drives the messages tab of the running client in a browser: reading a message, deleting by swipe
 * or keyboard, a long list, the banner carousel, offline use and error codes. A test gets a
 * logged-in state first, then opens the tab, and reads the outcome from the page, from the posted
 * requests or from the list kept in localStorage. Where a test needs its own data, its routes
 * answer from a variable in the test's scope, so assigning that variable changes the next reply.
 * Routes are set before login and before the tab opens, so that the first load is already answered
 * by them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectHomeTab, loginAs, startOnHome, test } from './fixtures'
import { expectAccessible, expectFitsNarrowScreen } from './quality'
import { runRobustness } from './robustness'

/**
 * Text of the first message in the list that the tests without their own list route get. It stands
 * for that message in the list, in the detail and in the delete button's description, and must be
 * gone from the first row after a delete.
 */
const FIRST = '今天有直播课《消防给水及消火栓系统》，请按时进入直播间。'

/**
 * Needs a login beforehand. It returns only once the list is visible, so callers can read rows
 * straight away.
 */
async function openMessages(page: Page): Promise<void> {
  await startOnHome(page)
  await page.locator('#masge').tap()
  await expect(page.locator('#messageList')).toBeVisible()
}

/** The list kept for offline use, once written (just after the list shows). */
async function storedList(page: Page): Promise<{ id: number; latestMessageTime: string }[]> {
  // A missing key reads as null instead of failing, so the poll below can go on until the list is
  // written.
  const read = () => page.evaluate(() => JSON.parse(localStorage.getItem('messageli') ?? 'null'))
  await expect.poll(read).not.toBeNull()
  return read()
}

const entries = (page: Page) => page.locator('#messageList .messages-entry')

const rows = (page: Page) => page.locator('#messageList .messages-item')

/** Slides a row to the left until its "删除" shows, with touch events as a finger would. */
async function slideOpen(page: Page, at: number | Locator): Promise<void> {
  // A number counts the rows present in the page, not places in the whole list. Where only part of
  // a long list is drawn, pass a locator instead.
  const row = typeof at === 'number' ? rows(page).nth(at) : at
  const box = (await row.locator('.messages-entry').boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  // The finger starts 20 px inside the right edge, at mid height, which leaves room to move left:
  // an entry at x 0 and 375 px wide is touched at 355.
  const from = Math.round(box.x + box.width - 20)
  const cdp = await page.context().newCDPSession(page)
  // Sent through the DevTools protocol because Playwright's own touchscreen only taps. The touch's
  // end must list no points, hence the empty array when x is left out.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    })
  await touch('touchStart', from)
  // Eight moves of 15 px make a drag of 120 px in all, in steps rather than one jump.
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', from - step * 15)
  await touch('touchEnd')
  await cdp.detach()
  // Waits out the slide, so a caller can click the delete at once.
  await expect(row.locator('.messages-delete')).toBeInViewport()
}

test('the list, a message in detail, and back; the tab switch shows the list again', async ({
  page,
  api,
}) => {
  await loginAs(page, api)
  await openMessages(page)
  await expect(entries(page)).toHaveCount(6)
  await expect(entries(page).first().locator('.messages-first')).toHaveText(FIRST)
  await expectAccessible(page, '#messge')
  await expectFitsNarrowScreen(page)
  const stored = await storedList(page)
  expect(stored).toHaveLength(6)

  await entries(page).first().click()
  await expect(page.locator('#messageDetails .detail-content')).toHaveText(FIRST)
  // The list row is compared by its text, the time by what was stored: both must belong to the
  // same message.
  await expect(page.locator('#messageDetails .detail-time')).toHaveText(stored[0].latestMessageTime)
  await expect(page.locator('#messageList')).toBeHidden()
  await expectAccessible(page, '#messge')
  await page.locator('#messageDetails').getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('#messageList')).toBeVisible()

  // The detail is left open on purpose here. Coming back through the tabs must show the list and
  // drop the detail from the page altogether, not just hide it.
  await entries(page).nth(1).click()
  await page.locator('#home').tap()
  await page.locator('#masge').tap()
  await expect(page.locator('#messageList')).toBeVisible()
  await expect(page.locator('#messageDetails')).toHaveCount(0)
})

test('a delete sends only the shell’s signature and the id, and reloads at once', async ({
  page,
  api,
}) => {
  await loginAs(page, api)
  await openMessages(page)
  // Read before the delete, because the reload that follows may replace the stored list.
  const id = (await storedList(page))[0].id
  await slideOpen(page, 0)
  // Both waits start before the click, since a request sent earlier than its wait would be missed.
  // The list request from opening the tab is already past, so the second wait can only be met by a
  // new load.
  const deleted = page.waitForRequest('**/api/mess/del')
  const reloaded = page.waitForRequest('**/api/mess/list')
  await page.locator('.messages-delete').first().click()
  const body = (await deleted).postDataJSON() as Record<string, unknown>
  await reloaded
  // Compares the exact keys in their order, so one extra field in the body fails the test. The id
  // travels as a string, although the stored one is a number.
  expect(Object.keys(body)).toEqual(['t', 'r', 'z', 'id'])
  expect(body.id).toBe(String(id))
  await expect(entries(page)).toHaveCount(5)
  await expect(entries(page).first().locator('.messages-first')).not.toHaveText(FIRST)
})

test('by the keyboard a row keeps its cell shut, and its own "删除" deletes it', async ({
  page,
  api,
}) => {
  await loginAs(page, api)
  await openMessages(page)
  const id = (await storedList(page))[0].id
  const cell = page.locator('#messageList .van-swipe-cell').first()
  // A cell can come open in two ways: the browser scrolls it to reveal a focused child, or its
  // content is moved by a transform. This measures both; m41 is the horizontal shift in pixels,
  // and 0 when no transform is set.
  const shut = () =>
    cell.evaluate((element) => ({
      scrolled: element.scrollLeft,
      slid: new DOMMatrix(getComputedStyle(element.firstElementChild!).transform).m41,
    }))
  // Starting from the carousel's last button makes the next Tab land on the first row, whatever
  // comes before it on the page.
  await page.locator('.messages-carousel').getByRole('button').last().focus()
  await page.keyboard.press('Tab')
  await expect(entries(page).first()).toBeFocused()
  expect(await shut()).toEqual({ scrolled: 0, slid: 0 })
  await page.keyboard.press('Tab')
  // This is the row's button for the keyboard, apart from the swipe's .messages-delete, which must
  // stay out of view. Its description carries the message text, so that equal buttons in several
  // rows can be told apart.
  const remove = page.locator('#messageList').getByRole('button', { name: '删除' }).first()
  await expect(remove).toBeFocused()
  await expect(remove).toHaveAccessibleDescription(FIRST)
  await expect(remove).toBeInViewport({ ratio: 1 })
  const box = (await remove.boundingBox())!
  expect(box.width).toBe(72)
  expect(box.height).toBeGreaterThanOrEqual(44)
  expect(await shut()).toEqual({ scrolled: 0, slid: 0 })
  await expect(page.locator('.messages-delete').first()).not.toBeInViewport()

  const deleted = page.waitForRequest('**/api/mess/del')
  await page.keyboard.press('Enter')
  expect(((await deleted).postDataJSON() as Record<string, unknown>).id).toBe(String(id))
  await expect(entries(page)).toHaveCount(5)
})

test('a delete after a login carries no account or password', async ({ page }) => {
  // Logs in through the form, unlike the other tests, so that an account and a password have
  // really been entered before the body of the delete is checked.
  await page.goto('/')
  await page.locator('#account').fill('13800000000')
  await page.locator('#passwordLogin').fill('123456')
  await page.locator('#loginBtn').click()
  await expectHomeTab(page)
  await page.locator('#masge').tap()
  await expect(entries(page)).toHaveCount(6)
  await slideOpen(page, 0)
  const deleted = page.waitForRequest('**/api/mess/del')
  await page.locator('.messages-delete').first().click()
  const body = (await deleted).postDataJSON() as Record<string, unknown>
  expect(Object.keys(body)).toEqual(['t', 'r', 'z', 'id'])
})

test('deleting the last message shows "暂无消息"; a later list hides it', async ({ page, api }) => {
  // Both routes share this variable. The delete empties it before replying, so the reload that
  // follows already gets an empty list.
  let listed = [{ id: 7, content: '最后一条', latestMessageTime: '2026-12-01 09:30' }]
  await page.route('**/api/mess/list', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: listed } }),
  )
  await page.route('**/api/mess/del', async (route) => {
    listed = []
    await route.fulfill({ json: { code: 200, msg: '删除成功', data: null } })
  })
  await loginAs(page, api)
  await openMessages(page)
  await expect(entries(page)).toHaveCount(1)
  await slideOpen(page, 0)
  await page.locator('.messages-delete').first().click()
  await expect(page.locator('.messages-empty')).toHaveText('暂无消息')
  await expect(entries(page)).toHaveCount(0)
  await expectAccessible(page, '#messge')

  listed = [{ id: 8, content: '新消息', latestMessageTime: '2026-12-02 10:00' }]
  // Leaving the tab and returning loads the list again, which picks up the new value.
  await page.locator('#home').tap()
  await page.locator('#masge').tap()
  await expect(entries(page)).toHaveCount(1)
  await expect(page.locator('.messages-empty')).toHaveCount(0)
})

test.describe('a list of 300 messages', () => {
  const COUNT = 300
  let listed: { id: number; content: string; latestMessageTime: string }[] = []
  // Finds a row by its place in the whole list, counted from 1, however few rows are drawn. Place
  // 1 is listed[0] with id 1000.
  const row = (page: Page, place: number) => page.locator(`#messageList [aria-posinset="${place}"]`)

  test.beforeEach(async ({ page, api }) => {
    // Built anew for each test, because the delete route below replaces the list with a shorter
    // one.
    listed = Array.from({ length: COUNT }, (_, at) => ({
      id: 1000 + at,
      content: `第${at + 1}条：请按时完成本周的练习。`,
      latestMessageTime: '2026-12-01 09:30',
    }))
    await page.route('**/api/mess/list', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: listed } }),
    )
    await page.route('**/api/mess/del', async (route) => {
      // The body holds the id as a string; without the conversion the strict comparison would
      // match no message and nothing would be removed.
      const id = Number(route.request().postDataJSON().id)
      listed = listed.filter((message) => message.id !== id)
      await route.fulfill({ json: { code: 200, msg: '删除成功', data: null } })
    })
    await loginAs(page, api)
    await openMessages(page)
    await expect(row(page, 1)).toBeVisible()
  })

  test('draws only the rows near the view, each with the list’s size and its place', async ({
    page,
  }) => {
    // The bounds show that only a part of the 300 rows is in the page, yet enough to fill the
    // view.
    const drawn = async () => {
      const count = await rows(page).count()
      expect(count).toBeGreaterThan(5)
      expect(count).toBeLessThan(30)
      return rows(page).evaluateAll((items) =>
        items.map((item) => [item.getAttribute('aria-setsize'), item.getAttribute('role')]),
      )
    }
    await expect(page.locator('#messageList [role="list"]')).toHaveCount(1)
    // Each pair becomes a string such as "300,listitem", and the set merges equal ones. A single
    // member therefore means that all drawn rows agree.
    expect(new Set((await drawn()).map(String))).toEqual(new Set([`${COUNT},listitem`]))
    await expect(row(page, 1).locator('.messages-first')).toHaveText(listed[0].content)

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(row(page, COUNT)).toBeInViewport()
    await expect(row(page, COUNT).locator('.messages-first')).toHaveText(listed[COUNT - 1].content)
    // The first row must have left the page, not merely the view.
    await expect(row(page, 1)).toHaveCount(0)
    expect(new Set((await drawn()).map(String))).toEqual(new Set([`${COUNT},listitem`]))
  })

  test('Tab and Shift+Tab go row by row, also from a row scrolled out of the view', async ({
    page,
  }) => {
    // Scrolls to 13000 px. It only has to land near enough for row 200 to be drawn, which the
    // attached check waits for.
    await page.evaluate(() => window.scrollTo(0, 200 * 65))
    const entry = (place: number) => row(page, place).locator('.messages-entry')
    await expect(entry(200)).toBeAttached()
    await entry(200).focus()
    // A row has two stops, its entry and its delete button, so two presses move on by one row.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect(entry(201)).toBeFocused()
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(row(page, 1)).toBeInViewport()
    // The focused row must stay in the page even when scrolled far away; were it removed, focus
    // would be lost and Tab could not go on from 201 to 202.
    await expect(entry(201)).toBeFocused()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect(entry(202)).toBeFocused()
    await expect(entry(202)).toBeInViewport({ ratio: 1 })
    // The same in the other direction: scrolled to the top, two steps back from row 202 must reach
    // row 201 and bring it wholly into view.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await expect(entry(201)).toBeFocused()
    await expect(entry(201)).toBeInViewport({ ratio: 1 })
  })

  test('a row far down is deleted by the keyboard and by a swipe', async ({ page }) => {
    await page.evaluate(() => window.scrollTo(0, 250 * 65))
    const remove = row(page, 260).getByRole('button', { name: '删除' })
    await remove.focus()
    const byKey = page.waitForRequest('**/api/mess/del')
    await page.keyboard.press('Enter')
    // Place 260 is index 259, and ids start at 1000: 1259.
    expect((await byKey).postDataJSON().id).toBe(String(1259))
    await expect(row(page, 260).locator('.messages-first')).toHaveText(listed[259].content)
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(COUNT - 1))

    await row(page, 270).scrollIntoViewIfNeeded()
    // Passed as a locator, since row 270 is not the 270th row in the page.
    await slideOpen(page, row(page, 270))
    const bySwipe = page.waitForRequest('**/api/mess/del')
    await row(page, 270).locator('.messages-delete').click()
    // With 1259 gone, later messages have moved up by one: place 270 now holds id 1270, whose text
    // begins "第271条". That text must vanish, and the size falls to 298.
    expect((await bySwipe).postDataJSON().id).toBe(String(1270))
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(COUNT - 2))
    await expect(page.locator('#messageList').getByText('第271条', { exact: false })).toHaveCount(0)
  })

  test('a message far down, in detail, and back: the same place and the same row focused', async ({
    page,
  }) => {
    await page.evaluate(() => window.scrollTo(0, 180 * 65))
    await expect(row(page, 185)).toBeInViewport()
    // Takes the position actually reached, to be compared exactly after the return.
    const scrolled = await page.evaluate(() => window.scrollY)
    await row(page, 185).locator('.messages-entry').click()
    // Place 185 is index 184.
    await expect(page.locator('#messageDetails .detail-content')).toHaveText(listed[184].content)
    await page.locator('#messageDetails').getByRole('button', { name: '返回' }).tap()
    await expect(row(page, 185).locator('.messages-entry')).toBeFocused()
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled)
    await expect(row(page, 185)).toBeInViewport()
  })
})

/** Which banner of the messages carousel is on screen, by its lit dot. */
function bannerShown(page: Page): Promise<number> {
  // Counts from 0 and gives -1 while no dot is lit.
  return page
    .locator('.messages-carousel .van-swipe__indicator')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.matches('.van-swipe__indicator--active')))
}

test.describe('the banner carousel', () => {
  test.use({ loggedIn: 'student' })

  test('turns every 2 s; holds still while paused or focused, and turns again after', async ({
    page,
  }) => {
    await openMessages(page)
    expect(await bannerShown(page)).toBe(0)
    // Moves the page's clock, not real time: 2100 ms passes one turn and stops short of a second.
    // The poll then allows for the drawing to catch up.
    await page.clock.runFor(2100)
    await expect.poll(() => bannerShown(page)).toBe(1)

    const pause = page.getByRole('button', { name: '暂停轮播' })
    await pause.tap()
    await expect(page.getByRole('button', { name: '继续轮播' })).toBeVisible()
    // Long enough for three turns, so an unchanged banner shows that the pause holds.
    await page.clock.runFor(6000)
    expect(await bannerShown(page)).toBe(1)
    await page.getByRole('button', { name: '继续轮播' }).tap()
    await page.clock.runFor(2100)
    await expect.poll(() => bannerShown(page)).toBe(2)

    // The keyboard's focus on the pause control holds the carousel; leaving it lets it turn.
    await page.locator('.messages-entry').first().focus()
    await page.keyboard.press('Shift+Tab')
    await expect(page.getByRole('button', { name: '暂停轮播' })).toBeFocused()
    await page.clock.runFor(6000)
    expect(await bannerShown(page)).toBe(2)
    await page.keyboard.press('Tab')
    await expect(page.locator('.messages-entry').first()).toBeFocused()
    await page.clock.runFor(2100)
    await expect.poll(() => bannerShown(page)).not.toBe(2)
  })

  test('under reduced motion it never moves and offers no pause control', async ({ page }) => {
    // Set before the tab opens, so the carousel starts out under reduced motion.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openMessages(page)
    // Three turns' time: with five banners a turning carousel shows the fourth by then.
    await page.clock.runFor(7000)
    expect(await bannerShown(page)).toBe(0)
    await expect(page.locator('.carousel-pause')).toHaveCount(0)
  })
})

test('offline with a stored list: shown at once, nothing sent', async ({ page, api, context }) => {
  await loginAs(page, api)
  await openMessages(page)
  await expect(entries(page)).toHaveCount(6)
  // The first load is over and the tab is left before counting starts, so the counter sees only
  // what the offline visit tries to send.
  await page.locator('#home').tap()
  let sent = 0
  page.on('request', (request) => {
    if (request.url().includes('/api/mess/')) sent += 1
  })
  await context.setOffline(true)
  await page.locator('#masge').tap()
  await expect(entries(page)).toHaveCount(6)
  expect(sent).toBe(0)
  await context.setOffline(false)
})

test('60001 to the list blanks the shell; 20001 changes nothing', async ({ page, api }) => {
  // Read at each reply, so one route serves both halves of the test.
  let code = 20001
  await page.route('**/api/mess/list', (route) =>
    route.fulfill({ json: { code, msg: '', data: null } }),
  )
  await loginAs(page, api)
  // Passes only if the list still shows although the reply has code 20001 and no data.
  await openMessages(page)
  await expect(page.locator('#login')).toBeHidden()
  await expect(page.locator('#footer')).toBeVisible()
  // Takes effect at the next load, which the two taps below bring about.
  code = 60001
  await page.locator('#home').tap()
  await page.locator('#masge').tap()
  await expect(page.locator('#footer')).toBeHidden()
  await expect(page.locator('#content-index')).toBeHidden()
})

test.describe('robustness of the message list', () => {
  test.use({ loggedIn: 'student' })

  test.use({ hostileReplies: true })
  test('mess/list', async ({ page }) => {
    // Four minutes, for the whole robustness run is a single test.
    test.setTimeout(240_000)
    await runRobustness(page, {
      path: 'mess/list',
      goodData: [{ id: 1, content: '系统消息', latestMessageTime: '2026-12-01 09:30' }],
      tabs: true,
      // Unlike openMessages, this does not wait for the list, so it also returns when a reply
      // leaves none to show.
      reach: async (page) => {
        await startOnHome(page)
        await page.locator('#masge').tap()
      },
      // Each tab visit loads the list again.
      again: async (page) => {
        await page.locator('#home').tap()
        await page.locator('#masge').tap()
      },
    })
  })
})
