import type { Page } from '@playwright/test'
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  loginAs,
  openTab,
  startOnHome,
  test,
} from './fixtures'

/** What the first student's screens showed: every text of theirs the next one must not see. */
interface Seen {
  messages: string[]
  classes: string[]
  token: string
}

/** The calls that bring one student's data. */
const PERSONAL = ['mess/list', 'my/classroom', 'user/info', 'courser/calendar']

/** Visits every tab that shows the first student's data and notes what it showed. */
async function visitAsFirst(page: Page, token: string): Promise<Seen> {
  await startOnHome(page)
  await page.locator('#masge').tap()
  const messages = page.locator('#messageList .messages-entry .messages-first')
  await expect(messages).toHaveCount(6)
  await page.locator('#couser').tap()
  const classes = page.locator('#myClassList .classroom-title')
  await expect(page.locator('#myClassList li')).toHaveCount(2)
  await page.locator('#sin').tap()
  await expect(page.locator('#form1')).toContainText('138****0000')
  await expect(page.locator('.profile-coin')).toHaveText('12学币')
  await expect(page.locator('.calendar-day.marked').first()).toBeVisible()
  return {
    messages: await messages.allTextContents(),
    classes: (await classes.allTextContents()).map((text) => text.trim()),
    token,
  }
}

/** Logs in through the form as the second student, with every personal reply held back. */
async function loginSecond(page: Page): Promise<void> {
  for (const path of PERSONAL) await page.route(`**/api/${path}`, () => {})
  await expect(page.locator('#login')).toBeVisible()
  await page.locator('#account').fill(ACCOUNTS.newbie.mobile)
  await page.locator('#passwordLogin').fill(DEMO_PASSWORD)
  await page.locator('#loginBtn').tap()
  await expectHomeTab(page)
}

/** Every tab of the second student, and the stores: nothing of the first student's. */
async function expectNothingOf(page: Page, first: Seen, label: string): Promise<void> {
  // Each tab is looked at once its pane is drawn: a list kept from the first student would be
  // drawn with it, while this student's own replies are held back or cannot come.
  const leaks = async (where: string) => {
    const text = await page.evaluate(() => document.documentElement.textContent ?? '')
    const found = first.messages.filter((t) => text.includes(t))
    expect(found, `${label}, ${where}: the first student's messages`).toEqual([])
    // The masked number is also the name a public question of the feed is signed with.
    const profile = (await page.locator('#center').textContent()) ?? ''
    const shown = ['138****0000', '12学币'].filter((t) => profile.includes(t))
    expect(shown, `${label}, ${where}: the first student's profile`).toEqual([])
  }
  await openTab(page, '消息')
  await expect(page.locator('#messageList .messages-entry'), `${label}: messages`).toHaveCount(0)
  await leaks('messages')
  await openTab(page, '班级')
  const titles = (await page.locator('#myClassList').allTextContents()).join(' ')
  expect(
    first.classes.filter((title) => titles.includes(title)),
    `${label}: classes`,
  ).toEqual([])
  await expect(page.locator('#myClassList li'), `${label}: classes`).toHaveCount(0)
  await leaks('classes')
  await openTab(page, '我的')
  await expect(page.locator('.calendar-day.marked'), `${label}: calendar`).toHaveCount(0)
  await leaks('centre')
  const stores = await page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
  )
  // The class titles are the catalogue's too, which the home tab keeps for anyone.
  const stored = [...first.messages, first.token, ACCOUNTS.student.mobile]
  expect(
    stored.filter((t) => stores.includes(t)),
    `${label}: the stores`,
  ).toEqual([])
}

