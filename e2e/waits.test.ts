/*
 * Drives the app in a browser through the time between a tap and its reply: a skeleton or waiting
 * screen comes first, then either the content or, when the reply is too late, fails or cannot be
 * asked for, a message with a 重试 button. The helpers hold, swallow or abort requests to one API
 * path through `page.route` and hand back a switch that lets later traffic pass. A route must be
 * in place before the tap that sends the request, or the reply would come as usual. Long waits are
 * passed by moving the page's clock.
 */
import type { Page, Route } from '@playwright/test'
import { expect, startOnHome, test } from './fixtures'
import { expectSoundScreen } from './quality'

const BUSY = '网络忙，请稍后重试'
/**
 * Tests move the page's clock by this much after a tap, so the app's own patience must not be
 * longer, or the busy word would not be there yet.
 */
const PATIENCE_MS = 15_000
const CLASS_TITLE = '一级消防工程师·全程通关班'

/** Holds every request to `path` until `release`, which lets them, and any later, through. */
async function hold(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = []
  let open = false
  await page.route(`**/api/${path}`, async (route) => {
    if (open) await route.continue()
    else held.push(route)
  })
  return {
    release: async () => {
      // Set before the loop: a request arriving while the held ones are being continued then
      // passes at once, instead of joining an array that has already been emptied.
      open = true
      // `splice(0)` empties the array as it hands the routes over, so a second `release` finds
      // none; continuing a route twice is an error in Playwright.
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/** Requests to `path` are never answered, until `answer` lets the later ones through. */
async function neverAnswer(page: Page, path: string): Promise<{ answer: () => void }> {
  // Unlike in `hold`, the routes are not kept: a handler that neither continues nor aborts leaves
  // its request pending, and `answer` does not revive it. Content can come only from a new
  // request, which is why tests call `answer` and then tap 重试.
  let answering = false
  await page.route(`**/api/${path}`, async (route) => {
    if (answering) await route.continue()
  })
  return { answer: () => void (answering = true) }
}

/**
 * `toBeVisible` is strict and fails on two matches, so an area may hold just one skeleton element;
 * `toHaveCount(0)` asks that it has left the DOM, not merely that it is hidden.
 */
const skeleton = (page: Page, within: string) => page.locator(`${within} [data-skeleton]`)

test.use({ loggedIn: 'student' })

test.describe('while a reply is on its way, the empty area shows the outline of what comes', () => {
  test('the messages tab, then its list', async ({ page }) => {
    await startOnHome(page)
    const list = await hold(page, 'mess/list')
    await page.locator('#masge').tap()
    await expect(skeleton(page, '#messageList')).toBeVisible()
    await expect(page.locator('#messageList')).not.toContainText(BUSY)
    await expectSoundScreen(page)
    await list.release()
    await expect(page.locator('#messageList .messages-entry').first()).toBeVisible()
    await expect(skeleton(page, '#messageList')).toHaveCount(0)
  })

  test('the class tab, then its classes', async ({ page }) => {
    await startOnHome(page)
    const list = await hold(page, 'my/classroom')
    await page.locator('#couser').tap()
    await expect(skeleton(page, '#classroom')).toBeVisible()
    // The page may not claim an empty list while the reply is still unknown. `toBeHidden` also
    // passes when the text is absent.
    await expect(page.getByText('你还没有班级')).toBeHidden()
    await expectSoundScreen(page)
    await list.release()
    await expect(page.locator('#myClassList li').first()).toBeVisible()
    await expect(skeleton(page, '#classroom')).toHaveCount(0)
  })

  // A row gives the title, the home entry to tap, the API path to hold and an element that proves
  // the page has opened.
  for (const [what, entry, path, shown] of [
    ['the catalogue', '#newCourseThch', 'get/classList', '#couresList .class-entry'],
    ['关于我们', '#newAswerThch', 'host/questions', '#newAswerOff'],
  ] as const) {
    test(`${what}, until the page shows with its first reply`, async ({ page }) => {
      await startOnHome(page)
      const replies = await hold(page, path)
      await page.locator(entry).tap()
      await expect(page.locator('.waiting-screen')).toBeVisible()
      await expect(page.locator('#newAswer')).toBeHidden()
      await expectSoundScreen(page)
      await replies.release()
      await expect(page.locator(shown).first()).toBeVisible()
      await expect(page.locator('.waiting-screen')).toHaveCount(0)
    })
  }

  test('the catalogue list still on its way once the page shows', async ({ page }) => {
    // Other types pass, so the page can open on its first list while the list of type 3 stays
    // without a reply for the rest of the test.
    await page.route('**/api/get/classList', async (route) => {
      // The academic list (type 3) is the one held.
      if ((route.request().postDataJSON() as { type?: number }).type === 3) return
      await route.continue()
    })
    await startOnHome(page)
    await page.locator('#newCourseThch').tap()
    await expect(page.locator('#couresList .class-entry').first()).toBeVisible()
    await page.getByRole('tab', { name: '学历教育' }).tap()
    await expect(skeleton(page, '#healthList')).toBeVisible()
    await expect(page.locator('#healthList')).not.toContainText(BUSY)
  })

  test('the study page, then its class', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#couser').tap()
    const entry = page.locator('#myClassList li').filter({ hasText: CLASS_TITLE })
    await expect(entry).toBeVisible()
    const details = await hold(page, 'class/details')
    await entry.getByRole('button').tap()
    await expect(skeleton(page, '.study-page')).toBeVisible()
    await expectSoundScreen(page)
    await details.release()
    await expect(page.locator('.study-page .study-title')).toHaveText(CLASS_TITLE)
    await expect(skeleton(page, '.study-page')).toHaveCount(0)
  })
})

test.describe('past the patience without a reply: the busy word and a way to try again', () => {
  test('the messages tab', async ({ page }) => {
    await startOnHome(page)
    const service = await neverAnswer(page, 'mess/list')
    await page.locator('#masge').tap()
    // Waiting for the skeleton first makes sure the tap has taken effect; were the clock moved
    // earlier, the page's patience could start after the jump and still be running at the next
    // check.
    await expect(skeleton(page, '#messageList')).toBeVisible()
    await page.clock.runFor(PATIENCE_MS)
    await expect(page.locator('#messageList')).toContainText(BUSY)
    await expect(skeleton(page, '#messageList')).toHaveCount(0)
    await expectSoundScreen(page)
    service.answer()
    await page.locator('#messageList').getByRole('button', { name: '重试' }).tap()
    await expect(page.locator('#messageList .messages-entry').first()).toBeVisible()
    await expect(page.locator('#messageList')).not.toContainText(BUSY)
  })

  test('the class tab', async ({ page }) => {
    await startOnHome(page)
    const service = await neverAnswer(page, 'my/classroom')
    await page.locator('#couser').tap()
    await page.clock.runFor(PATIENCE_MS)
    await expect(page.locator('#classroom')).toContainText(BUSY)
    await expect(page.getByText('你还没有班级')).toBeHidden()
    service.answer()
    await page.locator('#classroom').getByRole('button', { name: '重试' }).tap()
    await expect(page.locator('#myClassList li').filter({ hasText: CLASS_TITLE })).toBeVisible()
    await expect(page.locator('#classroom')).not.toContainText(BUSY)
  })

  test('the catalogue: its page shows, each list says so and is asked again', async ({ page }) => {
    await startOnHome(page)
    const service = await neverAnswer(page, 'get/classList')
    await page.locator('#newCourseThch').tap()
    // One second runs the page's early timers but stays well short of the 15, so the waiting
    // screen must still stand. The next jump brings the total to 16 seconds, which leaves room for
    // a request sent a little after the tap.
    await page.clock.runFor(1000)
    // The page is in the hidden host, waiting for its lists.
    await expect(page.locator('#newCourseOff')).toBeAttached()
    await expect(page.locator('.waiting-screen')).toBeVisible()
    await page.clock.runFor(PATIENCE_MS)
    await expect(page.locator('#newCourseOff')).toBeVisible()
    await expect(page.locator('#couresList')).toContainText(BUSY)
    // Said once, in the page: no notice over its way to try again (counted now, not awaited).
    expect(await page.getByText(BUSY).filter({ visible: true }).count()).toBe(1)
    await expect(page.locator('.waiting-screen')).toHaveCount(0)
    await expectSoundScreen(page)
    service.answer()
    await page.locator('#couresList').getByRole('button', { name: '重试' }).tap()
    await expect(page.locator('#couresList .class-entry').first()).toBeVisible()
    // The other lists wait for their own try.
    await page.getByRole('tab', { name: '学历教育' }).tap()
    await expect(page.locator('#healthList')).toContainText(BUSY)
  })

  test('the study page: its back arrow, and the class on a new try', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#couser').tap()
    const entry = page.locator('#myClassList li').filter({ hasText: CLASS_TITLE })
    await expect(entry).toBeVisible()
    const service = await neverAnswer(page, 'class/details')
    await entry.getByRole('button').tap()
    await expect(skeleton(page, '.study-page')).toBeVisible()
    await page.clock.runFor(PATIENCE_MS)
    const study = page.locator('.study-page')
    // `toHaveText` compares the whole text, message plus button label, so the expected string is
    // 网络忙，请稍后重试重试, with 重试 twice; extra words in the box would fail it.
    await expect(study.locator('.busy-retry')).toHaveText(`${BUSY}重试`)
    // Said once, in the page: no notice over its way to try again (counted now, not awaited).
    expect(await page.getByText(BUSY).count()).toBe(1)
    await expect(skeleton(page, '.study-page')).toHaveCount(0)
    await expect(study.getByRole('button', { name: '返回' })).toBeVisible()
    await expectSoundScreen(page)
    service.answer()
    await study.getByRole('button', { name: '重试' }).tap()
    await expect(study.locator('.study-title')).toHaveText(CLASS_TITLE)
    await expect(study).not.toContainText(BUSY)
  })

  test('a failed messages list with nothing kept says so at once', async ({ page }) => {
    await startOnHome(page)
    // An aborted request fails immediately, so the clock is not moved here: the message has to
    // come from the failure itself, not from the patience running out.
    await page.route('**/api/mess/list', (route) => route.abort('failed'))
    await page.locator('#masge').tap()
    await expect(page.locator('#messageList')).toContainText(BUSY)
  })
})

/** Holds every request to `path` until `fail`, which drops them; later ones go through. */
async function holdThenFail(page: Page, path: string): Promise<{ fail: () => Promise<void> }> {
  const held: Route[] = []
  let failed = false
  await page.route(`**/api/${path}`, async (route) => {
    if (failed) await route.continue()
    else held.push(route)
  })
  return {
    fail: async () => {
      // Flipped before the aborts, so a retry sent as soon as the first one fails goes through.
      // The page gets a network error here, where `neverAnswer` leaves it with silence, so no
      // clock needs moving.
      failed = true
      for (const route of held.splice(0)) await route.abort('failed')
    },
  }
}

const OPEN_CLASS = '一级消防工程师·技术实务精讲班'
const TRIAL = '消防安全技术实务'
/**
 * Keeps only what is on show, as a page can sit in the DOM while hidden. A count of 0 here means
 * none visible, while for `skeleton` it means none present.
 */
const seen = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/**
 * Gets the catalogue ready and returns the tap without doing it. The caller sets its route in
 * between, so the requests that built the catalogue are answered and the tap's own request is the
 * one caught.
 */
async function openCatalogueEntry(page: Page): Promise<() => Promise<void>> {
  await startOnHome(page)
  await page.locator('#newCourseThch').tap()
  const entry = page.locator('#couresList').getByText(OPEN_CLASS).first()
  await expect(entry).toBeVisible()
  return () => entry.tap()
}

async function openPaperList(page: Page): Promise<() => Promise<void>> {
  await startOnHome(page)
  await page.locator('#newQuestionBankThch').tap()
  await page.locator('#examination').selectOption('0')
  const tile = page.getByRole('button', { name: '模拟考试', exact: true }).first()
  await expect(tile).toBeVisible()
  return () => tile.tap()
}

async function fromHome(page: Page, selector: string): Promise<() => Promise<void>> {
  await startOnHome(page)
  const entry = page.locator(selector).first()
  await expect(entry).toBeVisible()
  return () => entry.tap()
}

test.describe('a reply held, then failing: the outline from the tap, then 重试', () => {
  test.use({ loggedIn: 'newbie' })

  // The first two rows make the same tap but fail different requests: in the first `is/classroom`
  // is dropped, in the second it passes and `class/details` is dropped. From either, 重试 must lead
  // to `.buy-title`.
  for (const [what, path, open, loaded] of [
    ['class details, asking whose class it is', 'is/classroom', openCatalogueEntry, '.buy-title'],
    ['class details, asking for the class', 'class/details', openCatalogueEntry, '.buy-title'],
    ['the paper list', 'testpaper/title', openPaperList, '.paper-row'],
    ['关于我们', 'host/questions', (p: Page) => fromHome(p, '#newAswerThch'), '.answer-picture'],
    [
      'the trial page',
      'course/auditionDetails',
      (p: Page) => fromHome(p, `.trial:has-text("${TRIAL}")`),
      '.trial-lesson',
    ],
  ] as const) {
    test(what, async ({ page }) => {
      const tap = await open(page)
      const reply = await holdThenFail(page, path)
      await tap()
      await expect(seen(page, '[data-skeleton]').first()).toBeVisible()
      await expect(seen(page, '#loadingBox')).toHaveCount(0)
      await expectSoundScreen(page)
      await reply.fail()
      await expect(seen(page, '.busy-retry')).toHaveText(`${BUSY}重试`)
      // Said once, in the page: no notice over its way to try again.
      await expect(page.getByText(BUSY)).toHaveCount(1)
      await expect(seen(page, '[data-skeleton]')).toHaveCount(0)
      // A way back within reach (not one behind the screen's cover).
      await expect(seen(page, '[data-host-back]:not([inert] *)')).toHaveCount(1)
      await expectSoundScreen(page)
      await seen(page, '.busy-retry').getByRole('button', { name: '重试' }).tap()
      await expect(seen(page, loaded).first()).toBeVisible()
      await expect(page.getByText(BUSY)).toHaveCount(0)
      await expect(seen(page, '[data-skeleton]')).toHaveCount(0)
    })
  }

  test('class details: back from the wait, and the late reply opens nothing', async ({ page }) => {
    const tap = await openCatalogueEntry(page)
    const reply = await hold(page, 'is/classroom')
    await tap()
    await expect(seen(page, '[data-skeleton]').first()).toBeVisible()
    await seen(page, '.opening-wait [data-host-back]').tap()
    await expect(page.locator('#couresList').getByText(OPEN_CLASS).first()).toBeInViewport()
    await reply.release()
    // `toHaveCount(0)` can pass at its first look, so it would prove little right after the
    // release. Moving the clock a second gives anything the late reply set going time to show.
    await page.clock.runFor(1000)
    await expect(page.locator('.buy-page')).toHaveCount(0)
    await expect(seen(page, '[data-skeleton]')).toHaveCount(0)
    await expect(page.locator('#couresList').getByText(OPEN_CLASS).first()).toBeInViewport()
  })
})

test.describe('offline, a tab with nothing kept says it is offline', () => {
  for (const [what, tab, pane, loaded] of [
    ['the class tab', '#couser', '#classroom', '#myClassList li'],
    ['the messages tab', '#masge', '#messageList', '.messages-entry'],
  ] as const) {
    test(what, async ({ page, context }) => {
      await startOnHome(page)
      // The tab's code is at hand, as the app shell keeps it offline; its list never came.
      const service = await neverAnswer(page, pane === '#classroom' ? 'my/classroom' : 'mess/list')
      await page.locator(tab).tap()
      await expect(skeleton(page, pane)).toBeVisible()
      // Leaving the tab and opening the route before going offline means the second tap meets a
      // missing network, not the route that swallowed the first request.
      await page.locator('#home').tap()
      service.answer()
      await context.setOffline(true)
      await page.locator(tab).tap()
      await expect(page.locator(`${pane} .busy-retry`)).toHaveText('暂无网络连接重试')
      await expect(page.getByText(BUSY)).toHaveCount(0)
      await expectSoundScreen(page)
      // Coming back online must swap the offline message for the busy word; the list itself is
      // checked only after the tap on 重试 below.
      await context.setOffline(false)
      await expect(page.locator(`${pane} .busy-retry-text`)).toHaveText(BUSY)
      await page.locator(pane).getByRole('button', { name: '重试' }).tap()
      await expect(page.locator(`${pane} ${loaded}`).first()).toBeVisible()
    })
  }
})
