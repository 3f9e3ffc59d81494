/*
 * Checks the personal centre in a browser page against the demo service: profile, calendar with
 * its lessons, logout, account deletion and offline use. Every test logs in through `loginAs`
 * before the page starts, then compares what is drawn with what the service itself answers.
 * `calendarBodies` records the calendar requests meanwhile, so their number, order and fields can
 * be checked too. Month titles are worked out inside the page, whose time zone decides which month
 * is shown.
 */
import type { Page, Request } from '@playwright/test'
import { ACCOUNTS, DEMO_PASSWORD, expect, loginAs, startOnTabs, test } from './fixtures'
import { expectAccessible, expectFitsNarrowScreen } from './quality'
import { robustnessTests } from './robustness'

/**
 * Call it before the page starts, or the home tab's first requests are missed. The returned array
 * is live: it keeps growing as requests leave, so callers poll its length.
 */
function calendarBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/courser/calendar')) {
      bodies.push(request.postDataJSON() as Record<string, unknown>)
    }
  })
  return bodies
}

/**
 * Needs a login made before it. It ends when the centre is visible, not when its calendar or
 * profile has arrived; callers wait for those.
 */
async function openCentre(page: Page): Promise<void> {
  await startOnTabs(page)
  await page.locator('#sin').tap()
  await expect(page.locator('#center')).toBeVisible()
}

/** The title of the current month in the browser's time zone. */
function thisMonth(page: Page): Promise<string> {
  // Runs in the page because Node may have another time zone. `getMonth()` counts from 0, so March
  // is 2 + 1, padded to 03.
  return page.evaluate(() => {
    const day = new Date(Date.now())
    return `${day.getFullYear()}年${String(day.getMonth() + 1).padStart(2, '0')}月`
  })
}

/** The day tags of the marked cells, in grid order. */
async function markedDays(page: Page): Promise<string[]> {
  // Takes the cells as they stand, without waiting for marks, so callers poll it. A cell without
  // `data-key` yields an empty tag, which fails the comparison instead of going unnoticed.
  const keys = await page
    .locator('.calendar-day.marked')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-key') ?? ''))
  // Drops the six characters before the day: a key such as 20250305 leaves 05, the form in which
  // the service lists its days.
  return keys.map((key) => key.slice(6))
}

/** The days the service marks this month for the student's first class, or classroom 68. */
async function serviceDays(
  api: Parameters<typeof loginAs>[1],
  token: string,
  now: number,
): Promise<string[]> {
  // `now` is in milliseconds and `Mtime` in whole seconds: 1700000000999 becomes 1700000000. No
  // classroom is named, so the service chooses it.
  const reply = await api('courser/calendar', { token, Mtime: Math.floor(now / 1000) })
  return (reply.data as { date: string[] }).date
}

