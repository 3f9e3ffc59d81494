/*
 * Exercises the app's shell in a browser page: the start-up with and without a stored token, the
 * login form, and the four tabs with the daily sign-in. Tests that need a faulty, late or missing
 * reply put their own route over the service path first, then load the page or press a button.
 * State passes from one page load to the next through `token` in localStorage and `currentpage` in
 * sessionStorage, which the tests set and read directly. Waits for a request or navigation start
 * before the step that causes it, since they do not see one that has already happened.
 */
import type { Page, Request } from '@playwright/test'
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  loginAs,
  startOnHome,
  test,
} from './fixtures'

/**
 * The cast checks nothing: a request without a body gives null here, so callers pass only requests
 * known to post JSON.
 */
function bodyOf(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>
}

/** Holds every reply of `path` until the returned function is called. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when the
  // function returns it; the empty function only satisfies the type checker until then.
  let release: () => void = () => {}
  const released = new Promise<void>((done) => (release = done))
  // The newest matching route runs first, and `fallback` passes the request on to the routes set
  // before it. The request itself is therefore held, not a finished reply, and once released each
  // later request passes straight through, as the promise stays resolved.
  await page.route(`**/api/${path}`, async (route) => {
    await released
    await route.fallback()
  })
  return release
}

/**
 * Fills both fields without pressing anything, so the caller can set up its listeners first and
 * then choose between the button and Enter. `fill` replaces the old text, which lets one test type
 * a second attempt.
 */
async function typeLogin(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('#account').fill(account)
  await page.locator('#passwordLogin').fill(password)
}

/** The pages a reload opens again over the tabs, by the `currentpage` that names them. */
const REOPENED = [
  ['newCollegeThch', '.college-page'],
  ['newQuestionBankThch', '#examination'],
  ['newCourseThch', '.course-page'],
  ['goOpinion', '#opinion'],
] as const

/** A student on the home tab whose run of the app has `current` recorded as its page. */
async function onHomeRecording(
  page: Page,
  api: Parameters<typeof loginAs>[1],
  current: string,
): Promise<void> {
  await loginAs(page, api)
  // The home tab has to show before the value is written, because showing it records `home` and
  // would overwrite `current`. sessionStorage survives a reload in the same tab, so the next
  // start-up finds the value.
  await startOnHome(page)
  await page.evaluate((value) => sessionStorage.setItem('currentpage', value), current)
}

test.describe('start-up', () => {
  test('without a token the login form shows at once, without the tab bar', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('#loadingBox')).toBeHidden()
    await expect(page.locator('#footer')).toBeHidden()
    await expect(page.locator('#content-index')).toBeHidden()
  })

  test('with a token the home tab shows only after the sign-in check answers', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    const release = await holdReplies(page, 'isReach')
    // The feed is awaited while the sign-in check is still held, which proves that the feed
    // request does not wait for the check's answer.
    const feed = page.waitForRequest('**/api/host/questions')
    await page.goto('/')
    expect(bodyOf(await feed)).toMatchObject({ page: 1, where: 1, type: 1 })
    // The app's own delays run on; only the check's answer may show the tabs.
    await page.clock.runFor(300)
    await expect(page.locator('#content-index')).toBeHidden()
    release()
    await expectHomeTab(page)
    await expect(page.locator('#footer')).toBeVisible()
    await expect(page.locator('#home')).toHaveClass(/active/)
    // Showing the home tab also records it, replacing whatever page was recorded before.
    expect(await page.evaluate(() => sessionStorage.getItem('currentpage'))).toBe('home')
  })

  test("the sign-in check and the banner leave before the app's own code has arrived", async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    // Only the small first script and what it imports come; everything else of the app waits.
    let release: () => void = () => {}
    // One promise serves all the held scripts, so a single call of `release` lets them all go.
    const released = new Promise<void>((done) => (release = done))
    await page.route(/\/assets\/.+\.js$/, async (route) => {
      // A script such as `/assets/index-ab12.js` or `/assets/call-ab12.js` passes at once, while
      // `/assets/other-ab12.js` waits for the release.
      if (!/\/assets\/(index|call)-[^/]+\.js$/.test(route.request().url())) await released
      await route.fallback()
    })
    const sent = ['isReach', 'banner'].map((path) => page.waitForRequest(`**/api/${path}`))
    // The default would wait for the load event, which the held scripts could delay; `commit`
    // returns as soon as the navigation has begun to receive its document.
    await page.goto('/', { waitUntil: 'commit' })
    // Both requests must be seen before the release. If either depended on a held script, this
    // line would time out instead of passing late.
    await Promise.all(sent)
    release()
    await expectHomeTab(page)
  })

  test('"?4" shows the centre, then loads the shell without the query and ends on home', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    const seen: string[] = []
    page.on('framenavigated', (frame) => {
      // The event also fires for embedded frames, so only the main frame's addresses are kept.
      // `search` is `?4` for the first load and an empty string for the second.
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).search)
    })
    await page.goto('/?4')
    // The pattern wants an address that ends in a slash, so `/?4` does not match and the assertion
    // waits for the second load.
    await expect(page).toHaveURL(/\/$/)
    await expectHomeTab(page)
    expect(seen).toEqual(['?4', ''])
  })

  test('a page recorded in this run is opened again on a reload', async ({ page, api }) => {
    await loginAs(page, api)
    await startOnHome(page)
    await page.evaluate(() => sessionStorage.setItem('currentpage', 'newCourseThch'))
    await page.reload()
    // The class on the tabs' container is the sign that a page lies over them; the tests below
    // check the reopened pages themselves.
    await expect(page.locator('#content-index')).toHaveClass(/slid-out/)
  })

  // The personal data page joins the list here only; the banner test below runs on `REOPENED`
  // alone.
  for (const [current, shown] of [...REOPENED, ['goPersonalData', '#personalData']] as const) {
    test(`a reload that restores ${current} shows it with its back arrow`, async ({
      page,
      api,
    }) => {
      await onHomeRecording(page, api, current)
      await page.reload()
      await expect(page.locator('#newAswer')).toBeVisible()
      await expect(page.locator(shown)).toBeVisible()
      await expect(page.locator('#newAswer').getByRole('button', { name: '返回' })).toBeInViewport()
    })
  }

  for (const [current, shown] of REOPENED) {
    test(`a reload that restores ${current} asks for the home's banner once the page is on screen; back, the home has it`, async ({
      page,
      api,
    }) => {
      await onHomeRecording(page, api, current)
      // Each banner request adds one entry telling whether the restored page was visible at that
      // moment. A request sent too early would put false first, and the poll for `[true]` could
      // then never succeed.
      const pageShownAtBanner: boolean[] = []
      // Set after the first start on the home tab, so banner requests already sent by that start
      // leave no entry; the reload is what gets measured.
      await page.route('**/api/banner', async (route) => {
        pageShownAtBanner.push(await page.locator(shown).isVisible())
        await route.fallback()
      })
      await page.reload()
      await expect(page.locator(shown)).toBeVisible()
      await expect.poll(() => pageShownAtBanner).toEqual([true])
      await page.locator('#newAswer').getByRole('button', { name: '返回' }).click()
      // The feedback page asks first whether the student means to leave.
      if (current === 'goOpinion') await page.locator('.prompt-button', { hasText: '确定' }).tap()
      await expectHomeTab(page)
      await expect(page.locator('.banner-picture').first()).toBeVisible()
    })
  }

  test('a restored tab only runs its loaders; the start-up still ends on home', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    await startOnHome(page)
    // `sin` is the id of a tab button, not the name of a page over the tabs, so the reload has
    // nothing to lay over them and the home tab must be what shows.
    await page.evaluate(() => sessionStorage.setItem('currentpage', 'sin'))
    await page.reload()
    await expectHomeTab(page)
  })

  test('code 60001 to the sign-in check leaves a blank screen', async ({ page, api }) => {
    await loginAs(page, api)
    await page.route('**/api/isReach', (route) =>
      route.fulfill({ json: { code: 60001, msg: '', data: null } }),
    )
    // The wait begins before the load, and is awaited before the clock moves, so the 600 ms below
    // run after the answer and not ahead of it.
    const answered = page.waitForResponse('**/api/isReach')
    await page.goto('/')
    await answered
    // The answer is read, and whatever the app would do after it on its own clock is done.
    await page.clock.runFor(600)
    // A count of zero is stricter than being hidden: none of the four areas may be in the document
    // at all.
    for (const area of ['#loadingBox', '#login', '#content-index', '#footer']) {
      await expect(page.locator(area)).toHaveCount(0)
    }
  })

  test('code 20001 to the feed before the check: the login form, then the check runs the home tab', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    // Holding the check fixes the order: the feed's 20001 arrives first, and the check answers
    // only after the token is gone.
    const release = await holdReplies(page, 'isReach')
    // With `times: 1` the route answers one feed request and then steps aside, so the feed of the
    // later home tab visit gets its usual reply.
    await page.route(
      '**/api/host/questions',
      (route) => route.fulfill({ json: { code: 20001, msg: '', data: null } }),
      { times: 1 },
    )
    await page.goto('/')
    // The cleared token is the sign that the 20001 has been handled. Releasing the check before
    // this would let the two replies race.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect(page.locator('#footer')).toBeHidden()
    release()
    // The check's answer still switches to the home tab, with an empty store.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('currentpage'))).toBe('home')
    await expect(page.locator('#loadingBox')).toBeHidden()
  })

  test('a sign-in check without an answer lets the tabs show after 15 s', async ({ page, api }) => {
    await loginAs(page, api)
    // A handler that neither answers nor passes the request on leaves it pending for good, which
    // is different from a failed connection.
    await page.route('**/api/isReach', () => {})
    await page.goto('/')
    // The two steps lie on either side of the limit: at 14 s the tabs must still be hidden, and at
    // 14 + 1.5 = 15.5 s the limit of 15 s has passed.
    await page.clock.runFor(14_000)
    await expect(page.locator('#content-index')).toBeHidden()
    await page.clock.runFor(1_500)
    await expectHomeTab(page)
  })

  test('clearing the stored token and reloading shows the login form again', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    await startOnHome(page)
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.reload()
    await expect(page.locator('#login')).toBeVisible()
  })
})

