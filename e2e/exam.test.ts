/*
 * Drives the exam page against papers and hand-in replies set per test, to pin what becomes of a
 * student's answers after a refusal, a lost connection, a restart, a logout or a departure. The
 * helpers at the top open the four-question paper, answer it and check it again. Papers, listeners
 * and faked replies must be in place before the step that causes the request, since they act only
 * on later traffic. Groups with `loggedIn: 'student'` are logged in by the fixtures; the other
 * tests store a token or fill in the form. The last group checks instead that a late picture
 * shifts nothing.
 */
import type { Page, Request, Route } from '@playwright/test'
import { choices, FOUR_KINDS, servePaper } from './papers'
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  loginAs,
  startApp,
  startOnHome,
  test,
} from './fixtures'

/** 500 blocks: 200 single, 150 multiple, 75 judgements, 25 materials with two subs each. */
function bigPaper(): Record<string, unknown> {
  // One counter numbers the whole paper, so no two questions share an id. The material loop runs
  // first and takes three ids a round, 10000 to 10074; the single choices then start at 10075.
  let id = 10_000
  const choice = (n: number) => ({
    questionId: id++,
    stem: `第${n}道选择`,
    metas: choices(4),
    answer: [1],
  })
  // A flat list: each material is followed by its two subs, so 25 rounds give 75 entries, and 200
  // + 150 + 75 + 75 makes the 500 blocks. `seq` runs on across materials; the last essay, at m =
  // 24, gets 2 × 24 + 2 = 50, the 第50题 the draft test fills in.
  const material: unknown[] = []
  for (let m = 0; m < 25; m++) {
    material.push({ type: 'material', questionId: id++, stem: `材料${m}`, src: '' })
    material.push({
      questionId: id++,
      seq: 2 * m + 1,
      question: { stem: `选${m}`, metas: choices(4) },
    })
    material.push({ questionId: id++, seq: 2 * m + 2, question: { stem: `论述${m}`, metas: {} } })
  }
  return {
    single_choice: Array.from({ length: 200 }, (_, i) => choice(i + 1)),
    choice: Array.from({ length: 150 }, (_, i) => choice(i + 1)),
    determine: Array.from({ length: 75 }, (_, i) => ({
      questionId: id++,
      stem: `判${i}`,
      answer: ['1'],
    })),
    material,
  }
}

/** Every hand-in, as its JSON body. */
function handIns(page: Page): Record<string, unknown>[] {
  // The listener goes on filling this same array after the return, so a test reads it later to see
  // new hand-ins. A request is noted as it leaves, which counts one whose reply is still held
  // back.
  const seen: Record<string, unknown>[] = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/testpaper/batch')) seen.push(request.postDataJSON())
  })
  return seen
}

/**
 * With `start` false the app must already be on its way to the home tab, as after startApp or a
 * form login. The count line reads 4 for the 500-block paper too, so it shows that the exam page
 * is open, not how much of the paper is drawn.
 */
async function openPaper(page: Page, start = true): Promise<void> {
  if (start) await startOnHome(page)
  await page.locator('#newQuestionBankThch').tap()
  await page.locator('#examination').selectOption('0')
  await page.getByRole('button', { name: '模拟考试', exact: true }).first().tap()
  await page.getByRole('button', { name: '示例卷' }).tap()
  await expect(page.locator('.exam-count')).toHaveText('本套题共4题')
}

/**
 * Needs the login form on screen, and returns only once the home tab shows, so openPaper(page,
 * false) can follow directly.
 */
async function logInThroughForm(page: Page, account: string): Promise<void> {
  await page.locator('#account').fill(account)
  await page.locator('#passwordLogin').fill(DEMO_PASSWORD)
  await page.locator('#loginBtn').click()
  await expectHomeTab(page)
}

/**
 * The name matches as a part of the button's text, so 选项2 finds the button reading B选项2.
 */
const option = (page: Page, stem: string, text: string) =>
  page.locator('.exam-block', { hasText: stem }).getByRole('button', { name: text })
/**
 * Found by class, because its text changes to 正在交卷… while a hand-in is out.
 */