test.describe("the next student sees nothing of the last one's", () => {
  test('after a logout: replies held back, then the network cut', async ({
    page,
    api,
    context,
  }) => {
    const first = await visitAsFirst(page, await loginAs(page, api))
    expect(first.classes).toHaveLength(2)
    await page.locator('#dayClassQuit').tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await loginSecond(page)
    await expectNothingOf(page, first, 'held back')
    await context.setOffline(true)
    await expectNothingOf(page, first, 'offline')
  })

  test('after a 20001: replies held back, then the network cut', async ({ page, api, context }) => {
    const first = await visitAsFirst(page, await loginAs(page, api))
    await page.route('**/api/host/questions', (route) =>
      route.fulfill({ json: { code: 20001, msg: '', data: null } }),
    )
    // The home tab asks for its feed again as it shows.
    await page.locator('#home').tap()
    await page.unroute('**/api/host/questions')
    await loginSecond(page)
    await expectNothingOf(page, first, 'held back')
    await context.setOffline(true)
    await expectNothingOf(page, first, 'offline')
  })
})

test.describe('another tab of the phone ends or changes the session', () => {
  /** The first student's exam, answered and typed in, in the first tab. */
  async function examInFirstTab(page: Page): Promise<void> {
    await startOnHome(page)
    await page.locator('#newQuestionBankThch').tap()
    await page.locator('#examination').selectOption('0')
    await page.getByRole('button', { name: '模拟考试', exact: true }).first().tap()
    await page.getByRole('button', { name: /全题型/ }).tap()
    await expect(page.locator('.exam-count')).toHaveText(/^本套题共\d+题$/)
    await page
      .locator('.exam-block')
      .first()
      .getByRole('button', { name: /D类火灾/ })
      .tap()
    await page.getByRole('textbox').first().fill('甲的答案')
  }

  /** The second tab logs the first student out, as the centre's 退出登录 does. */
  async function logOutInSecondTab(page: Page): Promise<Page> {
    const second = await page.context().newPage()
    await second.goto('/')
    await expectHomeTab(second)
    await openTab(second, '我的')
    await second.locator('#dayClassQuit').tap()
    await second.getByRole('button', { name: '确定' }).tap()
    await expect(second.locator('#login')).toBeVisible()
    return second
  }

  test('a logout there brings this tab the login form, and its exam is never handed in', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    await examInFirstTab(page)
    const tokens: unknown[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/'))
        tokens.push(request.postDataJSON()?.token)
    })
    await logOutInSecondTab(page)
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('.exam-page')).toHaveCount(0)
    expect(tokens.filter((token) => typeof token === 'string')).toEqual([])
  })

  test("a login of another student there: this tab shows that student's home, sends nothing of the first's, and the exam is not theirs", async ({
    page,
    api,
  }) => {
    const first = await loginAs(page, api)
    await examInFirstTab(page)
    const sent: { path: string; token: unknown }[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/'))
        sent.push({
          path: new URL(request.url()).pathname.replace('/api/', ''),
          token: request.postDataJSON()?.token,
        })
    })
    const second = await logOutInSecondTab(page)
    await second.locator('#account').fill(ACCOUNTS.newbie.mobile)
    await second.locator('#passwordLogin').fill(DEMO_PASSWORD)
    await second.locator('#loginBtn').tap()
    await expectHomeTab(second)
    const newbie = await second.evaluate(() => localStorage.getItem('token'))

    // The first tab starts anew as the student the phone now holds.
    await expectHomeTab(page)
    await expect(page.locator('.exam-page')).toHaveCount(0)
    await openTab(page, '我的')
    await expect(page.locator('#form1')).toContainText('新学员0学币')
    expect(sent.filter(({ path }) => path.startsWith('testpaper/'))).toEqual([])
    expect(sent.filter(({ token }) => token === first)).toEqual([])
    const own: unknown[] = [undefined, null, newbie]
    expect(sent.filter(({ token }) => !own.includes(token))).toEqual([])

    // The same paper holds nothing of the first student's for the second.
    await page.locator('#home').tap()
    await page.locator('#newQuestionBankThch').tap()
    await page.locator('#examination').selectOption('0')
    await page.getByRole('button', { name: '模拟考试', exact: true }).first().tap()
    await page.getByRole('button', { name: /全题型/ }).tap()
    await expect(page.locator('.exam-count')).toHaveText(/^本套题共\d+题$/)
    await expect(page.locator('.exam-option[aria-pressed="true"]')).toHaveCount(0)
    await expect(page.getByRole('textbox').first()).toHaveValue('')
  })
})