test.describe('login', () => {
  // The form has one account field, so the app itself must tell the three kinds apart; `type` is
  // the value it has to send for each.
  for (const [kind, account, type] of [
    ['mobile number', ACCOUNTS.student.mobile, '1'],
    ['e-mail address', ACCOUNTS.student.email, '0'],
    ['user name', ACCOUNTS.student.userName, '2'],
  ] as const) {
    test(`with a ${kind} lands on the home tab`, async ({ page }) => {
      await page.goto('/')
      await typeLogin(page, account)
      const login = page.waitForRequest('**/api/user/login')
      await page.locator('#loginBtn').tap()
      const body = bodyOf(await login)
      expect(body).toMatchObject({ account, password: 'MTIzNDU2', type })
      // `toEqual` on the key list also checks the order, so a field that is added, dropped or
      // moved in the request fails here.
      expect(Object.keys(body)).toEqual(['t', 'r', 'z', 'account', 'password', 'type'])
      await expectHomeTab(page)
      await expect(page.locator('#footer')).toBeVisible()
      expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/)
    })
  }

  test('every login from one shell sends the signature made when it started', async ({ page }) => {
    await page.goto('/')
    const bodies: Record<string, unknown>[] = []
    // `&&` makes the push depend on the address, so bodies of other requests are neither parsed
    // nor kept.
    page.on('request', (r) => r.url().endsWith('/api/user/login') && bodies.push(bodyOf(r)))
    await typeLogin(page, 'demo', 'wrong-1')
    await page.locator('#loginBtn').tap()
    // The notice shows that the first attempt is over. Pressing again before that could be
    // swallowed as a double press.
    await expect(page.locator('.notice')).toBeVisible()
    // Past the next second: a signature made at the second press would carry another time.
    await page.clock.runFor(1100)
    await typeLogin(page, 'demo', 'wrong-2')
    await page.locator('#loginBtn').tap()
    // Request events reach the test asynchronously, so the count is polled before the two bodies
    // are compared.
    await expect.poll(() => bodies.length).toBe(2)
    expect(bodies[1].z).toBe(bodies[0].z)
    expect(bodies[1].t).toBe(bodies[0].t)
  })

  // Both fields are covered, because a handler tied to just one of them would leave Enter dead in
  // the other.
  for (const field of ['#passwordLogin', '#account']) {
    test(`Enter (前往) in ${field} logs in as the button does`, async ({ page }) => {
      await page.goto('/')
      await typeLogin(page, ACCOUNTS.student.mobile)
      const login = page.waitForRequest('**/api/user/login')
      await page.locator(field).press('Enter')
      expect(bodyOf(await login)).toMatchObject({ account: ACCOUNTS.student.mobile, type: '1' })
      await expectHomeTab(page)
    })
  }

  test('an empty field shows "请完善信息" and sends nothing', async ({ page }) => {
    await page.goto('/')
    let sent = 0
    page.on('request', (r) => r.url().endsWith('/api/user/login') && sent++)
    await page.locator('#account').fill('demo')
    await page.locator('#loginBtn').tap()
    await expect(page.locator('.notice')).toHaveText('请完善信息')
    // Checked after the notice shows: by then the press has been handled, so a zero is not merely
    // a request that has yet to leave.
    expect(sent).toBe(0)
  })

  test('a refused login keeps the fields, shows the reason, and works again at once', async ({
    page,
  }) => {
    await page.goto('/')
    await typeLogin(page, 'demo', '   ')
    await page.locator('#loginBtn').tap()
    await expect(page.locator('.notice')).toBeVisible()
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('#account')).toHaveValue('demo')
    // The value is compared exactly, so the three spaces must still be there, neither trimmed nor
    // cleared by the refusal.
    await expect(page.locator('#passwordLogin')).toHaveValue('   ')
    await page.locator('#passwordLogin').fill(DEMO_PASSWORD)
    await page.locator('#loginBtn').tap()
    await expectHomeTab(page)
  })

  test('two quick presses send one request', async ({ page }) => {
    await page.goto('/')
    await typeLogin(page, ACCOUNTS.student.mobile)
    let sent = 0
    page.on('request', (r) => r.url().endsWith('/api/user/login') && sent++)
    const release = await holdReplies(page, 'user/login')
    // `dispatchEvent` skips the checks a tap makes for a visible, uncovered button. The second
    // click therefore arrives even if the first has already hidden or covered the form, and the
    // held reply keeps the first login unfinished meanwhile.
    await page.locator('#loginBtn').dispatchEvent('click')
    await page.locator('#loginBtn').dispatchEvent('click')
    release()
    await expectHomeTab(page)
    expect(sent).toBe(1)
  })

  test('no connection: "网络忙！", whose button starts the shell again', async ({ page }) => {
    await page.goto('/')
    await typeLogin(page, ACCOUNTS.student.mobile)
    await page.route('**/api/user/login', (route) => route.abort('failed'))
    await page.locator('#loginBtn').tap()
    const dialog = page.locator('.prompt-box')
    await expect(dialog).toContainText('网络忙！')
    // The navigation is awaited as an event because the login form alone would prove little: it
    // could also come back without a new load.
    const reload = page.waitForEvent('framenavigated')
    await dialog.getByText('确定').tap()
    await reload
    await expect(page.locator('#login')).toBeVisible()
  })

  test('"网络忙！" closed by a tap beside brings the form back', async ({ page }) => {
    await page.goto('/')
    await typeLogin(page, ACCOUNTS.student.mobile)
    await page.route('**/api/user/login', (route) => route.abort('failed'))
    await page.locator('#loginBtn').tap()
    // A tap lands on the middle of its target by default, where the dialog's box may lie; the
    // corner position reaches the dim layer itself.
    await page.locator('.prompt-dim').tap({ position: { x: 10, y: 10 } })
    await expect(page.locator('.prompt-box')).toHaveCount(0)
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('#loadingBox')).toBeHidden()
    // The kept account shows that the same form came back, where a reload would have given an
    // empty one.
    await expect(page.locator('#account')).toHaveValue(ACCOUNTS.student.mobile)
  })

  test('the blocked student ends on a blank screen', async ({ page }) => {
    await page.goto('/')
    await typeLogin(page, ACCOUNTS.blocked.mobile)
    await page.locator('#loginBtn').tap()
    await expect(page.locator('#login')).toHaveCount(0)
    await expect(page.locator('#loadingBox')).toHaveCount(0)
    await expect(page.locator('#content-index')).toHaveCount(0)
  })
})