const handInButton = (page: Page) => page.locator('.exam-hand-in')
const essay = (page: Page) => page.getByRole('textbox', { name: '第1题答案' })

async function answerSmall(page: Page): Promise<void> {
  await option(page, '单选题干', '选项2').tap()
  await option(page, '多选题干', '选项3').tap()
  await option(page, '判断题干', '错误').tap()
  await essay(page).fill('消防车道的净宽度不应小于4米。')
}

/**
 * What answerSmall must send, keyed by question id. A choice is sent as its position counted from
 * zero, in a string: 选项2 becomes '1' and 选项3 becomes '2'. The judgement 错误 is sent as '0'.
 */
const SMALL_ANSWER = {
  single_choice: { '31': '1' },
  choice: { '86': '2' },
  determine: { '90': '0' },
  material: { '120': { type: 'essay', answer: '消防车道的净宽度不应小于4米。' } },
}

async function expectSmallAnswered(page: Page): Promise<void> {
  await expect(option(page, '单选题干', '选项2')).toHaveAttribute('aria-pressed', 'true')
  await expect(option(page, '多选题干', '选项3')).toHaveAttribute('aria-pressed', 'true')
  await expect(option(page, '判断题干', '错误')).toHaveAttribute('aria-pressed', 'true')
  await expect(essay(page)).toHaveValue('消防车道的净宽度不应小于4米。')
}

test.describe('a failed hand-in', () => {
  test.use({ loggedIn: 'student' })

  test('a refusal shows its msg, keeps everything, and the retry sends the same answers', async ({
    page,
  }) => {
    await servePaper(page)
    const sent = handIns(page)
    // The route reads this at each request, so setting it to true later turns the second hand-in
    // into an accepted one without a new route.
    let accept = false
    await page.route('**/api/testpaper/batch', (r) =>
      accept
        ? r.fulfill({ json: { code: 200, msg: '', data: null } })
        : r.fulfill({ json: { code: 50001, msg: '答卷格式不正确', data: null } }),
    )
    await openPaper(page)
    await answerSmall(page)
    await handInButton(page).tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog.locator('.prompt-title')).toHaveText('答卷格式不正确')
    await dialog.getByRole('button').first().tap()
    await expectSmallAnswered(page)
    await expect(handInButton(page)).toHaveText('交卷并查看结果')

    accept = true
    await handInButton(page).tap()
    await expect(page.locator('.exam-page')).toHaveCount(0)
    // One refused and one accepted: the retry is a request of its own, and its answers must equal
    // the first one's.
    expect(sent).toHaveLength(2)
    expect(sent[0].answer).toEqual(SMALL_ANSWER)
    expect(sent[1].answer).toEqual(sent[0].answer)
  })

  // The first fault fails the request itself, the second delivers a reply that cannot be parsed;
  // both must end in the same message.
  for (const [label, fault] of [
    ['a dropped connection', (r: Route) => r.abort('connectionreset')],
    [
      'a reply that is not JSON',
      (r: Route) => r.fulfill({ body: '<html>', contentType: 'text/html' }),
    ],
  ] as const) {
    test(`${label} says 网络忙，请稍后重试 and keeps the answers`, async ({ page }) => {
      await servePaper(page)
      await page.route('**/api/testpaper/batch', fault)
      await openPaper(page)
      await answerSmall(page)
      await handInButton(page).tap()
      await expect(page.getByRole('dialog').locator('.prompt-title')).toHaveText(
        '网络忙，请稍后重试',
      )
      await expectSmallAnswered(page)
    })
  }

  test('a held hand-in shows its progress, and a second tap sends nothing', async ({ page }) => {
    await servePaper(page)
    const sent = handIns(page)
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can arrive; the empty function only gives the variable a first value.
    let release: () => void = () => {}
    const released = new Promise<void>((done) => (release = done))
    await page.route('**/api/testpaper/batch', async (r) => {
      await released
      await r.fulfill({ json: { code: 50002, msg: '交卷太频繁，请稍后再试', data: null } })
    })
    await openPaper(page)
    await option(page, '单选题干', '选项1').tap()
    await handInButton(page).tap()
    await expect(handInButton(page)).toHaveText('正在交卷…')
    await expect(handInButton(page)).toHaveAttribute('aria-busy', 'true')
    // aria-disabled: a tap still lands, as a finger's would.
    await handInButton(page).tap({ force: true })
    // `force` skips Playwright's wait for an enabled button, which could not end while the reply
    // is held.
    await handInButton(page).tap({ force: true })
    // No reply yet, so nothing on screen could say a second hand-in left: a short wait for
    // the request a guard that let the taps through would have sent by now.
    await page.waitForTimeout(200)
    expect(sent).toHaveLength(1)
    release()
    await expect(page.getByRole('dialog').locator('.prompt-title')).toHaveText(
      '交卷太频繁，请稍后再试',
    )
    await expect(handInButton(page)).toHaveText('交卷并查看结果')
    // Counted again after the reply, since a tap that had been queued instead of dropped would be
    // sent only now.
    expect(sent).toHaveLength(1)
  })

  test('an essay box takes no more than the service takes', async ({ page }) => {
    await servePaper(page)
    await openPaper(page)
    // One character over the limit: 5001 go in and 5000 must remain. 字 is a single unit of a
    // string's length, so the count is exact.
    await essay(page).fill('字'.repeat(5001))
    expect((await essay(page).inputValue()).length).toBe(5000)
  })
})