test('the demo student sees the profile, marked days and today’s lessons; a day tap and the arrows', async ({
  page,
  api,
  service,
}) => {
  const bodies = calendarBodies(page)
  const token = await loginAs(page, api)
  await startOnTabs(page)
  // The home's own calendar load waits for its first screen; the centre opens after it.
  await expect.poll(() => bodies.length).toBe(3)
  await page.locator('#sin').tap()
  await expect(page.locator('#center')).toBeVisible()
  await expect(page.locator('#form1')).toContainText('138****0000')
  await expect(page.locator('.profile-coin')).toHaveText('12学币')
  await expect(page.locator('#calendarTitle')).toHaveText(await thisMonth(page))
  await expect(page.locator('.calendar-day.currentDay')).toHaveCount(1)
  const days = await serviceDays(api, token, service.now())
  // Guards the next check: two empty lists would also be equal.
  expect(days.length).toBeGreaterThan(1)
  await expect.poll(() => markedDays(page)).toEqual(days)
  await expect(page.locator('#dayClass')).toBeVisible()
  await expect(page.locator('#dayClass h2')).toHaveText('本日课程')
  const classroom = bodies.find((b) => b.classroomId !== undefined)?.classroomId
  // The home tab at start-up and the centre tab each load: the class list, then two asks.
  expect(bodies.map((b) => b.classroomId)).toEqual([
    undefined,
    classroom,
    classroom,
    undefined,
    classroom,
    classroom,
  ])

  await expectAccessible(page, '#center')
  await expectFitsNarrowScreen(page)
  await page.setViewportSize({ width: 320, height: 568 })
  await expectAccessible(page, '#center')
  await page.setViewportSize({ width: 375, height: 667 })

  // A day without lessons: the rest-day heading; the highlight follows the tap.
  const restDay = page.locator('.calendar-day.currentMonth:not(.marked)').first()
  await restDay.tap()
  await expect(restDay).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('#dayClass h2')).toHaveText('本日休息休息日')
  const markedDay = page.locator('.calendar-day.currentMonth.marked').first()
  await markedDay.tap()
  await expect(page.locator('#dayClass h2')).toHaveText('本日课程')
  // One highlight after two taps: it moved with the tap and did not add up.
  await expect(page.locator('.calendar-day.highlighted')).toHaveCount(1)

  await page.locator('#nextMonth').tap()
  // Local midnight of the next month's day 1, in the browser's time zone.
  const next = await page.evaluate(() => {
    const day = new Date(Date.now())
    // A month past December rolls over: `new Date(2025, 12, 1)` is 1 January 2026, so title and
    // time hold in December too.
    const first = new Date(day.getFullYear(), day.getMonth() + 1, 1)
    return {
      title: `${first.getFullYear()}年${String(first.getMonth() + 1).padStart(2, '0')}月`,
      at: first.getTime() / 1000,
    }
  })
  await expect(page.locator('#calendarTitle')).toHaveText(next.title)
  await expect(page.locator('.calendar-day.highlighted')).toHaveCount(0)
  expect(bodies.at(-1)).toMatchObject({
    Mtime: next.at,
    classroomId: classroom,
  })

  // Opening the tab again brings the calendar back to the current month.
  await page.locator('#home').tap()
  await page.locator('#sin').tap()
  await expect(page.locator('#calendarTitle')).toHaveText(await thisMonth(page))
})

// The home's calendar load waits for its first screen, and the held banner keeps that from being
// drawn. Were the load still sent after the student has left, its reply could put the paged
// calendar back to the current month.
test('a student who leaves the home for the centre before its banner is drawn keeps the month they paged to', async ({
  page,
  api,
}) => {
  const bodies = calendarBodies(page)
  await loginAs(page, api)
  let drawBanner = (): void => {}
  const held = new Promise<void>((release) => (drawBanner = release))
  await page.route('**/site/banner/**', async (route) => {
    await held
    await route.continue()
  })
  // Waited for from before the start, so the request can't slip by; it marks the moment the home's
  // first screen is done and its later loads go out.
  const belowTheFold = page.waitForRequest('**/api/classroom/popular')
  await startOnTabs(page)
  await page.locator('#sin').tap()
  await expect(page.locator('#center')).toBeVisible()
  await expect.poll(() => bodies.length).toBe(3)
  await page.locator('#nextMonth').tap()
  const next = await page.evaluate(() => {
    const day = new Date(Date.now())
    const first = new Date(day.getFullYear(), day.getMonth() + 1, 1)
    return `${first.getFullYear()}年${String(first.getMonth() + 1).padStart(2, '0')}月`
  })
  await expect(page.locator('#calendarTitle')).toHaveText(next)
  const asked = bodies.length

  drawBanner()
  await belowTheFold
  // What waits for the home's first screen has now left; a calendar load among it would be
  // answered well within this.
  await page.waitForTimeout(800)
  expect(bodies.length).toBe(asked)
  await expect(page.locator('#calendarTitle')).toHaveText(next)
})