test.describe('tabs and daily sign-in', () => {
  test.use({ loggedIn: 'student' })

  test('the four tabs switch and record the tab shown', async ({ page }) => {
    await startOnHome(page)
    // The home tab comes last because the test starts on it: tapped first, it would not show that
    // a switch took place.
    for (const [button, pane] of [
      ['couser', 'classroom'],
      ['masge', 'messge'],
      ['sin', 'center'],
      ['home', 'homepage'],
    ]) {
      await page.locator(`#${button}`).tap()
      await expect(page.locator(`#${pane}`)).toBeVisible()
      await expect(page.locator(`#${button}`)).toHaveClass(/active/)
      // What is recorded is the button's id, not the pane's: `couser` for the pane `classroom`,
      // for example.
      expect(await page.evaluate(() => sessionStorage.getItem('currentpage'))).toBe(button)
    }
  })

  test('the home tab sends the sign-in check and the feed on every visit', async ({ page }) => {
    await startOnHome(page)
    // Both waits start after the home tab is up, so requests sent before this point cannot satisfy
    // them.
    const check = page.waitForRequest('**/api/isReach')
    const feed = page.waitForRequest('**/api/host/questions')
    await page.locator('#home').tap()
    await Promise.all([check, feed])
  })

  test('each tap on the sign-in icon shows the service message under "签到成功"', async ({
    page,
  }) => {
    await startOnHome(page)
    const layer = page.locator('#singin')
    await page.locator('#sing').click()
    await expect(layer).toBeVisible()
    await expect(layer).toContainText('签到成功')
    // The first message is kept for comparison: the second sign-in must show other text, so a
    // message left over from the first would fail.
    const first = await layer.locator('.sign-in-msg').innerText()
    expect(first).not.toBe('')
    await layer.tap()
    await expect(layer).toBeHidden()
    await page.locator('#sing').click()
    await expect(layer).toBeVisible()
    await expect(layer.locator('.sign-in-msg')).not.toHaveText(first)
  })

  test('a refused sign-in still shows the pop-up; 20001 shows the login form', async ({ page }) => {
    await startOnHome(page)
    // The route reads `code` anew for each request, so changing the variable changes the next
    // reply without setting another route.
    let code = 50003
    await page.route('**/api/user/reach', (route) =>
      route.fulfill({ json: { code, msg: '签到暂不可用', data: null } }),
    )
    await page.locator('#sing').click()
    await expect(page.locator('#singin')).toContainText('签到成功')
    await expect(page.locator('#singin')).toContainText('签到暂不可用')
    await page.locator('#singin').tap()
    // The pop-up must be gone before the second press; otherwise the last assertion could not tell
    // an old pop-up from one raised by the 20001.
    await expect(page.locator('#singin')).toBeHidden()
    code = 20001
    await page.locator('#sing').click()
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('#content-index')).toBeHidden()
    await expect(page.locator('#singin')).toBeHidden()
  })
})
