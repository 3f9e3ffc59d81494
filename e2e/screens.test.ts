/*
 * Drives the app in a browser from screen to screen and hands the page to `expectSoundScreen` at
 * each stop, mostly after waiting for an element that proves the new state has arrived. The steps
 * of a test build on one another: each starts where the last one left the page, so their order
 * matters. `openOrder` goes through `openCatalogue`, which goes through `startOnHome`. The account
 * comes from `loggedIn` for a whole group, or from `loginAs` inside a test. The last group follows
 * behaviour instead: where the focus goes, and which ways lead out of the payment frame.
 */
import type { Page } from '@playwright/test'
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  loginAs,
  startOnHome,
  test,
} from './fixtures'
import { expectSoundScreen } from './quality'

// Every screen built so far, at 375 and at 320: axe-core, tap targets, no sideways scroll,
// nothing cut. Class pictures are 2 : 1 and are shown whole.
const CLASS_PICTURES = '.class-picture img, .order-picture, .classroom-picture, .buy-picture'
/**
 * Passed as `include` for what opens from the tabs, such as the catalogue, an article, the
 * settings or an order. The payment frame and the header's "返回" are also looked up inside it.
 */
const HOST = '#newAswer'

/**
 * Returns only once a first class entry is visible, so a caller can tap an entry or a kind at
 * once.
 */
async function openCatalogue(page: Page): Promise<void> {
  await startOnHome(page)
  await page.locator('#newCourseThch').tap()
  await expect(page.locator('#couresList .class-entry').first()).toBeVisible()
}

/**
 * Goes on from the catalogue through the class's details to its order. The pattern needs digits
 * after "LC": "订单号：LC1024" ends the wait, a bare "订单号：" does not, so callers start with an order
 * that has its number.
 */
async function openOrder(page: Page): Promise<void> {
  await openCatalogue(page)
  // The text may match more than one element, and a tap on several matches is an error in
  // Playwright, hence `first()`.
  await page.locator('#couresList').getByText('一级消防工程师·技术实务精讲班').first().tap()
  await page.getByRole('button', { name: '立即购买' }).tap()
  await expect(page.locator('.order-sn')).toHaveText(/订单号：LC\d+/)
}

test.describe('signed out', () => {
  test('the login form, and its "网络忙！" dialog', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('#login')).toBeVisible()
    await expect(page.locator('#account')).toHaveAttribute('type', 'text')
    await expectSoundScreen(page)
    await page.locator('#account').fill(ACCOUNTS.student.email)
    await page.locator('#passwordLogin').fill(DEMO_PASSWORD)
    await expectSoundScreen(page)
    // Must be in place before the tap, or the login would reach the service and succeed. Aborting
    // makes the request fail without any HTTP status, which is the case the dialog answers.
    await page.route('**/api/user/login', (route) => route.abort('failed'))
    await page.locator('#loginBtn').tap()
    await expect(page.getByRole('dialog', { name: '网络忙！' })).toBeVisible()
    await expectSoundScreen(page)
  })

  test('the offline page, and the icon both pages name', async ({ page, request }) => {
    await page.goto('/404.html')
    await expect(page.getByRole('button', { name: '刷新一下' })).toBeVisible()
    await expectSoundScreen(page)
    const icon = await request.get('/favicon.svg')
    expect(icon.status()).toBe(200)
    // Anchored at the start only, so a parameter after the type, such as "; charset=utf-8", still
    // passes.
    expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/)
  })
})

