/*
 * Runs the home pane in a real browser and checks what it shows, asks for and opens. Most tests
 * first call serveHome, which answers the five home loaders from REPLIES, then start the page and
 * compare its blocks with those known values. A test that needs another reply passes a replacement
 * or registers its own route. The order matters throughout: routes, request waits and clock
 * settings come before the navigation they are meant to affect. The last group feeds the same good
 * data to the shared robustness tests as the base for bad replies.
 */
import type { Page, Route } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { test, expect, loginAs, expectHomeTab, startOnHome, startOnTabs } from './fixtures'
import { robustnessTests, watchRejections, expectSurvived } from './robustness'

const BANNER_PICTURE = readFileSync('src/img/img-index/banner1.svg', 'utf8')
const LIVE_ROOM = 'https://live.example/room'

/**
 * The id appears in the title and the picture path, so a test can tell entries apart by their
 * text: classEntry(11) is found as "消防班 11". The other fields have fixed values that the first
 * test looks for, such as 12 lessons and 356 students.
 */
function classEntry(id: number, price: number | string = 1980) {
  return {
    id,
    title: `消防班 ${id}`,
    largePicture: `/site/class/${id}.svg`,
    courseNum: 12,
    price,
    studentNum: 356,
  }
}

/**
 * The class and trial lists are arrays of groups, hence the double brackets. Each list uses its
 * own range of ids (11 and 12, 21 and 22, 31, 101 to 105), so an entry drawn in the wrong block is
 * noticed. The audition list holds one course more than the four places on the pane.
 */
const REPLIES = {
  banner: {
    web_url: '/site/banner/',
    banner1: 'b1.svg',
    banner2: 'b2.svg',
    banner3: '',
    bannerUrl1: LIVE_ROOM,
    bannerUrl2: 'https://elsewhere.example/',
    bannerClick1: 1,
  },
  popular: [[classEntry(11), classEntry(12, 0)]],
  popularHealth: [[classEntry(31)]],
  classList3: [[classEntry(21)], [{ ...classEntry(22), title: '专升本学历班' }]],
  audition: [[1, 2, 3, 4, 5].map((n) => ({ id: 100 + n, title: `试听 ${n}`, largePicture: '' }))],
}

type Replies = Partial<Record<string, { code?: number; data: unknown }>>

/** Answers the home loaders with small fixed replies, so that a test knows every field. */
async function serveHome(page: Page, replace: Replies = {}): Promise<void> {
  // The spread comes last, so an entry in `replace` takes the place of the whole default answer,
  // code and data together; nothing is merged. A replacement without a code is still sent with
  // 200.
  const answers: Replies = {
    banner: { data: REPLIES.banner },
    'classroom/popular': { data: REPLIES.popular },
    'classroom/popularHealth': { data: REPLIES.popularHealth },
    'get/classList': { data: REPLIES.classList3 },
    'course/audition': { data: REPLIES.audition },
    ...replace,
  }
  for (const [path, answer] of Object.entries(answers)) {
    await page.route(`**/api/${path}`, (route: Route) =>
      route.fulfill({ json: { code: answer?.code ?? 200, msg: '', data: answer?.data } }),
    )
  }
  // Playwright tries the route registered last first, so a test can call serveHome and then
  // override a single picture or path with a route of its own.
  await page.route('**/site/banner/*', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: BANNER_PICTURE }),
  )
}