test('a student without classes sees classroom 68’s days and no lesson list', async ({
  page,
  api,
  service,
}) => {
  const bodies = calendarBodies(page)
  const token = await loginAs(page, api, ACCOUNTS.newbie.mobile)
  await openCentre(page)
  await expect(page.locator('#calendarTitle')).toHaveText(await thisMonth(page))
  await expect(page.locator('#form1')).toContainText('新学员')
  const days = await serviceDays(api, token, service.now())
  expect(days.length).toBeGreaterThan(1)
  await expect.poll(() => markedDays(page)).toEqual(days)
  await expect(page.locator('#dayClass')).toBeHidden()
  // 00:00 UTC on day 1 of the shown month.
  const first = await page.evaluate(() => {
    // The month is the page's local one but its first moment is taken in UTC, unlike the local
    // midnight expected for the student with a class: eight hours ahead of UTC the two differ by
    // 28800 seconds.
    const day = new Date(Date.now())
    return Date.UTC(day.getFullYear(), day.getMonth(), 1) / 1000
  })
  expect(bodies).toContainEqual(expect.objectContaining({ Mtime: first, classroomId: 68 }))
  const day = page.locator('.calendar-day.currentMonth').nth(3)
  await day.tap()
  // Shows that the tap was handled, so the hidden list below is its result and not a state read
  // too early.
  await expect(day).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('#dayClass')).toBeHidden()
})

test('the entries: three not offered, the pages, logout and deletion', async ({ page, api }) => {
  // This account can be deleted; the demo student still has a class and is refused, as a later
  // test shows.
  await loginAs(page, api, ACCOUNTS.newbie.mobile)
  await openCentre(page)
  const alerts: string[] = []
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    // With a listener set, Playwright leaves the dialog to it, and an alert left open would block
    // the page and the next tap.
    void dialog.accept()
  })
  for (const entry of ['我的课程', '我的订单', '我的优惠券']) {
    await page.getByRole('button', { name: entry }).tap()
  }
  await expect.poll(() => alerts).toEqual(Array(3).fill('暂未开通，敬请期待！'))

  await page.locator('#dayClassQuit').tap()
  await expect(page.locator('.prompt-title')).toHaveText('您确定退出吗？')
  await expectAccessible(page, '.prompt')
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page.locator('.prompt')).toHaveCount(0)

  await page.locator('#userUnset').tap()
  await expect(page.locator('.prompt-title')).toHaveText('您确定要注销此账号吗，注销之后不可恢复!')
  await page.getByRole('button', { name: '确定' }).tap()
  // The result opens over the confirmation, which stays in the page, so `last()` picks the upper
  // dialog here and for the button.
  await expect(page.locator('.prompt-title').last()).toHaveText('注销账号成功!')
  // The account is already deleted, but the student leaves the centre only on confirming the
  // message.
  await expect(page.locator('#center')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).last().tap()
  await expect(page.locator('#login')).toBeVisible()
  await expect(page.locator('.prompt')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // The account is gone from the service: its login is refused.
  const again = await api('user/login', {
    account: ACCOUNTS.newbie.mobile,
    password: Buffer.from(DEMO_PASSWORD, 'utf8').toString('base64'),
    type: '1',
  })
  expect([again.code, again.msg]).toEqual([10001, '账号或密码错误'])
})

test('the logout brings the empty login form back and keeps no token', async ({ page, api }) => {
  await loginAs(page, api)
  await openCentre(page)
  await page.locator('#dayClassQuit').tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('#login')).toBeVisible()
  await expect(page.locator('#account')).toHaveValue('')
  await expect(page.locator('#footer')).toBeHidden()
  // Stricter than looking for the token: nothing at all may be left in the storage.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
})

