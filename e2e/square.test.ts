/*
 * Tests the page opened from the home tab that lists questions, and the form on it for asking one.
 * openQuiz goes through openAnswer, which goes through the home tab, so each test starts from a
 * loaded home with the student logged in by the fixture option. Requests are watched to check what
 * is sent, and routes stand in for the service when a refusal, a lost reply or an ended session is
 * needed. The last test hands the question send to the shared robustness run.
 */
import type { Page, Request } from '@playwright/test'
import { expect, expectHomeTab, startOnHome, test } from './fixtures'
import { expectAccessible, expectFitsNarrowScreen } from './quality'
import { runRobustness } from './robustness'

async function openAnswer(page: Page): Promise<void> {
  await startOnHome(page)
  await page.locator('#newAswerThch').tap()
  await expect(page.locator('.answer')).toBeVisible()
}

async function openQuiz(page: Page): Promise<void> {
  await openAnswer(page)
  await page.locator('#quizFeedback').tap()
  await expect(page.locator('#quiz')).toBeVisible()
}

/**
 * Reads the JSON a request carries, so the tests can compare the fields really sent.
 */
const body = (request: Request) => request.postDataJSON() as Record<string, unknown>
const promptTitle = (page: Page) => page.locator('.prompt-title')

test.describe('the "关于我们" page', () => {
  test.use({ loggedIn: 'student' })

  test('opens with all questions asked for, and its back arrow returns to the tabs', async ({
    page,
  }) => {
    await startOnHome(page)
    // Waits for a request whose where is 0, so a feed request with another value cannot satisfy
    // it. The wait is created before the tap, or a quick request could slip past.
    const feed = page.waitForRequest(
      (request) => request.url().endsWith('/api/host/questions') && body(request).where === 0,
    )
    await page.locator('#newAswerThch').tap()
    expect(body(await feed)).toMatchObject({ page: 1, where: 0, type: 1 })
    await expect(page.locator('.answer .page-heading')).toHaveText('关于我们')
    await expectAccessible(page)
    await expectFitsNarrowScreen(page)
    await page.locator('#newAswerOff').tap()
    await expectHomeTab(page)
  })

  for (const [name, reply] of [
    ['an empty list', { code: 200, msg: '', data: [] }],
    ['a refusal', { code: 50001, msg: '不可用', data: null }],
  ] as const) {
    test(`shows even after ${name}`, async ({ page }) => {
      // Routed before the start-up, so the home tab gets the same reply and has to come up with it
      // as well.
      await page.route('**/api/host/questions', (route) => route.fulfill({ json: reply }))
      await openAnswer(page)
      await expect(page.locator('#newAswerOff')).toBeVisible()
    })
  }

  test('20001 to its feed brings the login form', async ({ page }) => {
    await startOnHome(page)
    // The start-up asks for the feed too, once the banner is drawn: its replies come first.
    await page.waitForLoadState('networkidle')
    // Put in place only now: had the home tab's own request received 20001, the login form could
    // come before this page was ever opened.
    await page.route('**/api/host/questions', (route) =>
      route.fulfill({ json: { code: 20001, msg: '', data: null } }),
    )
    await page.locator('#newAswerThch').tap()
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('.answer')).toBeHidden()
  })
})