test.describe('home pane', () => {
  test.use({ loggedIn: 'student' })

  test('fills every block from its replies', async ({ page }) => {
    // The wait is set up before the page starts, since a request sent earlier would be missed. The
    // pane draws nothing from this reply, so the request itself is the only sign that the loader
    // ran.
    const health = page.waitForRequest('**/api/classroom/popularHealth')
    await serveHome(page)
    await startOnHome(page)
    await health

    await expect(page.locator('.banner-picture')).toHaveCount(2)
    const hot = page.locator('#hotClassroomIn .class-entry')
    await expect(hot).toHaveCount(2)
    await expect(hot.first()).toContainText('消防班 11')
    await expect(hot.first()).toContainText('课程12节')
    await expect(hot.first()).toContainText('￥1980')
    await expect(hot.first()).toContainText('356人在学习')
    // Only the last group of the academic list, and no health class anywhere.
    await expect(page.locator('#educationClasses .class-entry')).toHaveText([/专升本学历班/])
    await expect(page.locator('#homepage')).not.toContainText('消防班 31')

    // Five courses are served and four are placed, two on each slide: 101 and 102 on the first,
    // 103 and 104 on the second. The fifth must not appear anywhere on the pane.
    await expect(page.locator('#auditionIn1 .trial')).toHaveCount(2)
    await expect(page.locator('#auditionIn2 .trial:not(.trial-empty)')).toHaveCount(2)
    await expect(page.locator('#homepage')).not.toContainText('试听 5')
    await expect(page.locator('#auditionIn1')).toContainText('免费')

    await expect(page.locator('.panel-line')).toHaveCount(5)
    await expect(page.locator('.news-entry')).toHaveCount(3)
    await expect(page.locator('.news-date').first()).toHaveText(/^更新时间：\d{4}-\d{2}-\d{2}$/)
    await expect(page.locator('.teacher-picture')).toHaveCount(6)
    await expect(page.getByText('最新公开课')).toBeHidden()
  })

  test("what the first screen does not show waits for the banner's first picture", async ({
    page,
  }) => {
    await serveHome(page)
    // Both lists fill in the order the requests are sent, with the common prefix cut off, so
    // "/api/banner" is kept as "banner". The listener is attached before the navigation so that
    // the earliest calls are counted.
    const requested: string[] = []
    const pictures: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/api/')) requested.push(path.slice('/api/'.length))
      if (path.startsWith('/site/banner/')) pictures.push(path.slice('/site/banner/'.length))
    })
    // The promise's executor runs at once, so drawPicture is already the real release function by
    // the time a request can wait on `held`. The empty function only gives the variable a value to
    // begin with.
    let drawPicture = (): void => {}
    const held = new Promise<void>((release) => (drawPicture = release))
    // Registered after serveHome, this route wins over the general banner route for b1.svg alone.
    // The second slide's picture would still be answered at once, so its absence from `pictures`
    // means it was not asked for.
    await page.route('**/site/banner/b1.svg', async (route) => {
      await held
      await route.fulfill({ contentType: 'image/svg+xml', body: BANNER_PICTURE })
    })
    // Collected before the navigation and awaited only later: the replies may come while the
    // checks in between are still running.
    const firstScreen = Promise.all(
      ['isReach', 'banner', 'course/audition'].map((path) =>
        page.waitForResponse(`**/api/${path}`),
      ),
    )
    // The page's load event waits for the held picture: the start waits for the page only.
    await page.goto('/', { waitUntil: 'commit' })
    await expectHomeTab(page)
    await expect(page.locator('.banner-picture[data-place="0"]')).toBeAttached()
    // The first screen's replies have come; its clock moves on, well within the start-up's cap.
    await firstScreen
    await page.clock.runFor(1000)
    expect(requested.slice(0, 3)).toEqual(['banner', 'isReach', 'course/audition'])
    // The banner is its first picture alone, without the carousel or the second slide's picture.
    await expect(page.locator('.home-banner .banner-picture')).toHaveCount(1)
    await expect(page.locator('.home-banner .van-swipe')).toHaveCount(0)
    expect(pictures).toEqual(['b1.svg'])
    // The home tab's repeat of the login check's two calls waits too.
    expect(requested.filter((path) => path === 'isReach')).toHaveLength(1)
    expect(requested).not.toContain('host/questions')
    expect(requested).not.toContain('classroom/popular')
    expect(requested).not.toContain('get/classList')
    await expect(page.locator('#hotClassroomIn')).toHaveCount(0)

    drawPicture()
    await expect(page.locator('#hotClassroomIn .class-entry')).toHaveCount(2)
    await expect(page.locator('.home-banner .van-swipe .banner-picture')).toHaveCount(2)
    // Order and further requests are ignored here; what counts is that each of these calls has
    // gone out by the time the lists are drawn.
    expect(requested).toEqual(
      expect.arrayContaining([
        'course/list',
        'classroom/popular',
        'classroom/popularHealth',
        'get/classList',
        'host/questions',
      ]),
    )
    // The count takes both paths together: one isReach was sent while the picture was held, and
    // three more calls must follow its release. Polling is needed because the last of them may
    // still be on their way.
    await expect
      .poll(() => requested.filter((path) => path === 'isReach' || path === 'host/questions'))
      .toHaveLength(4)
  })

  test('fewer than four trial courses leave their places empty', async ({ page }) => {
    // Courses 101 to 103 remain, so the first slide is full and the second holds one course and
    // one empty place.
    const three = [REPLIES.audition[0].slice(0, 3)]
    await serveHome(page, { 'course/audition': { data: three } })
    await startOnHome(page)
    await expect(page.locator('#auditionIn1 .trial:not(.trial-empty)')).toHaveCount(2)
    await expect(page.locator('#auditionIn2 .trial:not(.trial-empty)')).toHaveCount(1)
  })

  test('the trial slides alternate every 3000 ms', async ({ page }) => {
    await serveHome(page)
    await startOnHome(page)
    const dots = page.locator('.trial-swipe .van-swipe__indicator')
    await expect(dots.nth(0)).toHaveClass(/active/)
    // The page's clock is moved by hand, so the test does not wait six real seconds. With two
    // slides, the second step of 3000 ms wraps round to the first dot.
    await page.clock.runFor(3000)
    await expect(dots.nth(1)).toHaveClass(/active/)
    await page.clock.runFor(3000)
    await expect(dots.nth(0)).toHaveClass(/active/)
  })

  // Both replies carry good data, so it is their codes alone that set this start apart from the
  // plain one. The page is opened directly because it ends on the login form, with the token
  // removed, and not on the home tab.
  test('a non-200 popular reply and a 20001 class list', async ({ page }) => {
    await serveHome(page, {
      'classroom/popular': { code: 500, data: REPLIES.popular },
      'get/classList': { code: 20001, data: REPLIES.classList3 },
    })
    await page.goto('/')
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('#loadingBox')).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect(page.locator('#hotClassroomIn .class-entry')).toHaveCount(0)
  })

  test('code 60001 to the class list blanks the shell', async ({ page }) => {
    await serveHome(page, { 'get/classList': { code: 60001, data: null } })
    await page.goto('/')
    await expect(page.locator('#content-index')).toHaveCount(0)
    await expect(page.locator('#loadingBox')).toHaveCount(0)
  })
})