test('a deletion refused with 50011 leaves the student logged in', async ({ page, api }) => {
  const token = await loginAs(page, api)
  await openCentre(page)
  await page.locator('#userUnset').tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.prompt-title').last()).toHaveText('注销失败!')
  await expect(page.locator('.prompt-info').last()).toHaveText(
    '您还有在学的班型，暂不能注销，请联系客服',
  )
  // Only the upper dialog is confirmed, yet both must be gone afterwards.
  await page.getByRole('button', { name: '确定' }).last().tap()
  await expect(page.locator('.prompt')).toHaveCount(0)
  await expect(page.locator('#center')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
})

test('offline, the kept profile shows without a request', async ({ page, api, context }) => {
  await loginAs(page, api)
  await openCentre(page)
  await expect(page.locator('#form1')).toContainText('138****0000')
  let infoCalls = 0
  page.on('request', (r) => {
    // Listening starts after the first profile load, so that one isn't counted; a request tried
    // while offline still raises the event and would be.
    if (r.url().endsWith('/api/user/info')) infoCalls += 1
  })

  await context.setOffline(true)
  await page.locator('#home').tap()
  await page.locator('#sin').tap()
  await expect(page.locator('#form1')).toContainText('138****0000')
  expect(infoCalls).toBe(0)
  await context.setOffline(false)
})

test.describe('robustness of the centre calls', () => {
  let token = ''
  test.beforeEach(({ page, api }) =>
    loginAs(page, api).then((given) => {
      token = given
    }),
  )
  let loaded = false
  test.beforeEach(() => {
    loaded = false
  })
  // `reach` can run several times in one test, but the page is started only on the first; the flag
  // is reset before each test.
  const once = async (page: Page) => {
    if (loaded) return
    loaded = true
    await startOnTabs(page)
  }

  robustnessTests(
    'courser/calendar',
    {
      path: 'courser/calendar',
      goodData: {
        class: [{ id: 11, title: '一级消防工程师·全程通关班' }],
        date: ['05', '17'],
        course: [
          {
            title: '第三章 消防设施',
            classroomId: 11,
            lesson: [{ id: 7, title: '第1讲', videoType: 4, startTime: '19:00', endTime: '21:00' }],
          },
        ],
      },
      tabs: true,
      reach: async (p) => {
        await once(p)
        // Leaving the centre and coming back makes it load its calendar again, and the next month
        // asks once more.
        await p.locator('#home').tap()
        await p.locator('#sin').tap()
        await p.locator('#nextMonth').tap()
        // A reply may redraw the grid at any moment, so the day is clicked where it stands.
        const day = p.locator('.calendar-day:not([disabled])').first()
        // `count()` answers at once, so a grid without an enabled day is skipped and not waited
        // for until the timeout.
        if (await day.count()) await day.dispatchEvent('click')
      },
    },
    3,
  )

  robustnessTests('user/info', {
    path: 'user/info',
    goodData: {
      userInfo: { nickname: '学员13800000000', largeAvatar: 'x.example/a.jpg' },
      coin: 12,
    },
    tabs: true,
    reach: async (p) => {
      await once(p)
      await p.locator('#home').tap()
      await p.locator('#sin').tap()
    },
  })

  robustnessTests('user/unset', {
    path: 'user/unset',
    goodData: null,
    code: 50011,
    tabs: true,
    reach: async (p) => {
      await once(p)
      await p.locator('#sin').tap()
      await p.locator('#userUnset').tap()
      await p.getByRole('button', { name: '确定' }).first().tap()
      // The reply lands (or not, when it hangs) before the dialogs are closed.
      await p.waitForTimeout(50)
      // Whatever answered, a tap beside the dialogs closes them all.
      await p
        .locator('.prompt-dim')
        .last()
        .tap({ position: { x: 4, y: 4 } })
      await expect(p.locator('.prompt')).toHaveCount(0)
      // A 200 logged the student out (the reply is this harness's: the account is still
      // there); the same login comes back so that the next reply finds the tabs.
      if (await p.locator('#login').isVisible()) {
        // The token is handed in as an argument, since the callback runs in the page and can't see
        // this scope. The reload is what starts the app with it; `once` would do nothing here, as
        // `loaded` is already true.
        await p.evaluate((value) => localStorage.setItem('token', value), token)
        await p.reload()
        await expect(p.locator('#footer')).toBeVisible({ timeout: 15_000 })
      }
    },
  })
})

test('a tap beside "注销账号成功!" logs out all the same', async ({ page, api }) => {
  await loginAs(page, api, ACCOUNTS.newbie.mobile)
  await openCentre(page)
  await page.locator('#userUnset').tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.prompt-title').last()).toHaveText('注销账号成功!')
  // Position 4, 4 is the corner of the dimmed area, clear of the dialog. The account no longer
  // exists at this point, so closing the message this way must end the login just as its button
  // does.
  await page
    .locator('.prompt-dim')
    .last()
    .tap({ position: { x: 4, y: 4 } })
  await expect(page.locator('.prompt')).toHaveCount(0)
  await expect(page.locator('#login')).toBeVisible()
  await expect(page.locator('#footer')).toBeHidden()
  await expect(page.locator('#center')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})