test.describe('the draft', () => {
  test('a context closed mid-exam and opened anew finds 30 marks and an essay of a 500-question paper', async ({
    browser,
    baseURL,
    api,
    service,
  }) => {
    // The token is fetched directly because it is placed in a new context's storage before any
    // page exists, whereas loginAs needs a page.
    const token = (
      await api('user/login', {
        account: ACCOUNTS.student.mobile,
        password: Buffer.from(DEMO_PASSWORD).toString('base64'),
        type: '1',
      })
    ).data as string
    // Both contexts share these, so the second stands for the same phone. openPaper taps, and
    // Playwright refuses to tap in a context without `hasTouch`.
    const options = {
      baseURL,
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
    }
    // The baseURL fixture ends in a slash and an origin has none, so the slash is cut for the
    // stored token to belong to the page's origin.
    const first = await browser.newContext({
      ...options,
      storageState: {
        cookies: [],
        origins: [
          { origin: baseURL!.replace(/\/$/, ''), localStorage: [{ name: 'token', value: token }] },
        ],
      },
    })
    await servePaper(first, bigPaper())
    const page = await first.newPage()
    // Pages of these contexts run at the service's moment, as the fixture's page does.
    await page.clock.install({ time: service.now() })
    await openPaper(page)
    // Leaves out blocks without options, such as the essays, so that each index picked below is a
    // question that can be marked.
    const blocks = page.locator('.exam-block:has(.exam-option)')
    await expect(page.locator('.exam-block')).toHaveCount(500)
    // 30 marks spread over the paper, each on its own question's second option.
    const picked = Array.from({ length: 30 }, (_, i) => i * 15)
    // The picks are 0, 15, 30 and so on up to 29 × 15 = 435, within the 450 questions of the paper
    // that offer a choice.
    for (const at of picked) await blocks.nth(at).locator('.exam-option').nth(1).click()
    // 3 + 300 × 13 = 3903 characters, long but under the 5000 an essay box takes. Nothing in it
    // needs escaping in JSON, so the poll below can look for it as plain text.
    const text = '论述：' + '防火分区应按建筑面积划分。'.repeat(300)
    await page.getByRole('textbox', { name: '第50题答案' }).fill(text)
    // The app is killed: what it has written by now is all there is.
    await expect
      .poll(async () => JSON.stringify(await first.storageState({ indexedDB: true })))
      .toContain(text)
    // IndexedDB is left out of a storage state unless asked for. Session storage is not part of it
    // at all, so the second context can only find a draft that was written to lasting storage.
    const kept = await first.storageState({ indexedDB: true })
    await first.close()

    const second = await browser.newContext({ ...options, storageState: kept })
    await servePaper(second, bigPaper())
    const again = await second.newPage()
    await again.clock.install({ time: service.now() })
    await openPaper(again)
    const pressed = again.locator('.exam-option[aria-pressed="true"]')
    await expect(pressed).toHaveCount(30)
    // The count alone would pass with the wrong 30 marked. This collects the index of each block
    // whose second option is pressed, to be compared with the indexes clicked before.
    const marked = await again
      .locator('.exam-block:has(.exam-option)')
      .evaluateAll((all) =>
        all.flatMap((block, i) =>
          block.querySelectorAll('.exam-option')[1]?.getAttribute('aria-pressed') === 'true'
            ? [i]
            : [],
        ),
      )
    expect(marked).toEqual(picked)
    await expect(again.getByRole('textbox', { name: '第50题答案' })).toHaveValue(text)
    // Back at the question tapped last.
    await expect(again.locator('.exam-block:has(.exam-option)').nth(picked[29])).toBeInViewport()
    await second.close()
  })

  test('a kept mark that the changed paper has no option for is left out, not handed in unseen', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    await servePaper(page)
    const sent = handIns(page)
    // Any reply will do here, as the test looks only at what was sent.
    await page.route('**/api/testpaper/batch', (r) => r.fulfill({ json: { code: 500, msg: '' } }))
    await openPaper(page)
    // 选项4 is position 3, which a list of two options no longer has; the multiple choice keeps its
    // options, so its mark has to survive.
    await option(page, '单选题干', '选项4').tap()
    await option(page, '多选题干', '选项1').tap()
    await expect(option(page, '多选题干', '选项1')).toHaveAttribute('aria-pressed', 'true')
    // Both marks are kept on the phone before the app starts again.
    await expect
      .poll(async () => {
        // The draft may be JSON kept as a string inside this JSON, where its quotes carry
        // backslashes. The pattern therefore allows any number of them, matching both
        // `questionId":"31` and `questionId\":\"31`.
        const kept = JSON.stringify(await page.context().storageState({ indexedDB: true }))
        return ['31', '86'].every((id) => new RegExp(`questionId\\\\*":\\\\*"${id}`).test(kept))
      })
      .toBe(true)
    // The service's paper changes meanwhile: the single choice keeps its id, with two options.
    const changed = {
      ...FOUR_KINDS,
      single_choice: [{ ...FOUR_KINDS.single_choice[0], metas: choices(2) }],
    }
    // Playwright asks the route added last first, so this one answers ahead of an earlier one for
    // the same address.
    await page.route('**/api/testpaper/get', (r) =>
      r.fulfill({ json: { code: 200, data: changed } }),
    )
    await startApp(page)
    await openPaper(page, false)
    const single = page.locator('.exam-block', { hasText: '单选题干' })
    await expect(single.locator('.exam-option')).toHaveText(['A选项1', 'B选项2'])
    await expect(single.locator('.exam-option[aria-pressed="true"]')).toHaveCount(0)
    await expect(single.locator('.exam-answer')).toHaveCount(0)
    await expect(option(page, '多选题干', '选项1')).toHaveAttribute('aria-pressed', 'true')
    await handInButton(page).tap()
    await expect.poll(() => sent.length).toBe(1)
    // The lost mark goes out as '', like a question never answered, and not as the '3' that was
    // tapped; the mark still on screen goes out as '0'.
    expect(sent[0].answer).toEqual({
      single_choice: { '31': '' },
      choice: { '86': '0' },
      determine: { '90': '' },
      material: { '120': { type: 'essay', answer: '' } },
    })
  })

  test('an accepted hand-in clears it once the review has shown: the paper reopens with nothing marked', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    await servePaper(page)
    await page.route('**/api/testpaper/batch', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: null } }),
    )
    await page.route('**/api/testpaper/reviewError', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: { wrong: {} } } }),
    )
    await openPaper(page)
    await answerSmall(page)
    await handInButton(page).tap()
    await expect(page.locator('.exam-page')).toHaveCount(0)
    await expect(page.locator('.matching-page')).toBeVisible()
    // Once the placeholders are gone the review has been drawn. Reopening the paper sooner would
    // race with the clearing this test is about.
    await expect(page.locator('.matching-page [data-skeleton]')).toHaveCount(0)
    await openPaper(page)
    await expect(page.locator('.exam-option[aria-pressed="true"]')).toHaveCount(0)
    await expect(essay(page)).toHaveValue('')
  })

  test('leaving with 确定 clears it; a reload before that keeps it', async ({ page, api }) => {
    await loginAs(page, api)
    await servePaper(page)
    await openPaper(page)
    await answerSmall(page)
    // Starts the app anew without touching the back button, so no 确定 is given and the answers must
    // come back.
    await startApp(page)
    await openPaper(page, false)
    await expectSmallAnswered(page)
    await page.locator('#popHint').tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    // 确定 leads back to the list of papers, so the paper is reopened from there instead of through
    // openPaper.
    await page.getByRole('button', { name: '示例卷' }).tap()
    await expect(page.locator('.exam-count')).toHaveText('本套题共4题')
    await expect(page.locator('.exam-option[aria-pressed="true"]')).toHaveCount(0)
  })

  test('an expired login keeps it for the same student by any account name, and another student finds none', async ({
    page,
  }) => {
    await servePaper(page)
    // This reply to a hand-in brings the login form back, which lets the test change accounts
    // without logging out; a logout would clear the draft.
    await page.route('**/api/testpaper/batch', (r) =>
      r.fulfill({ json: { code: 20001, msg: '登录已过期', data: null } }),
    )
    await page.goto('/')
    await logInThroughForm(page, ACCOUNTS.student.mobile)
    await openPaper(page, false)
    await answerSmall(page)
    await handInButton(page).tap()
    await expect(page.locator('#login')).toBeVisible()

    // The same student, by each of their account names (an e-mail in any case).
    for (const name of [
      ACCOUNTS.student.userName,
      'STUDENT@example.com',
      ACCOUNTS.student.mobile,
    ]) {
      // Each round ends with another refused hand-in, so the login form is up again for the next
      // name and, after the last, for the other student.
      await logInThroughForm(page, name)
      await openPaper(page, false)
      await expectSmallAnswered(page)
      await handInButton(page).tap()
      await expect(page.locator('#login')).toBeVisible()
    }
    await logInThroughForm(page, ACCOUNTS.newbie.mobile)
    await openPaper(page, false)
    await expect(page.locator('.exam-option[aria-pressed="true"]')).toHaveCount(0)
    await expect(essay(page)).toHaveValue('')
  })

  test('a logout clears it', async ({ page }) => {
    await servePaper(page)
    await page.goto('/')
    await logInThroughForm(page, ACCOUNTS.student.mobile)
    await openPaper(page, false)
    await answerSmall(page)
    await page.locator('#popHint').tap()
    // 取消 stays on the exam page and startOnHome then leaves by a new start. Leaving with 确定 would
    // clear the draft by itself and hide whether the logout does.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap()
    await startOnHome(page)
    await page.locator('#sin').tap()
    await page.locator('#dayClassQuit').tap()
    await page.getByRole('button', { name: '确定' }).tap()
    // The same student again, so an empty paper cannot be put down to a change of account.
    await logInThroughForm(page, ACCOUNTS.student.mobile)
    await openPaper(page, false)
    await expect(page.locator('.exam-option[aria-pressed="true"]')).toHaveCount(0)
  })
})