test.describe('banner', () => {
  test.beforeEach(async ({ page, api }) => {
    await loginAs(page, api)
    // A successful tap really navigates, so the live address is answered here and the test needs
    // no network.
    await page.route('https://live.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>直播间</title>' }),
    )
  })

  // The first two moments are one second apart on a Friday evening and fix the end of the window:
  // 21:29:59 still opens the room, 21:30:00 no longer does. The third is a Monday morning. The
  // written offset makes each moment the same instant in whatever time zone the tests run.
  for (const [moment, opens] of [
    ['2027-01-08T21:29:59+08:00', true],
    ['2027-01-08T21:30:00+08:00', false],
    ['2027-01-04T09:05:00+08:00', false],
  ] as const) {
    test(`slot 1 at ${moment} ${opens ? 'opens the live room' : 'is not open'}`, async ({
      page,
    }) => {
      // Set before the page loads, so code that reads the time during the start already sees this
      // moment.
      await page.clock.setFixedTime(moment)
      await serveHome(page)
      await startOnHome(page)
      await page.locator('.banner-picture[data-place="0"]').click()
      if (opens) {
        await expect(page).toHaveURL(LIVE_ROOM)
      } else {
        await expect(page.getByText('直播暂未开启！')).toBeVisible()
        expect(page.url()).not.toContain('live.example')
      }
    })
  }

  test("its first picture is asked for as its reply comes, while the home's code is still held", async ({
    page,
  }) => {
    let release: () => void = () => {}
    const released = new Promise<void>((done) => (release = done))
    await page.route(/\/assets\/HomePane-[^/]+\.js$/, async (route) => {
      await released
      await route.fallback()
    })
    // At this phone's width on its 2× screen, the 800 pixels wide of the banner's picture.
    const picture = page.waitForRequest(/\/site\/banner\/banner-1@2x\.webp$/)
    await page.goto('/')
    // This must come before release(): the picture request arriving while HomePane's code is still
    // held is what proves that the request does not depend on that code.
    await picture
    release()
    await startOnHome(page)
    const first = page.locator('.banner-picture[data-place="0"]')
    await expect(first).toBeVisible()
    await expect(first).toHaveJSProperty('complete', true)
    // The element chooses the width fetched early, which the page then has in its memory.
    expect(await first.evaluate((drawn: HTMLImageElement) => drawn.currentSrc)).toMatch(
      /\/site\/banner\/banner-1@2x\.webp$/,
    )
  })

  test("the carousel takes over the first slide's picture: one element, painted once", async ({
    page,
  }) => {
    // The first picture element the page ever has, and every largest paint, as they come.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so neither the first picture nor an early paint
      // can be missed. The elements themselves are kept, not their addresses, because the test is
      // about identity: a new element with the same picture has to count as a different one.
      const seen: Element[] = []
      const record = window as unknown as { largestPaints: Element[]; firstPicture?: Element }
      record.largestPaints = seen
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LargestContentfulPaint[])
          if (entry.element) seen.push(entry.element)
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new MutationObserver(() => {
        // The assignment happens only while nothing is stored, so a later replacement of the
        // element cannot overwrite the first one found.
        record.firstPicture ??=
          document.querySelector('.banner-picture[data-place="0"]') ?? undefined
      }).observe(document, { childList: true, subtree: true })
    })
    await serveHome(page)
    await page.goto('/')
    await expect(page.locator('.home-banner .van-swipe .banner-picture')).toHaveCount(2)
    // Leaves real time for a late paint entry to be reported after the carousel has taken over;
    // without it a second paint could go unseen.
    await page.waitForTimeout(300)
    // The comparison is made inside the page, since elements cannot be returned from evaluate with
    // their identity; only plain values come back.
    const painted = await page.evaluate(() => {
      const record = window as unknown as { largestPaints: Element[]; firstPicture?: Element }
      const now = document.querySelectorAll('.banner-picture[data-place="0"]')
      return {
        same: now.length === 1 && now[0] === record.firstPicture,
        inCarousel: record.firstPicture?.closest('.van-swipe-item') != null,
        // The page's largest paint stays that first element: nothing after it outgrew it.
        largestIsFirst: record.largestPaints.at(-1) === record.firstPicture,
        bannerPaints: record.largestPaints.filter((e) => e.matches('.banner-picture')).length,
      }
    })
    expect(painted).toEqual({ same: true, inCarousel: true, largestIsFirst: true, bannerPaints: 1 })
  })

  test('a tap on slot 2 does nothing, even in the live window', async ({ page }) => {
    await page.clock.setFixedTime('2027-01-08T20:00:00+08:00')
    await serveHome(page)
    await startOnHome(page)
    // The slide beside the screen is inert to pointers, so the tap is dispatched on it.
    await page.locator('.banner-picture[data-place="1"]').dispatchEvent('click')
    // Slot 1's notice shows at the tap; a short wait for one that must not come here.
    await page.waitForTimeout(300)
    await expect(page.getByText('直播暂未开启！')).toBeHidden()
    await expectHomeTab(page)
  })

  test('slot 1 at the empty-banner address is left out', async ({ page }) => {
    await page.clock.setFixedTime('2027-01-08T20:00:00+08:00')
    await serveHome(page, { banner: { data: { ...REPLIES.banner, banner1: '' } } })
    await startOnHome(page)
    // Places count from 0 and are not renumbered: with slot 1 left out, the one remaining picture
    // does not move up to place 0.
    await expect(page.locator('.banner-picture')).toHaveCount(1)
    await expect(page.locator('.banner-picture[data-place="0"]')).toHaveCount(0)
  })

  test('a javascript: live link is not loaded', async ({ page }) => {
    await watchRejections(page)
    // The moment lies in the live window, so the notice that follows is caused by the link and not
    // by the hour.
    await page.clock.setFixedTime('2027-01-08T20:00:00+08:00')
    await serveHome(page, {
      banner: { data: { ...REPLIES.banner, bannerUrl1: 'javascript:window.__scriptRan=1' } },
    })
    await startOnHome(page)
    const url = page.url()
    await page.locator('.banner-picture[data-place="0"]').click()
    await expect(page.getByText('直播暂未开启！')).toBeVisible()
    expect(page.url()).toBe(url)
    await expectSurvived(page, 'javascript: link')
  })
})