test.describe('the student with classes', () => {
  test.use({ loggedIn: 'student' })

  test('the home tab and the sign-in pop-up', async ({ page }) => {
    await startOnHome(page)
    await expect(page.locator('#hotClassroomIn .class-entry').first()).toBeVisible()
    await expectSoundScreen(page, { pictures: CLASS_PICTURES })

    await page.getByRole('button', { name: '签到' }).click()
    const popup = page.getByRole('dialog', { name: '签到成功' })
    await expect(popup).toBeVisible()
    await expectSoundScreen(page, { include: '#singin' })
  })

  test('the class tab', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#couser').tap()
    await expect(page.locator('#myClassList li').first()).toBeVisible()
    await expectSoundScreen(page, { pictures: CLASS_PICTURES })
  })

  test('the messages tab', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#masge').tap()
    await expect(page.locator('#messageList .messages-entry').first()).toBeVisible()
    await expectSoundScreen(page)
  })

  test('the centre tab, its day of lessons, and the logout question', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#sin').tap()
    await expect(page.locator('.day-course').first()).toBeVisible()
    await expectSoundScreen(page)

    await page.locator('#dayClassQuit').tap()
    await expect(page.getByRole('dialog', { name: '您确定退出吗？' })).toBeVisible()
    await expectSoundScreen(page, { include: '[role="dialog"]' })
  })

  test('the catalogue, each kind', async ({ page }) => {
    await openCatalogue(page)
    for (const kind of ['消防工程师', '学历教育', '健康管理师']) {
      await page.getByRole('tab', { name: kind }).tap()
      // Waits for the tap to take effect; otherwise the check could still see the kind selected
      // before.
      await expect(page.getByRole('tab', { name: kind })).toHaveAttribute('aria-selected', 'true')
      await expectSoundScreen(page, { include: HOST, pictures: CLASS_PICTURES })
    }
  })

  test('the college, its two sections and an article of each', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#newCollegeThch').tap()
    await expect(page.locator('#industryList')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
    await page.locator('#industryList .news-entry').first().tap()
    await expect(page.locator('.article-title')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
    // Closes the first article before changing section, so that the `.article-title` awaited
    // further down can only be that of the second one.
    await page.locator('#newCollegeOff').tap()
    await page.getByRole('tab', { name: '政策解读' }).tap()
    await expect(page.locator('#policyList')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
    await page.locator('#policyList .news-entry').first().tap()
    await expect(page.locator('.article-title')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
  })

  test('the about page', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#newAswerThch').tap()
    await expect(page.locator('#quizFeedback')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
    // One picture of text: its words are read out, and the night has a drawing of its own.
    const picture = page.locator(`${HOST} .answer-picture`)
    // A string here is compared with the whole attribute, so any change to the wording of the
    // picture's text has to be made in this test too.
    await expect(picture).toHaveAttribute(
      'alt',
      '岚澈教育，专注成人职业教育。名师授课：消防、健康管理、学历教育。直播与录播：随时随地，反复学习。题库练习：章节练习，错题回顾。',
    )
    // `currentSrc` is the address the browser chose among the image's candidates; the `src`
    // attribute would not show which drawing is in use.
    const shown = () => picture.evaluate((img: HTMLImageElement) => img.currentSrc)
    // The lookahead keeps the night drawing out: `[\w-]+` alone would also accept "dark-Ab12". So
    // "/teacher-Ab12.svg" passes here and "/teacher-dark-Ab12.svg" does not. Both checks poll
    // because the browser picks the image in its own time, the second time without a reload.
    await expect.poll(shown).toMatch(/\/teacher-(?!dark-)[\w-]+\.svg$/)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(shown).toMatch(/\/teacher-dark-[\w-]+\.svg$/)
  })

  test('the settings page, its two panels and the nickname page', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#sin').tap()
    await page.locator('#getUp').tap()
    await expect(page.locator('#setUp')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
    await page.getByRole('button', { name: '关于我们' }).click()
    await expect(page.getByText('当前版本V1.0.4')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
    // More than one "返回" may match inside `#setUp`; `last()` takes the latest in document order.
    // The step has to bring back the list of settings, since the next click needs its profile
    // entry.
    await page.locator('#setUp').getByRole('button', { name: '返回' }).last().click()
    await page.getByRole('button', { name: '个人资料设置' }).click()
    await expect(page.locator('#nickname')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
    await page.locator('#nickname').click()
    await expect(page.locator('#personalData')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
  })

  test('the feedback page', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#sin').tap()
    await page.locator('#goOpinion').click()
    await expect(page.locator('#opinion')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
  })

  test('the exam page of a paper with a long name', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#newQuestionBankThch').tap()
    // A plain string selects the option by its value or label, not by its position.
    await page.locator('#examination').selectOption('0')
    // Without `exact` the name would match as a substring, and a button with a longer name
    // containing it could come first.
    await page.getByRole('button', { name: '模拟考试', exact: true }).first().tap()
    await page.getByRole('button', { name: '2027年一级消防工程师综合能力模拟卷（全题型）' }).tap()
    await expect(page.locator('.exam-count')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
  })
})

test.describe('the feedback page', () => {
  test.use({ loggedIn: 'student' })

  // One red pixel, enough for a preview tile and its "×".
  const PICTURE = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  )

  test('empty, and with a picture', async ({ page }) => {
    await startOnHome(page)
    await page.locator('#sin').tap()
    await page.locator('#goOpinion').click()
    await expect(page.locator('#opinion')).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
    // Hands the bytes straight to the file input, so no system file dialog opens and no file on
    // disk is needed.
    await page
      .locator('.opinion-chooser')
      .setInputFiles({ name: 'red.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(page.locator('.opinion-preview')).toHaveCount(1)
    await expectSoundScreen(page, { include: HOST })
  })
})

test.describe('the purchase', () => {
  test.use({ loggedIn: 'newbie' })

  test('the class details, both tabs, and the class tab without classes', async ({ page }) => {
    await openCatalogue(page)
    await page.locator('#couresList').getByText('一级消防工程师·全程通关班').first().tap()
    await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible()
    await expectSoundScreen(page, { include: HOST, pictures: CLASS_PICTURES })
    await page.getByRole('tab', { name: '课程目录' }).tap()
    await page.locator('.chapter-head').first().tap()
    await expectSoundScreen(page, { include: HOST })

    // One step back from the class details leads to the home tab, not to the catalogue the class
    // was opened from.
    await page.getByRole('button', { name: '返回' }).tap()
    await expectHomeTab(page)
    await page.locator('#couser').tap()
    await expect(page.getByText('你还没有班级')).toBeVisible()
    await expectSoundScreen(page)
  })

  test('the order page, with a coupon and a long amount', async ({ page }) => {
    await openOrder(page)
    await expect(page.getByRole('textbox', { name: '优惠码' })).toHaveAttribute(
      'placeholder',
      '请输入优惠码',
    )
    await expectSoundScreen(page, { include: HOST, pictures: CLASS_PICTURES })
    await page.getByRole('textbox', { name: '优惠码' }).fill('LC10')
    await page.getByRole('button', { name: '确定' }).tap()
    // The struck-out price shows that the coupon has been applied. The amount is overwritten only
    // after that, as a later update by the app could replace the text put in by hand.
    await expect(page.locator('.order-struck')).toBeVisible()
    // Changes the page alone, to try the layout with an amount much wider than the order's own;
    // the order itself stays as it was.
    await page.locator('.order-amount').evaluate((amount) => {
      amount.textContent = '￥1234567.89'
    })
    await expectSoundScreen(page, { include: HOST })
  })

  test('the payment page', async ({ page }) => {
    await openOrder(page)
    await page.getByRole('button', { name: '提交订单' }).tap()
    await expect(
      page.frameLocator(`${HOST} iframe`).getByRole('button', { name: '确认支付' }),
    ).toBeVisible()
    await expectSoundScreen(page, { include: HOST })
  })
})

test.describe('ways back and keys', () => {
  test('the sign-in pop-up takes the focus, closes by its button and by Esc, and gives the focus back', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    await startOnHome(page)
    const icon = page.getByRole('button', { name: '签到' })
    const popup = page.getByRole('dialog', { name: '签到成功' })
    // Each round opens the pop-up from the keyboard with the icon focused, so there is a known
    // element for the focus to return to. The first round closes it by its button, the second by
    // Esc.
    for (const close of ['button', 'Escape'] as const) {
      await icon.focus()
      await page.keyboard.press('Enter')
      await expect(popup).toBeVisible()
      await expect(page.getByRole('button', { name: '关闭' })).toBeFocused()
      // Tab must not leave the open pop-up: the focus is expected on "关闭" again, not on something
      // in the page behind.
      await page.keyboard.press('Tab')
      await expect(page.getByRole('button', { name: '关闭' })).toBeFocused()
      if (close === 'button') await page.getByRole('button', { name: '关闭' }).click()
      else await page.keyboard.press('Escape')
      await expect(page.locator('#singin')).toBeHidden()
      await expect(icon).toBeFocused()
    }
  })

  test('every answer of the payment page but the paid one has a "返回" to the order page', async ({
    page,
    api,
  }) => {
    // Uses the account without classes, because this test ends by buying one and expects its study
    // page.
    await loginAs(page, api, ACCOUNTS.newbie.mobile)
    await openOrder(page)
    const frame = page.frameLocator(`${HOST} iframe`)
    const submit = page.getByRole('button', { name: '提交订单' })
    // Takes the way back as a function, so the frame's link and the header's button meet the same
    // test: the frame is gone from the page, not just hidden, and an order number shows again.
    // That leaves `submit` ready for the next round.
    const backToOrder = async (back: () => Promise<void>) => {
      await back()
      await expect(page.locator(`${HOST} iframe`)).toHaveCount(0)
      await expect(page.locator('.order-sn')).toHaveText(/订单号：LC\d+/)
    }
    const inFrame = () => frame.getByRole('link', { name: '返回' }).tap()
    const header = () => page.locator(HOST).getByRole('button', { name: '返回' }).tap()

    // The answers an order can get, each left by its own "返回"; the header's works too.
    const alter: [string, Record<string, string>, string][] = [
      ['unknown order', { id: '987654' }, '订单不存在，请返回重新下单。'],
      ['bad signature', { z: 'x' }, '签名校验失败'],
    ]
    // Every pass starts and ends on the order page. The order is submitted four times in all:
    // twice with an altered form, once left unpaid by the header, and once paid.
    for (const [, fields, text] of alter) {
      await page.route(
        '**/site/user/payment',
        async (route) => {
          // `set` replaces only the named field and the rest of the form goes on unchanged: the
          // first pass sends another `id` with the original `z`, the second the original `id` with
          // `z=x`. With `times: 1` the route serves a single request, so the later submissions
          // arrive unaltered.
          const body = new URLSearchParams(route.request().postData() ?? '')
          for (const [name, value] of Object.entries(fields)) body.set(name, value)
          await route.continue({ postData: body.toString() })
        },
        { times: 1 },
      )
      await submit.tap()
      await expect(frame.getByText(text)).toBeVisible()
      await backToOrder(inFrame)
    }
    await submit.tap()
    await expect(frame.getByRole('button', { name: '确认支付' })).toBeVisible()
    await backToOrder(header)
    await submit.tap()
    await frame.getByRole('button', { name: '确认支付' }).tap()
    // The payment has to be seen as done before going back, since the header's button leads to the
    // order page while the order is unpaid.
    await expect(frame.getByText('支付成功')).toBeVisible()
    // A paid order is not shown again: the header's back opens the class just bought.
    await header()
    await expect(page.locator('.study-page')).toBeVisible()
    await expect(page.locator('.order-sn')).toHaveCount(0)
  })
})