test.describe('leaving while a hand-in is out', () => {
  // Leaving with 确定 normally clears the draft, but with a hand-in out the reply decides. The last
  // value is the `aria-pressed` expected when the paper is opened again.
  for (const [outcome, reply, marked] of [
    ['a refusal keeps the answers', { code: 50001, msg: '答卷格式不正确', data: null }, 'true'],
    ['an acceptance clears them', { code: 200, msg: '', data: null }, 'false'],
  ] as const) {
    test(`with 确定: ${outcome} for the next opening`, async ({ page, api }) => {
      await loginAs(page, api)
      await servePaper(page)
      let release: () => void = () => {}
      // Two signals: `released` holds the reply until the student has left the page, and `replied`
      // tells the test that it has been delivered.
      const released = new Promise<void>((done) => (release = done))
      let answered: () => void = () => {}
      const replied = new Promise<void>((done) => (answered = done))
      await page.route('**/api/testpaper/batch', async (r) => {
        await released
        await r.fulfill({ json: reply })
        answered()
      })
      await openPaper(page)
      await option(page, '单选题干', '选项2').tap()
      await handInButton(page).tap()
      await expect(handInButton(page)).toHaveText('正在交卷…')
      await page.locator('#popHint').tap()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
      await expect(page.getByRole('button', { name: '示例卷' })).toBeVisible()
      release()
      // Without this wait the paper could be reopened before the outcome had arrived.
      await replied
      await page.getByRole('button', { name: '示例卷' }).tap()
      await expect(page.locator('.exam-count')).toHaveText('本套题共4题')
      await expect(option(page, '单选题干', '选项2')).toHaveAttribute('aria-pressed', marked)
    })
  }
})