test.describe('exam countdowns', () => {
  test.use({ loggedIn: 'student' })

  test('count whole days, show "00" once an exam has passed, and keep running', async ({
    page,
  }) => {
    // Demo exam dates: fire safety 2027-11-13, academic 2027-10-16.
    // Half a minute before midnight: room for a slow start before the day turns.
    await page.clock.install({ time: new Date('2027-11-04T23:59:30+08:00') })
    await serveHome(page)
    await startOnHome(page)
    await expect(page.locator('#countdown')).toHaveText('08')
    await expect(page.locator('#countdownTwo')).toHaveText('00')
    await page.clock.runFor(31_000)
    await expect(page.locator('#countdown')).toHaveText('07')
  })
})

test.describe('opening classes from the home lists', () => {
  test.beforeEach(async ({ page, api }) => {
    await loginAs(page, api)
    await serveHome(page)
  })

  test('a fire-safety class sends its id and slides the tabs out', async ({ page }) => {
    let body: Record<string, unknown> = {}
    // The handler keeps the request's body for the checks below. It answers with 20020, the code
    // this call needs to open the class, where the home loaders use 200.
    await page.route('**/api/is/classroom', (route) => {
      body = route.request().postDataJSON() as Record<string, unknown>
      return route.fulfill({ json: { code: 20020, msg: '', data: { classId: 77 } } })
    })
    await startOnHome(page)
    await page.locator('#hotClassroomIn .class-entry').first().click()
    await expect(page.locator('#newAswer')).toBeVisible()
    await expect(page.locator('#content-index')).toBeHidden()
    // The id sent (11, from the list) and the id returned (77) differ on purpose, so a mix-up
    // between them would show. The stored value is compared as text because sessionStorage holds
    // strings only.
    expect(body).toMatchObject({ classRoomId: 11 })
    expect(typeof body.token).toBe('string')
    expect(await page.evaluate(() => sessionStorage.getItem('classId'))).toBe('77')
  })

  test('a trial course opens its page through the host', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#auditionIn1 .trial').first().click()
    await expect(page.locator('#newAswer')).toBeVisible()
    await expect(page.locator('#content-index')).toBeHidden()
  })
})

test.describe('robustness of the home calls', () => {
  test.use({ loggedIn: 'student' })

  const cases = [
    ['banner', REPLIES.banner, 4],
    ['classroom/popular', REPLIES.popular, 3],
    ['classroom/popularHealth', REPLIES.popularHealth, 3],
    ['get/classList', REPLIES.classList3, 3],
    ['course/audition', REPLIES.audition, 2],
  ] as const
  for (const [path, goodData, shares] of cases) {
    robustnessTests(
      path,
      {
        path,
        goodData,
        // These calls go out as the home pane starts, so opening the tabs is enough to cause them
        // and no tap is needed.
        reach: async (p) => {
          await startOnTabs(p)
        },
        tabs: true,
      },
      shares,
    )
  }

  // The unnamed group limits serveHome to this one set, which needs a sound class list: its call
  // is made only by tapping the first entry.
  test.describe(() => {
    test.beforeEach(({ page }) => serveHome(page))
    robustnessTests('is/classroom from the home list', {
      path: 'is/classroom',
      goodData: { classId: 77 },
      code: 20020,
      reach: async (p) => {
        await startOnHome(p)
        await p.locator('#hotClassroomIn .class-entry').first().click()
      },
    })
  })
})
