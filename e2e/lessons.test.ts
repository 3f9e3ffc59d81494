/*
 * Drives the study page, its materials pop-up and the trial page by touch, and checks three
 * outlets: the requests sent to the service, the player drawn in the page, and the alerts handed
 * to the native part. Tests collect requests and alerts in arrays that listeners fill, so the
 * listeners, like the stubbed replies, are set up before the tap that triggers them. `openStudy`
 * then brings the page to the class title, and most tests go on through the contents tab to a
 * lesson. Some replace a reply, hold it back or move the page's clock to fix an order of events
 * that would otherwise depend on timing.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, startApp, test } from './fixtures'
import { expectSoundScreen } from './quality'
import { liveTimers, watchTimers } from './timers'

/**
 * Used both to find the class in the list and to recognise the loaded study page, so it has to
 * match the title in the demo data.
 */
const CLASS_TITLE = '一级消防工程师·全程通关班'
const study = (page: Page) => page.locator('.study-page')
const trial = (page: Page) => page.locator('.trial-page')
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** The requests sent to one service path, in order. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is returned empty and grows as requests leave, so call this before the action and
  // poll the result. An entry means the request was sent, not that it was answered.
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${path}`) seen.push(request)
  })
  return seen
}

const fields = (request: Request) => request.postDataJSON() as Record<string, unknown>

/** The texts of the alerts the page hands to the native part (accepted at once). */
function alerts(page: Page): string[] {
  const seen: string[] = []
  // Once a dialog listener exists, Playwright stops dismissing dialogs by itself, and the page
  // hangs until one is answered. Hence the accept right after the text is noted.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message())
    void dialog.accept()
  })
  return seen
}

/** The study page of the demo class, opened by the class tab's "开始学习". */
async function openStudy(page: Page): Promise<void> {
  await startApp(page)
  await page.locator('#couser').tap()
  await page.locator('#myClassList li').filter({ hasText: CLASS_TITLE }).getByRole('button').tap()
  // Waits for the class reply, not just for the page's frame. A test that stubs `class/details`
  // must therefore keep this title in its reply, as `classReply` does.
  await expect(study(page).locator('.study-title')).toHaveText(CLASS_TITLE)
}

/**
 * Matches by part of the text: "燃烧的本质" finds the row of "燃烧的本质与条件". The part must fit one row
 * only, or the strict locators built on it fail.
 */
function lessonRow(page: Page, title: string) {
  return study(page).locator('.lesson').filter({ hasText: title })
}

/** A class with one chapter of the given lessons, in the form `class/details` answers. */
function classReply(lessons: Record<string, unknown>[]) {
  return {
    code: 200,
    msg: '',
    data: {
      details: { id: 11, title: CLASS_TITLE, largePicture: '', price: 1, studentNum: 2, about: '' },
      course: [{ title: '第一章', lesson: lessons }],
    },
  }
}

test.describe('the study page', () => {
  test.use({ loggedIn: 'student' })

  test('opens the chapters with a live lesson or a preview, and shows every lesson kind', async ({
    page,
  }) => {
    await openStudy(page)
    await expect(study(page).getByRole('heading', { level: 1 })).toHaveText(CLASS_TITLE)
    await expect(study(page).getByText('1286人已学习')).toBeVisible()
    await expect(study(page).getByRole('tab', { name: '班型介绍' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    const chapters = study(page).locator('.chapter')
    // Chapter two holds a preview, chapter three the lesson live now; one and four stay shut.
    await expect(chapters.nth(0)).not.toHaveClass(/\bopen\b/)
    // The word boundaries make this match a class list such as "chapter open" but not one with
    // "opened".
    await expect(chapters.nth(1)).toHaveClass(/\bopen\b/)
    await expect(chapters.nth(2)).toHaveClass(/\bopen\b/)
    await expect(chapters.nth(3)).toHaveClass(/\bbare\b/)
    // No chapter has been tapped yet, so these buttons are visible only because their chapters
    // opened by themselves.
    await expect(
      lessonRow(page, '耐火等级').getByRole('button', { name: '回放课程' }),
    ).toBeVisible()
    await expect(lessonRow(page, '预习：').getByRole('button', { name: '预习' })).toBeVisible()
    await expect(
      lessonRow(page, '消防给水').getByRole('button', { name: '进入直播' }),
    ).toBeVisible()
    // The service writes its evening lessons in its own time zone, the page in the phone's.
    await expect(lessonRow(page, '第4讲').locator('.lesson-start')).toHaveText(
      /^\d{2}-\d{1,2} \d{1,2}:\d{2}$/,
    )
    await expectSoundScreen(page, { include: '.study-page' })

    // A tap on a chapter opens it alone; a tap on a chapter without lessons changes nothing.
    await chapters.nth(0).locator('.chapter-head').tap()
    // Two chapters were open before the tap, so a count of one also proves that both of them
    // closed.
    await expect(study(page).locator('.chapter.open')).toHaveCount(1)
    // It is marked disabled; the tap still reaches it, as a finger's would.
    await chapters.nth(3).locator('.chapter-head').tap({ force: true })
    await expect(study(page).locator('.chapter.open')).toHaveCount(1)
    // The count alone would still pass if a different chapter had opened in place of the first.
    await expect(chapters.nth(0)).toHaveClass(/\bopen\b/)
  })

  test('plays a recording in the stand-in player, and a second one replaces it', async ({
    page,
    service,
  }) => {
    const sent = requestsTo(page, 'course/lesson')
    await openStudy(page)
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    await study(page).locator('.chapter-head').first().tap()
    await lessonRow(page, '燃烧的本质').getByRole('button', { name: '学习课程' }).tap()
    // Resolved again at each use, so after the second lesson is tapped the same locator finds the
    // new player. Two players at once would make the attribute checks fail.
    const player = study(page).locator('.stand-in-player')
    await expect(player).toHaveAttribute('data-vid', 'lc-fire-0101')
    await expect(player).toContainText('视频：lc-fire-0101')
    // This `type` is the one sent: 1 for a recording, 4 for a lesson that is live. The `type` in
    // the reply is a separate code, where 1 leads to the native part.
    expect(fields(sent[0])).toMatchObject({ lessonId: expect.any(Number), type: 1 })
    expect(typeof fields(sent[0]).token).toBe('string')
    // The clip is a real video the browser can play.
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(2)
    // Offered as MP4 first, then WebM; the engine plays the first it can.
    const clip = `${service.origin}/site/player/clip/lc-fire-0101`
    // The `src` property gives the absolute address even if the markup holds a relative one, so it
    // can be compared with the service's origin. The array also fixes the order of the two
    // sources.
    expect(
      await player
        .locator('video source')
        .evaluateAll((sources: HTMLSourceElement[]) => sources.map((s) => [s.src, s.type])),
    ).toEqual([
      [`${clip}.mp4`, 'video/mp4'],
      [`${clip}.webm`, 'video/webm'],
    ])
    // Asks the running browser whether it can play H.264 and expects its choice to agree, so the
    // test holds both in an engine with that codec and in one without it.
    const chosen = await player.locator('video').evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      mp4: v.canPlayType('video/mp4; codecs="avc1.42E01E"') !== '',
    }))
    expect(chosen.src).toBe(chosen.mp4 ? `${clip}.mp4` : `${clip}.webm`)

    await lessonRow(page, '火灾的分类').getByRole('button', { name: '学习课程' }).tap()
    await expect(study(page).locator('.stand-in-player')).toHaveCount(1)
    await expect(player).toHaveAttribute('data-vid', 'lc-fire-0102')
    await expectSoundScreen(page, { include: '.study-page' })
  })

  test('a held reply for the first lesson, overtaken by a second, plays nothing', async ({
    page,
  }) => {
    // The empty function only satisfies the type checker until the next line: a promise's executor
    // runs at once, so the real `resolve` is in place before the route can use it.
    let releaseFirst: () => void = () => {}
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    const answered: number[] = []
    let requests = 0
    await page.route('**/api/course/lesson', async (route) => {
      // Counted before the first `await`, so each call of the handler keeps its own number while
      // the other is still waiting.
      const first = ++requests === 1
      // The first lesson's reply waits until the second lesson plays.
      if (first) await firstHeld
      const response = await route.fetch()
      await route.fulfill({ response })
      answered.push(first ? 1 : 2)
    })
    await openStudy(page)
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    await study(page).locator('.chapter-head').first().tap()
    await lessonRow(page, '燃烧的本质').getByRole('button', { name: '学习课程' }).tap()
    // The second tap must wait until the first request has reached the handler; otherwise the
    // second lesson's request could be counted as number one and be the one held.
    await expect.poll(() => requests).toBe(1)
    await lessonRow(page, '火灾的分类').getByRole('button', { name: '学习课程' }).tap()
    const player = study(page).locator('.stand-in-player')
    await expect(player).toHaveAttribute('data-vid', 'lc-fire-0102')
    releaseFirst()
    // The second reply is noted first, since the first is released only after lesson two plays.
    // Reaching [2, 1] shows that the late reply really was delivered, so the checks below do not
    // pass merely because it never came.
    await expect.poll(() => answered).toEqual([2, 1])
    // Time for a stray player to be drawn, were one coming.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    await expect(study(page).locator('.stand-in-player')).toHaveCount(1)
    await expect(player).toHaveAttribute('data-vid', 'lc-fire-0102')
  })

  test('hands a live lesson to the native part, and shows a refusal in the warning dialog', async ({
    page,
    service,
  }) => {
    const said = alerts(page)
    await openStudy(page)
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    await lessonRow(page, '消防给水').getByRole('button', { name: '进入直播' }).tap()
    // The origin's dots are escaped to match literally, and the anchors cover the whole message.
    // The lesson number is left open as digits. A second alert would fail the one-entry array.
    await expect
      .poll(() => said)
      .toEqual([
        expect.stringMatching(
          new RegExp(
            `^baijiayun=${service.origin.replace(/\./g, '\\.')}/site/live/room\\?lesson=\\d+$`,
          ),
        ),
      ])

    // Done after the live lesson because opening this chapter closes the others, and the live
    // lesson's button with them.
    await study(page).locator('.chapter-head').first().tap()
    await lessonRow(page, '视频制作中').getByRole('button', { name: '学习课程' }).tap()
    const prompt = page.locator('.prompt-box').filter({ hasText: '该课程视频正在制作中，敬请期待' })
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '确定' }).tap()
    await expect(prompt).toBeHidden()
  })

  test('hands the live-room address on exactly as received, even when it is Base64 text', async ({
    page,
  }) => {
    const said = alerts(page)
    const address = base64('https://live.example/room/7')
    // A reply of type 1 goes to the native part, while a recording's `url` is decoded from Base64
    // before it reaches the player. This address would decode cleanly too, so the test fails if
    // that step is applied to live rooms.
    await page.route('**/api/course/lesson', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { type: 1, url: address } } }),
    )
    await openStudy(page)
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    await lessonRow(page, '消防给水').getByRole('button', { name: '进入直播' }).tap()
    await expect.poll(() => said).toEqual([`baijiayun=${address}`])
    await expect(study(page).locator('.stand-in-player')).toHaveCount(0)
  })

  test('turns a lesson starting in 90 s live after 90 s, and then plays it with type 4', async ({
    page,
  }) => {
    // The browser runs in Asia/Shanghai. Its clock runs on by itself too, so the lesson is
    // placed 90 s after the page's own moment of the reply.
    await page.clock.install({ time: new Date('2027-03-15T10:00:00+08:00') })
    await page.route('**/api/class/details', async (route) => {
      // Reads the page's clock, not Node's: the page is set to 2027, so a start time taken from
      // Node would lie far in its past. Divided by 1000 because the service counts in seconds.
      const now = (await page.evaluate(() => Date.now())) / 1000
      await route.fulfill({
        json: classReply([
          {
            id: 901,
            title: '即将开始的直播',
            videoType: 2,
            startTime: Math.round(now) + 90,
            material: 0,
          },
        ]),
      })
    })
    const sent = requestsTo(page, 'course/lesson')
    await openStudy(page)
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    const row = lessonRow(page, '即将开始的直播')
    // Today's coming lesson opens its chapter.
    await expect(row).toBeVisible()
    // 10:00:00 plus 90 s is 10:01:30, plus whatever the page's clock had run before the reply.
    // More than 30 s of that would show 10:02, so both minutes are accepted.
    await expect(row.locator('.lesson-start')).toHaveText(/^03-15 10:0[12]$/)
    // 85 s leaves 5 s before the start as room for the clock's own running. The 6 s added below
    // make 91 s, just past the 90 s mark.
    await page.clock.runFor(85_000)
    await expect(row.getByText('直播中')).toHaveCount(0)
    await page.clock.runFor(6_000)
    await expect(row.getByText('直播中')).toBeVisible()
    // The tap goes to the row itself, not to a button in it.
    await row.tap()
    await expect
      .poll(() => sent.map(fields))
      .toEqual([expect.objectContaining({ lessonId: 901, type: 4 })])
  })

  test('sends one request for two taps 500 ms apart, and again after 1000 ms; A and B both', async ({
    page,
  }) => {
    const sent = requestsTo(page, 'course/lesson')
    await openStudy(page)
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    await study(page).locator('.chapter-head').first().tap()
    const a = lessonRow(page, '燃烧的本质').getByRole('button', { name: '学习课程' })
    const b = lessonRow(page, '火灾的分类').getByRole('button', { name: '学习课程' })
    // Counting only the time run here, A is tapped at 0, 500, 1200 and 2300 ms and B at 2600 ms.
    // The tap at 500 is dropped. The one at 1200 counts although it comes 700 ms after the dropped
    // one, so the guard measures from the last tap that was let through. B counts 300 ms after A,
    // so the guard is kept per lesson.
    await a.tap()
    await page.clock.runFor(500)
    await a.tap()
    await page.clock.runFor(700)
    await a.tap()
    await page.clock.runFor(1100)
    await a.tap()
    await page.clock.runFor(300)
    await b.tap()
    const ids = () => sent.map((request) => fields(request).lessonId)
    await expect.poll(() => ids().length).toBe(4)
    const [first, , , last] = ids()
    // Three requests for A and then one for B. The next line is needed because four requests for A
    // would satisfy this one as well.
    expect(ids()).toEqual([first, first, first, last])
    expect(last).not.toBe(first)
  })

  test('says the network is busy when the class does not come, with the way back open', async ({
    page,
  }) => {
    await startApp(page)
    await page.locator('#couser').tap()
    await expect(page.locator('#myClassList li').filter({ hasText: CLASS_TITLE })).toBeVisible()
    // Aborting leaves the page with no reply at all, unlike an error code in a reply that arrives.
    await page.route('**/api/class/details', (route) => route.abort('internetdisconnected'))
    await page.locator('#myClassList li').filter({ hasText: CLASS_TITLE }).getByRole('button').tap()
    await expect(study(page).locator('.busy-retry-text')).toHaveText('网络忙，请稍后重试')
    await expect(study(page)).toBeVisible()
    await expectSoundScreen(page, { include: '.study-page' })
    await study(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('#newAswer')).toBeHidden()
    await expect(page.locator('#myClassList')).toBeVisible()
  })

  test('stops its live switches when it closes', async ({ page, service }) => {
    await watchTimers(page)
    // Ten minutes ahead, in seconds, so that the three lessons are still waiting to go live for
    // the whole test.
    const soon = Math.round(service.now() / 1000) + 600
    await page.route('**/api/class/details', (route) =>
      route.fulfill({
        json: classReply(
          [1, 2, 3].map((n) => ({ id: 900 + n, title: `直播${n}`, videoType: 2, startTime: soon })),
        ),
      }),
    )
    await startApp(page)
    await page.locator('#couser').tap()
    await expect(page.locator('#myClassList li').first()).toBeVisible()
    // The tabs may run intervals of their own, so the counts below are compared with this one. It
    // is taken after the class list has loaded and before the study page opens.
    const before = await liveTimers(page)
    await page.locator('#myClassList li').first().getByRole('button').tap()
    await expect(study(page).locator('.study-title')).toHaveText(CLASS_TITLE)
    // One interval for each of the three waiting lessons. After closing, the count must be back at
    // the starting number; a forgotten switch would leave it higher.
    expect((await liveTimers(page)).intervals).toBe(before.intervals + 3)
    await study(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('#newAswer')).toBeHidden()
    expect((await liveTimers(page)).intervals).toBe(before.intervals)
  })
})

test.describe('materials', () => {
  test.use({ loggedIn: 'student' })

  test('lists the files with their sizes, and hands the Base64 of the whole address on', async ({
    page,
    service,
    request,
  }) => {
    const said = alerts(page)
    await openStudy(page)
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    await study(page).locator('.chapter-head').first().tap()
    await lessonRow(page, '燃烧的本质')
      .getByRole('button', { name: '课程资料：燃烧的本质与条件' })
      .tap()
    const popup = page.getByRole('dialog', { name: '燃烧的本质与条件' })
    await expect(popup).toBeVisible()
    // An array of patterns demands exactly two files in this order. The sizes are left open to any
    // digits and dots.
    await expect(popup.locator('.materials-file')).toHaveText([
      /^燃烧基础讲义\.pdf（[\d.]+M）$/,
      /^燃烧与火灾课堂笔记\.txt（[\d.]+M）$/,
    ])
    await expect(popup.getByText('预览所需流量较大，建议使用WI-FI网络模式预览')).toBeVisible()
    await expectSoundScreen(page, { include: '.materials-layer' })

    await popup.getByRole('button', { name: /燃烧基础讲义/ }).tap()
    await expect.poll(() => said.length).toBe(1)
    // "downloadUrl=" is 12 characters long, so the cut separates the prefix from the encoded
    // address.
    const [prefix, encoded] = [said[0].slice(0, 12), said[0].slice(12)]
    expect(prefix).toBe('downloadUrl=')
    // Node's decoder skips characters that are not Base64, so decoding alone proves little.
    // Encoding the result again and getting the same text shows that it was well-formed Base64 of
    // UTF-8.
    expect(base64(Buffer.from(encoded, 'base64').toString('utf8'))).toBe(encoded)
    const address = Buffer.from(encoded, 'base64').toString('utf8')
    expect(address).toBe(`${service.origin}/site/material/ranshao-jiangyi.pdf`)
    // Fetched outside the page, to show that the address handed over leads to a file the service
    // delivers.
    expect((await request.get(address)).status()).toBe(200)
  })

  test('stacks a pop-up per tap and closes them all with one tap; a/b.pdf goes whole', async ({
    page,
    service,
  }) => {
    const said = alerts(page)
    await page.route('**/api/material/get', async (route) => {
      // Holds each reply for 300 ms so that the second tap can land before the first pop-up is
      // drawn, which might otherwise cover the icon.
      await new Promise((done) => setTimeout(done, 300))
      await route.fulfill({
        json: { code: 200, msg: '', data: [{ title: '讲义', fileSize: 2.5, hashId: 'a/b.pdf' }] },
      })
    })
    await openStudy(page)
    await study(page).getByRole('tab', { name: '课程目录' }).tap()
    await study(page).locator('.chapter-head').first().tap()
    const icon = lessonRow(page, '燃烧的本质').locator('.lesson-materials')
    await icon.tap()
    await icon.tap()
    await expect(page.locator('.materials')).toHaveCount(2)
    // The last pop-up in the document is the one drawn on top, so it is the one a tap can reach.
    const entry = page.locator('.materials').last().locator('.materials-file')
    await expect(entry).toHaveText('讲义（2.5M）')
    await entry.tap()
    // The slash in `hashId` must survive: the encoded address ends in "a/b.pdf", not in "b.pdf".
    await expect
      .poll(() => said)
      .toEqual([`downloadUrl=${base64(`${service.origin}/site/a/b.pdf`)}`])
    await page.locator('.materials').last().getByRole('button', { name: '关闭' }).tap()
    await expect(page.locator('.materials')).toHaveCount(0)
  })
})

test.describe('the trial page', () => {
  test.use({ loggedIn: 'student' })

  test('shows the first of three lessons, plays it with type 1, and goes back home', async ({
    page,
  }) => {
    const sent = requestsTo(page, 'course/lesson')
    await startApp(page)
    await page.locator('.trial').filter({ hasText: '消防安全技术实务' }).first().tap()
    await expect(trial(page).locator('.trial-title')).toHaveText('消防安全技术实务 试听')
    await expect(trial(page).getByRole('heading', { level: 1 })).toHaveText('消防安全技术实务 试听')
    // The course has three lessons according to the test's title, yet one row is expected, and it
    // holds the first of them.
    await expect(trial(page).locator('.trial-lesson')).toHaveCount(1)
    await expect(trial(page).locator('.trial-lesson')).toContainText('建筑火灾的发展过程')
    await expectSoundScreen(page, { include: '.trial-page' })
    await trial(page).getByRole('button', { name: '学习课程' }).tap()
    await expect(trial(page).locator('.stand-in-player')).toHaveAttribute(
      'data-vid',
      'lc-trial-101-1',
    )
    expect(fields(sent[0])).toMatchObject({ type: 1, lessonId: expect.any(Number) })
    await trial(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('#newAswer')).toBeHidden()
    await expect(page.locator('#homepage')).toBeVisible()
  })

  test('keeps its placeholder while no lesson comes, with the way back open', async ({ page }) => {
    // A successful reply with an empty lesson list, so this is not the failure case: the
    // placeholder text and the heading of the lesson list stay, with no rows under it.
    await page.route('**/api/course/auditionDetails', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { title: '试听', lesson: [] } } }),
    )
    await startApp(page)
    await page.locator('.trial').first().tap()
    await expect(trial(page).getByText('VIP尊享保障班')).toBeVisible()
    await expect(trial(page).getByRole('heading', { name: '课时目录' })).toBeVisible()
    await expect(trial(page).locator('.trial-lesson')).toHaveCount(0)
    await expectSoundScreen(page, { include: '.trial-page' })
    await trial(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('#newAswer')).toBeHidden()
  })
})

test('the study page opens at its top, however far the last one was scrolled', async ({
  page,
  api,
}) => {
  // Outside the groups above, so their `loggedIn` setting does not apply and the login is done
  // here.
  await loginAs(page, api)
  await openStudy(page)
  await study(page).getByRole('tab', { name: '课程目录' }).tap()
  await page.locator('#newAswer').evaluate((host) => host.scrollTo(0, 400))
  // A browser limits scrolling to the height there is, so reading exactly 400 confirms that the
  // page was long enough and really moved.
  await expect.poll(() => page.locator('#newAswer').evaluate((host) => host.scrollTop)).toBe(400)
  await study(page).getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('#newAswer')).toBeHidden()
  // Opened by hand because `openStudy` would start the app again, and the point is to reuse the
  // host that was scrolled.
  await page.locator('#myClassList li').filter({ hasText: CLASS_TITLE }).getByRole('button').tap()
  await expect(study(page).locator('.study-title')).toHaveText(CLASS_TITLE)
  // Read once, without polling: the page must already be at its top when the title shows, not
  // arrive there later.
  expect(await page.locator('#newAswer').evaluate((host) => host.scrollTop)).toBe(0)
})