test.describe('the system back on the exam page', () => {
  test.use({ loggedIn: 'student' })

  test('asks 确定要离开吗？ first: 取消 keeps the page and its answers, 确定 leaves it', async ({
    page,
  }) => {
    await servePaper(page)
    await openPaper(page)
    await answerSmall(page)
    const dialog = page.getByRole('dialog')
    await page.evaluate(() => history.back())
    await expect(dialog.locator('.prompt-title')).toHaveText('确定要离开吗？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toHaveCount(0)
    await expectSmallAnswered(page)

    // A second back while the dialog is open closes it, as a tap beside does.
    await page.evaluate(() => history.back())
    // The dialog has to be open before the next back, or that one would not test closing it.
    await expect(dialog).toHaveCount(1)
    await page.evaluate(() => history.back())
    await expect(dialog).toHaveCount(0)
    // The second back was spent on the dialog, so the exam page is still there, and the next back
    // asks anew.
    await expect(page.locator('.exam-page')).toBeVisible()

    await page.evaluate(() => history.back())
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('button', { name: '示例卷' })).toBeVisible()
    await expect(page.locator('.page-heading')).toHaveText('模拟考试')
  })
})

test.describe('question pictures', () => {
  test.use({ loggedIn: 'student' })

  // Wide, tall, and as wide as our own pictures: each drawn whole in the place kept for it.
  for (const [width, height] of [
    [640, 320],
    [300, 400],
    [1200, 300],
  ]) {
    test(`a ${width} × ${height} picture that comes late moves nothing below it`, async ({
      page,
      baseURL,
    }) => {
      // Installed before the page's own scripts. The list hangs on `window` so that later evaluate
      // calls can reach it, and `buffered` also delivers shifts from before the observer began.
      await page.addInitScript(() => {
        const shifts: number[] = []
        Object.assign(window, { shifts })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            shifts.push((entry as unknown as { value: number }).value)
        }).observe({ type: 'layout-shift', buffered: true })
      })
      const single = { ...FOUR_KINDS.single_choice[0], src: `${baseURL}/site/img/q31-late.svg` }
      await servePaper(page, { ...FOUR_KINDS, single_choice: [single] })
      let send: () => void = () => {}
      // Holds the picture back until the places around it have been measured without it.
      const held = new Promise<void>((release) => (send = release))
      await page.route('**/site/img/q31-late.svg', async (route) => {
        await held
        await route.fulfill({
          contentType: 'image/svg+xml',
          body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#c33"/></svg>`,
        })
      })
      await openPaper(page)
      const picture = page.locator('img.exam-picture')
      const next = page.locator('.exam-block').nth(1)
      const before = await next.boundingBox()
      const frame = await picture.boundingBox()
      // Drops the shifts made while the paper was being built. The array is emptied in place
      // because the observer goes on pushing into this same one.
      await page.evaluate(() => ((window as unknown as { shifts: number[] }).shifts.length = 0))
      send()
      await expect(picture).toHaveJSProperty('complete', true)
      // `complete` is also true for a picture that failed to load; its natural width, 640 in the
      // first case, proves that it arrived.
      expect(await picture.evaluate((p: HTMLImageElement) => p.naturalWidth)).toBe(width)
      await page.evaluate(() => new Promise(requestAnimationFrame))
      expect(await picture.boundingBox()).toEqual(frame)
      expect(await next.boundingBox()).toEqual(before)
      // Catches a move that was undone again between the two measurements, which equal boxes would
      // not show.
      expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
        [],
      )
    })
  }
})