test.describe('asking a question', () => {
  test.use({ loggedIn: 'student' })

  test('refuses blank text and emoji, then sends with one signature and an empty field', async ({
    page,
  }) => {
    await openQuiz(page)
    await expectAccessible(page)
    const field = page.locator('#quizContent')
    const send = page.getByRole('button', { name: '发送' })

    await field.fill('   ')
    await send.tap()
    await expect(promptTitle(page)).toHaveText('请填写你的问题')
    await page.locator('.prompt-button').tap()

    await field.fill('考试难吗\u{1F600}')
    await send.tap()
    await expect(promptTitle(page)).toHaveText('提问暂不支持表情')
    await expect(page.locator('.prompt-info')).toHaveText('请重新输入')
    // A tap beside a dialog of this page empties the field as it closes the dialog.
    await page.locator('.prompt-dim').tap({ position: { x: 5, y: 5 } })
    await expect(page.locator('.prompt')).toHaveCount(0)
    await expect(field).toHaveValue('')

    // Collects the sends from here on, so the first entry is the question below and not an earlier
    // attempt.
    const sends: Record<string, unknown>[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/questions/add')) sends.push(body(request))
    })
    // The spaces at both ends and the U+1F680 are taken out before sending, which leaves
    // 一级消防工程师怎么报考？ as the content.
    await field.fill('  一级消防工程师\u{1F680}怎么报考？ ')
    await send.tap()
    await expect(promptTitle(page)).toHaveText('提问成功，老师会尽快为您解答')
    await expect(field).toHaveValue('')
    // The success dialog stays when the dim layer is tapped; its "确定" closes it.
    await page.locator('.prompt-dim').tap({ position: { x: 5, y: 5 } })
    await expect(page.locator('.prompt')).toHaveCount(1)
    await page.locator('.prompt-button').tap()
    await expect(page.locator('#quiz')).toBeVisible()

    // Neither check stops these two characters: the field is not blank as typed, and they are
    // dropped, not refused. What remains is an empty string, and it is still sent, as the second
    // entry shows.
    await field.fill('\u{1F680}\u{1F6FF}')
    await send.tap()
    await expect(promptTitle(page)).toBeVisible()
    expect(sends).toHaveLength(2)
    expect(sends[0]).toMatchObject({ title: '', content: '一级消防工程师怎么报考？', type: 1 })
    // Comparing the key list fixes the order of the fields in the body as well as their names.
    expect(Object.keys(sends[0])).toEqual(['t', 'r', 'z', 'token', 'title', 'content', 'type'])
    expect(sends[1].content).toBe('')
    // The page stays open between the two sends, and both carry the same t, r and z: the signature
    // is not made anew for each send.
    expect([sends[1].t, sends[1].r, sends[1].z]).toEqual([sends[0].t, sends[0].r, sends[0].z])
  })

  test('a second tap before the reply sends nothing; no reply keeps it at rest', async ({
    page,
  }) => {
    let sent = 0
    await page.route('**/api/questions/add', (route) => {
      // Aborting leaves the page with a failed request and no reply at all, unlike a refusal,
      // which brings a code and a message.
      sent += 1
      return route.abort()
    })
    await openQuiz(page)
    await page.locator('#quizContent').fill('问题')
    const send = page.getByRole('button', { name: '发送' })
    await send.tap()
    await send.tap()
    // The request may reach the route a little after the tap, hence the poll. The third tap comes
    // after the first send was caught and must still leave the count at 1.
    await expect.poll(() => sent).toBe(1)
    await send.tap()
    expect(sent).toBe(1)
    await expect(page.locator('.prompt')).toHaveCount(0)
    // What was typed is still there to send when the page opens again.
    await expect(page.locator('#quizContent')).toHaveValue('问题')
  })

  test('a refusal shows the service’s message', async ({ page }) => {
    await page.route('**/api/questions/add', (route) =>
      route.fulfill({ json: { code: 50013, msg: '提问过于频繁', data: null } }),
    )
    await openQuiz(page)
    await page.locator('#quizContent').fill('问题')
    await page.getByRole('button', { name: '发送' }).tap()
    await expect(promptTitle(page)).toHaveText('提问过于频繁')
    // A refusal is an answer, so the field is emptied, whereas a send without any reply keeps its
    // text.
    await expect(page.locator('#quizContent')).toHaveValue('')
  })

  test('"取消" asks first; "确定" goes back to "关于我们", which asks for its feed again', async ({
    page,
  }) => {
    await openQuiz(page)
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(promptTitle(page)).toHaveText('确定要离开吗？')
    // The page and its dialog both have a 取消 button, so the dialog's is picked by its class. It
    // closes the dialog and leaves the page open.
    await page.locator('.prompt-button', { hasText: '取消' }).tap()
    await expect(page.locator('.prompt')).toHaveCount(0)
    await expect(page.locator('#quiz')).toBeVisible()

    await page.getByRole('button', { name: '取消' }).tap()
    // Created before the tap so that the request made on the way back is caught; the feed has
    // already been asked for once by this time.
    const feed = page.waitForRequest('**/api/host/questions')
    await page.locator('.prompt-button', { hasText: '确定' }).tap()
    await feed
    await expect(page.locator('.answer')).toBeVisible()
    await expect(page.locator('#quiz')).toHaveCount(0)
  })

  test.describe('robustness', () => {
    test.use({ hostileReplies: true })
    test('of the question send', async ({ page }) => {
      // The run goes through many replies, far more than the default time for one test allows.
      test.setTimeout(180_000)
      await runRobustness(page, {
        path: 'questions/add',
        goodData: null,
        // Makes the whole way anew from the home tab to the send, since no shorter repeat step is
        // given to the run.
        reach: async (page) => {
          await openQuiz(page)
          await page.locator('#quizContent').fill('问题')
          await page.getByRole('button', { name: '发送' }).tap()
        },
      })
    })
  })
})
