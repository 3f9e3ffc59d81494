/*
 * Follows a student buying a class, from the catalogue through the buy page, the order, the coupon
 * and the payment frame to the class opened afterwards. The helpers build on one another:
 * `openOrder` goes through `openBuy`, which goes through `openCatalogue`. Requests are recorded
 * from the page and picked out by path, so a test that checks them starts recording before the
 * step that sends them. Other tests replace, alter or hold back single replies, and the last group
 * runs the shared robustness tests against calls of the flow.
 */
import type { Page, Request, Route } from '@playwright/test'
import { ACCOUNTS, expect, loginAs, startApp, test } from './fixtures'
import { robustnessTests } from './robustness'

/** Demo classes of the fire-safety list. */
const CLASS = {
  open: { id: 12, title: '一级消防工程师·技术实务精讲班', price: 1280 },
  chapters: { id: 11, title: '一级消防工程师·全程通关班' },
  closed: { id: 14, title: '一级消防工程师·封闭冲刺班' },
  noCourse: { id: 15, title: '二级消防工程师·考点精讲班' },
} as const

function jsonBody(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>
}

/**
 * Pairs rather than an object keep the order of the fields and any repeated name, so comparing the
 * list checks both. A request without a body gives an empty list.
 */
function formBody(request: Request): [string, string][] {
  return [...new URLSearchParams(request.postData() ?? '').entries()]
}

/** Every request to the service, by path, in the order sent. */
function recordCalls(page: Page): Request[] {
  // The caller gets this same array at once and it goes on filling, so it has to be read after the
  // page has done the step in question.
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request)
  })
  return seen
}

function callsTo(seen: Request[], path: string): Request[] {
  // Matches the whole path, so a query does not matter and a longer path is not taken for this
  // one.
  return seen.filter((request) => new URL(request.url()).pathname === `/api/${path}`)
}

/** Answers `path` with the service's own reply, changed by `change`. */
async function alterReply(
  page: Page,
  path: string,
  change: (reply: Record<string, unknown>) => Record<string, unknown>,
): Promise<void> {
  await page.route(`**/api/${path}`, async (route: Route) => {
    // The request really goes to the service; passing `response` on keeps its status and headers
    // while `json` replaces the body.
    const response = await route.fetch()
    const reply = (await response.json()) as Record<string, unknown>
    await route.fulfill({ response, json: change(reply) })
  })
}

const buyPage = (page: Page) => page.locator('.buy-page')
const orderPage = (page: Page) => page.locator('.order-page')

/** The shell's home tab, then the catalogue through "班型". */
async function openCatalogue(page: Page): Promise<void> {
  await startApp(page)
  await page.locator('#newCourseThch').tap()
  await expect(page.locator('#couresList')).toBeVisible()
}

/** The page `buy` of a class, opened from the catalogue. */
async function openBuy(page: Page, title: string): Promise<void> {
  await openCatalogue(page)
  await page.locator('#couresList').getByText(title).first().tap()
  // Later steps start only once the class has loaded.
  await expect(buyPage(page).locator('.buy-title')).toHaveText(title)
}

async function openOrder(page: Page): Promise<void> {
  await openBuy(page, CLASS.open.title)
  await page.getByRole('button', { name: '立即购买' }).tap()
  await expect(orderPage(page).getByText('商品信息')).toBeVisible()
}

test.describe('the page buy', () => {
  // The account must not own the classes used here: the whole-path test shows that a class already
  // bought opens without a buy page.
  test.use({ loggedIn: 'newbie' })

  test('shows the class, and asks is/buyAble form-encoded with the class/details signature', async ({
    page,
  }) => {
    const seen = recordCalls(page)
    await openBuy(page, CLASS.open.title)
    const buy = buyPage(page)
    await expect(buy.locator('.page-heading')).toHaveText(CLASS.open.title)
    await expect(buy.getByAltText('课程图片')).toBeVisible()
    await expect(buy.locator('.buy-price')).toHaveText(`￥${CLASS.open.price}`)
    await expect(buy.locator('.buy-learners')).toHaveText(/^已有\d+人学习$/)
    await expect(buy.getByRole('tab', { name: '班型介绍' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(buy.locator('.buy-about img')).toHaveCount(1)
    await expect(buy.getByRole('button', { name: '立即购买' })).toBeEnabled()

    const [details] = callsTo(seen, 'class/details')
    const [buyAble] = callsTo(seen, 'is/buyAble')
    // The three signature values are taken from the first call and expected unchanged in the
    // second. The list also fixes the field order and turns the id 12 into the text "12", since a
    // form carries only text.
    const { t, r, z, classRoomId } = jsonBody(details)
    expect(classRoomId).toBe(CLASS.open.id)
    expect(jsonBody(details)).not.toHaveProperty('token')
    expect(buyAble.headers()['content-type']).toContain('application/x-www-form-urlencoded')
    expect(formBody(buyAble)).toEqual([
      ['t', t],
      ['r', r],
      ['z', z],
      ['classRoomId', String(CLASS.open.id)],
    ])
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('classDetails'))) ?? ''),
    ).toMatchObject({ details: { id: CLASS.open.id } })
  })

  test('a closed class shows the inert "已封班"', async ({ page }) => {
    const seen = recordCalls(page)
    await openBuy(page, CLASS.closed.title)
    const closed = buyPage(page).getByRole('button', { name: '已封班' })
    await expect(closed).toBeDisabled()
    // `force` skips the wait for an enabled button, which a disabled one would never satisfy.
    await closed.tap({ force: true })
    // Past the slide an open order would start with: its call would have left by then.
    await page.clock.runFor(400)
    // The clock was moved by hand, so the timers due within 400 ms have run without that much real
    // waiting.
    expect(callsTo(seen, 'created/orders')).toHaveLength(0)
    await expect(page.locator('.hosted-page')).not.toHaveClass(/slid-left/)
  })

  test('a class without chapters says so, shows a pale "立即购买" and asks no is/buyAble', async ({
    page,
  }) => {
    const seen = recordCalls(page)
    await openBuy(page, CLASS.noCourse.title)
    await buyPage(page).getByRole('tab', { name: '课程目录' }).tap()
    await expect(buyPage(page).getByText('暂无课程,无法购买,敬请期待！')).toBeVisible()
    await expect(buyPage(page).getByRole('button', { name: '立即购买' })).toBeDisabled()
    // The page's own delays run out; an is/buyAble call would have left by then.
    await page.clock.runFor(300)
    expect(callsTo(seen, 'is/buyAble')).toHaveLength(0)
  })

  test('keeps one chapter open at a time; a chapter without lessons is inert', async ({ page }) => {
    await openBuy(page, CLASS.chapters.title)
    await buyPage(page).getByRole('tab', { name: '课程目录' }).tap()
    const chapters = buyPage(page).locator('.chapter')
    const first = chapters.filter({ hasText: '第一章' })
    const second = chapters.filter({ hasText: '第二章' })
    const bare = chapters.filter({ hasText: '第四章' })
    // None open at first; then each tap is checked against the chapter opened before it. Opening
    // the second closes the first, the bare fourth changes nothing, and a second tap on an open
    // head closes it.
    await expect(chapters.locator('.chapter-head[aria-expanded="true"]')).toHaveCount(0)
    await first.locator('.chapter-head').tap()
    await expect(first).toHaveClass(/open/)
    await expect(first.getByText('燃烧的本质与条件')).toBeVisible()
    await second.locator('.chapter-head').tap()
    await expect(second).toHaveClass(/open/)
    await expect(first).not.toHaveClass(/open/)
    await bare.locator('.chapter-head').tap()
    await expect(second).toHaveClass(/open/)
    await expect(bare).not.toHaveClass(/open/)
    await second.locator('.chapter-head').tap()
    await expect(chapters.and(page.locator('.open'))).toHaveCount(0)
  })

  test('its back arrow returns to the tabs, not to the catalogue', async ({ page }) => {
    await openBuy(page, CLASS.open.title)
    await buyPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('#newAswer')).toBeHidden()
    await expect(page.locator('#homepage')).toBeVisible()
    await expect(page.locator('#content-index')).not.toHaveClass(/slid-out/)
  })

  test.describe(() => {
    test.use({ hostileReplies: true })
    test('the introduction keeps its pictures and runs none of its markup', async ({ page }) => {
      await alterReply(page, 'class/details', (reply) => {
        const data = reply.data as { details: Record<string, unknown> }
        // Each piece would run script in another way: an error handler, a script element, a link
        // and a frame address. All set the same flag, so one look at it at the end covers them,
        // and the markup is searched as well because the link would act only when tapped.
        data.details.about =
          '<p>介绍</p><img src="/site/img/x.svg" onerror="window.__ran=1">' +
          '<script>window.__ran=1</script><a href="javascript:window.__ran=1">链接</a>' +
          '<iframe src="javascript:window.__ran=1"></iframe>'
        return reply
      })
      await openBuy(page, CLASS.open.title)
      const about = buyPage(page).locator('.buy-about')
      // The picture's plain address has to survive, so dropping the whole introduction would fail
      // too.
      await expect(about.locator('img')).toHaveAttribute('src', '/site/img/x.svg')
      const markup = await about.innerHTML()
      expect(markup).not.toMatch(/onerror|<script|javascript:|<iframe/)
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    })
  })
})

test.describe('the order', () => {
  test.use({ loggedIn: 'newbie' })

  test('"立即购买" drops the coupon use of the order before the order page opens', async ({
    page,
  }) => {
    const seen = recordCalls(page)
    await openOrder(page)
    const [created] = callsTo(seen, 'created/orders')
    expect(jsonBody(created)).toMatchObject({
      classRoomId: CLASS.open.id,
      title: CLASS.open.title,
      price: CLASS.open.price,
    })
    expect(typeof jsonBody(created).token).toBe('string')
    // The reply's `data` is the order id. The page passes it on as a number to use/cancel and as
    // text to get/order: 57 would go out as 57, then as "57".
    const orderId = (await (await created.response())!.json()).data as number
    const [cancel] = callsTo(seen, 'use/cancel')
    expect(jsonBody(cancel)).toMatchObject({ orderId })
    expect(jsonBody(cancel)).not.toHaveProperty('token')
    const [order] = callsTo(seen, 'get/order')
    expect(jsonBody(order)).toMatchObject({ orderId: String(orderId) })
    // The two yen signs differ: the price carries the narrow ¥, the amount to pay the wide ￥. They
    // are separate characters and the comparison is exact.
    await expect(orderPage(page).locator('.order-price')).toHaveText(`¥${CLASS.open.price}`)
    await expect(orderPage(page).locator('.order-sn')).toHaveText(/^订单号：LC\d+$/)
    await expect(orderPage(page).locator('.order-amount')).toHaveText(`￥${CLASS.open.price}`)
  })

  for (const path of ['created/orders', 'use/cancel']) {
    test(`no reply to ${path} opens no order page and brings the class back`, async ({ page }) => {
      // Set before the class is opened; only the call named fails, and the rest of the flow gets
      // real replies.
      await page.route(`**/api/${path}`, (route) => route.abort('failed'))
      await openBuy(page, CLASS.open.title)
      await page.getByRole('button', { name: '立即购买' }).tap()
      await expect(page.getByRole('status')).toHaveText('网络忙，请稍后重试')
      await expect(orderPage(page)).toHaveCount(0)
      await expect(page.locator('.hosted-page')).not.toHaveClass(/slid-left/)
      // Being visible is not enough here, as an element slid off the screen still counts as
      // visible.
      await expect(page.getByRole('button', { name: '立即购买' })).toBeInViewport()
    })
  }

  // None of these answers carries an order, not even those with code 200; the robustness case
  // below uses 50001 for a created order. The service's own message is shown when there is one,
  // and an empty message falls back to the network notice.
  for (const [code, msg, notice] of [
    [200, '您已购买该班型', '您已购买该班型'],
    [200, '', '网络忙，请稍后重试'],
    [201, '该班型已封班', '该班型已封班'],
  ] as const) {
    test(`created/orders answering ${code} "${msg}" brings the class back saying "${notice}"`, async ({
      page,
    }) => {
      await page.route('**/api/created/orders', (route) =>
        route.fulfill({ json: { code, msg, data: null } }),
      )
      await openBuy(page, CLASS.open.title)
      await page.getByRole('button', { name: '立即购买' }).tap()
      await expect(page.getByRole('status')).toHaveText(notice)
      await expect(orderPage(page)).toHaveCount(0)
      await expect(page.locator('.hosted-page')).not.toHaveClass(/slid-left/)
      await expect(page.getByRole('button', { name: '立即购买' })).toBeInViewport()
    })
  }

  test('an accepted coupon lowers 99.9 to 89.9 and strikes the price; the checks reuse one signature', async ({
    page,
  }) => {
    // A total with a decimal part: 99.9 less 10 must read 89.9. The reply is otherwise left as the
    // service sent it.
    await alterReply(page, 'get/order', (reply) => ({
      ...reply,
      data: { ...(reply.data as object), totalPrice: 99.9 },
    }))
    const seen = recordCalls(page)
    await openOrder(page)
    const order = orderPage(page)
    await order.getByRole('textbox', { name: '优惠码' }).fill('LC5')
    await order.getByRole('button', { name: '确定' }).tap()
    await expect(order.locator('.order-coupon-value')).toHaveText('-¥5')
    // A second code replaces the first rather than adding to it: 5 and 10 together would leave
    // 84.9.
    await order.getByRole('textbox', { name: '优惠码' }).fill('LC10')
    await order.getByRole('button', { name: '确定' }).tap()
    await expect(order.locator('.order-coupon-value')).toHaveText('-¥10')
    await expect(order.locator('.order-amount')).toHaveText('￥89.9')
    await expect(order.locator('.order-struck')).toHaveText('¥99.9')
    const checks = callsTo(seen, 'use/coupon').map(jsonBody)
    expect(checks).toHaveLength(2)
    expect(checks[1]).toMatchObject({ coupenNum: 'LC10', orderId: checks[0].orderId })
    expect(checks[1]).not.toHaveProperty('token')
    expect([checks[1].t, checks[1].r, checks[1].z]).toEqual([checks[0].t, checks[0].r, checks[0].z])
  })

  for (const close of ['its button', 'a tap beside it'] as const) {
    test(`a refused coupon shows the service's message; closing it by ${close} empties the field`, async ({
      page,
    }) => {
      await openOrder(page)
      const order = orderPage(page)
      const field = order.getByRole('textbox', { name: '优惠码' })
      await field.fill('LC2020')
      await order.getByRole('button', { name: '确定' }).tap()
      const prompt = page.getByRole('dialog')
      await expect(prompt.getByText('优惠码已失效')).toBeVisible()
      // The search stays within the order page, because the prompt has a "确定" of its own.
      await expect(order.getByRole('button', { name: '确定' })).toBeEnabled()
      // The position is counted from the layer's top left corner, so the tap lands on the dimmed
      // part and not on the prompt in front of it.
      if (close === 'its button') await prompt.getByRole('button', { name: '确定' }).tap()
      else await page.locator('.prompt-dim').tap({ position: { x: 10, y: 10 } })
      await expect(prompt).toHaveCount(0)
      await expect(field).toHaveValue('')
      await expect(order.locator('.order-amount')).toHaveText(`￥${CLASS.open.price}`)
      await expect(order.locator('.order-struck')).toHaveCount(0)
    })
  }

  test('a coupon check without a reply leaves "确定" disabled', async ({ page }) => {
    await openOrder(page)
    // A handler that neither answers nor passes the request on leaves it pending for good.
    await page.route('**/api/use/coupon', () => {})
    await orderPage(page).getByRole('textbox', { name: '优惠码' }).fill('LC10')
    await orderPage(page).getByRole('button', { name: '确定' }).tap()
    await expect(orderPage(page).getByRole('button', { name: '确定' })).toBeDisabled()
  })

  test('"提交订单" before get/order has answered posts an empty id', async ({ page }) => {
    await page.route('**/api/get/order', () => {})
    await openBuy(page, CLASS.open.title)
    await page.getByRole('button', { name: '立即购买' }).tap()
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // request.
    const posted = page.waitForRequest('**/site/user/payment')
    await page.getByRole('button', { name: '提交订单' }).tap()
    const fields = formBody(await posted)
    expect(fields.map(([name]) => name)).toEqual(['t', 'r', 'z', 'id'])
    // The field is sent empty rather than left out, so the form keeps its four fields.
    expect(fields[3]).toEqual(['id', ''])
  })

  test('the payment frame runs no script of its answer, even one sent without a policy', async ({
    page,
  }) => {
    // An answer that has lost the site's headers on the way: the frame's own sandbox holds.
    await page.route('**/site/user/payment', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><p id="state">静</p><form action="#"><button>确认支付</button></form>' +
          '<script>document.getElementById("state").textContent = "脚本"</script>',
      }),
    )
    await openOrder(page)
    await orderPage(page).getByRole('button', { name: '提交订单' }).tap()
    const frame = page.locator('#newAswer iframe')
    // `allow-scripts` is absent, so the script in the answer above cannot change 静 to 脚本. Forms
    // stay allowed for the payment button, and the frame may replace the whole page only after a
    // user's tap.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-forms allow-same-origin allow-top-navigation-by-user-activation',
    )
    const payment = page.frameLocator('#newAswer iframe')
    await expect(payment.getByRole('button', { name: '确认支付' })).toBeVisible()
    await expect(payment.locator('#state')).toHaveText('静')
  })

  test('with the keyboard up the bottom bar follows the content, and is fixed again after', async ({
    page,
  }) => {
    await openOrder(page)
    const bar = orderPage(page).locator('.order-bar')
    await expect(bar).toHaveCSS('position', 'fixed')
    // A keyboard is imitated by a lower window: 667 pixels shrink to 380 with the width unchanged.
    await page.setViewportSize({ width: 375, height: 380 })
    await expect(bar).toHaveCSS('position', 'static')
    await page.setViewportSize({ width: 375, height: 667 })
    await expect(bar).toHaveCSS('position', 'fixed')
  })

  test('the back arrow reloads the catalogue when the student came through it, else closes', async ({
    page,
  }) => {
    await openOrder(page)
    await orderPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('#couresList')).toBeVisible()
    await expect(orderPage(page)).toHaveCount(0)

    await page.locator('#couresList').getByText(CLASS.open.title).first().tap()
    await page.getByRole('button', { name: '立即购买' }).tap()
    await expect(orderPage(page).getByText('商品信息')).toBeVisible()
    // Overwrites the note of where the student came from while the order page is already open, so
    // the second tap on the arrow takes the other way.
    await page.evaluate(() => sessionStorage.setItem('currentpage', 'home'))
    await orderPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('#newAswer')).toBeHidden()
    await expect(page.locator('#homepage')).toBeVisible()
  })
})

test('the whole path: catalogue, order, coupon, payment, and "返回岚澈教育" opens the class bought', async ({
  page,
  api,
}) => {
  await loginAs(page, api, ACCOUNTS.newbie.mobile)
  await openOrder(page)
  const order = orderPage(page)
  await expect(order.locator('.order-sn')).toHaveText(/订单号：/)
  await order.getByRole('textbox', { name: '优惠码' }).fill('LC10')
  await order.getByRole('button', { name: '确定' }).tap()
  await expect(order.locator('.order-amount')).toHaveText(`￥${CLASS.open.price - 10}`)

  const posted = page.waitForRequest('**/site/user/payment')
  await order.getByRole('button', { name: '提交订单' }).tap()
  const fields = formBody(await posted)
  expect(fields.map(([name]) => name)).toEqual(['t', 'r', 'z', 'id'])
  // Here get/order has answered, so the id is made of digits, unlike in the test that holds its
  // reply back.
  expect(fields[3][1]).toMatch(/^\d+$/)

  const payment = page.frameLocator('#newAswer iframe')
  await expect(payment.getByText(`￥${CLASS.open.price - 10}`)).toBeVisible()
  await expect(page.locator('#loadingBox')).toBeHidden()
  await payment.getByRole('button', { name: '确认支付' }).tap()
  await expect(payment.getByText('支付成功')).toBeVisible()
  // The link is inside the frame, yet what changes is the page around it.
  await payment.getByRole('link', { name: '返回岚澈教育' }).tap()

  // The class just bought opens in place of the paid order, without a reload.
  await expect(page.locator('.study-page .study-title')).toHaveText(CLASS.open.title)
  await expect(orderPage(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  await page.locator('.study-page').getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('.study-page')).toHaveCount(0)
  // Closing the study page is not yet the end: this second tap takes #newAswer away and leaves the
  // tabs free.
  await page.locator('#newCourseOff').tap()
  await expect(page.locator('#newAswer')).toBeHidden()
  await page.locator('#couser').tap()
  const owned = page.locator('#myClassList li').filter({ hasText: CLASS.open.title })
  await expect(owned).toBeVisible()
  await expect(page.getByText('你还没有班级')).toBeHidden()

  await page.locator('#home').tap()
  await page.locator('#newCourseThch').tap()
  const isClassroom = page.waitForResponse('**/api/is/classroom')
  await page.locator('#couresList').getByText(CLASS.open.title).first().tap()
  // The bought class must get another code than 20020, and after the wait below no buy page may
  // have come in.
  expect((await (await isClassroom).json()).code).not.toBe(20020)
  // Past the slide a buy page would come in with.
  await page.clock.runFor(600)
  await expect(buyPage(page)).toHaveCount(0)
})

test.describe('the header back over the payment page', () => {
  test.beforeEach(async ({ page, api }) => {
    await loginAs(page, api, ACCOUNTS.newbie.mobile)
    await openOrder(page)
    await orderPage(page).getByRole('button', { name: '提交订单' }).tap()
    await expect(
      page.frameLocator('#newAswer iframe').getByRole('button', { name: '确认支付' }),
    ).toBeVisible()
  })
  // A locator on the page does not reach into the frame, so this is the app's own button and not
  // one of the payment page.
  const headerBack = (page: Page) => orderPage(page).getByRole('button', { name: '返回' }).first()

  // The tap first asks my/classroom, as the last test of this group shows, and the answer decides:
  // a bought class opens, otherwise the order page returns.
  test('after paying opens the class bought, never the paid order', async ({ page }) => {
    const payment = page.frameLocator('#newAswer iframe')
    await payment.getByRole('button', { name: '确认支付' }).tap()
    await expect(payment.getByText('支付成功')).toBeVisible()
    await headerBack(page).tap()
    await expect(page.locator('.study-page .study-title')).toHaveText(CLASS.open.title)
    await expect(page.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  })

  test('before paying brings the order page back', async ({ page }) => {
    await headerBack(page).tap()
    await expect(orderPage(page).getByRole('button', { name: '提交订单' })).toBeVisible()
    await expect(page.locator('.study-page')).toHaveCount(0)
  })

  test('with no answer about the classes says so and stays, to be tried again', async ({
    page,
  }) => {
    // The request is left hanging, so the page's own time limit has to end the wait; `runFor`
    // takes the clock past it without 15 real seconds.
    await page.route('**/api/my/classroom', () => {})
    await headerBack(page).tap()
    await page.clock.runFor(15_000)
    await expect(page.getByRole('status')).toHaveText('网络忙，请稍后重试')
    await expect(
      page.frameLocator('#newAswer iframe').getByRole('button', { name: '确认支付' }),
    ).toBeVisible()
    // With the handler gone, the second tap gets a real answer.
    await page.unroute('**/api/my/classroom')
    await headerBack(page).tap()
    await expect(orderPage(page).getByRole('button', { name: '提交订单' })).toBeVisible()
  })
})

test.describe('robustness', () => {
  test.use({ loggedIn: 'newbie' })

  const reachBuy = (page: Page) => openBuy2(page, CLASS.open.title)
  // Unlike `openBuy` it does not wait for the title, which may never appear when class/details is
  // the faulty call.
  async function openBuy2(page: Page, title: string): Promise<void> {
    await openCatalogue(page)
    await page.locator('#couresList').getByText(title).first().tap()
    // The buy page slides in and its calls' faulty replies land before the survival check.
    await page.waitForTimeout(400)
  }
  // Goes through `openBuy`, so class/details has to answer well here, but it waits for nothing on
  // the order page, whose content may be missing.
  async function reachOrder(page: Page): Promise<void> {
    await openBuy(page, CLASS.open.title)
    await page.getByRole('button', { name: '立即购买' }).tap()
    // The order page slides in and its calls' faulty replies land before the survival check.
    await page.waitForTimeout(500)
  }

  const details = {
    details: {
      id: CLASS.open.id,
      title: CLASS.open.title,
      largePicture: '/site/img/x.svg',
      price: 1280,
      studentNum: 3,
      about: '<p>介绍</p>',
    },
    course: [{ title: '第一章', lesson: [{ id: 1, title: '导论' }] }],
  }

  robustnessTests(
    'class/details',
    {
      path: 'class/details',
      goodData: details,
      // Also opens the second tab and the first chapter, so the course list of the reply is drawn.
      // Either may be absent after a faulty reply; the short limits and empty catches let the test
      // go on to its real check.
      reach: async (page) => {
        await reachBuy(page)
        await page
          .locator('.buy-tabs .top-tab')
          .nth(1)
          .tap({ timeout: 500 })
          .catch(() => {})
        await page
          .locator('.chapter-head')
          .first()
          .tap({ timeout: 500 })
          .catch(() => {})
      },
    },
    6,
  )

  robustnessTests('is/buyAble', { path: 'is/buyAble', goodData: null, reach: reachBuy })

  robustnessTests('created/orders', {
    path: 'created/orders',
    goodData: 123456789012,
    code: 50001,
    // Stops at the tap: with a faulty order reply there may be no order page to wait for.
    reach: async (page) => {
      await openBuy(page, CLASS.open.title)
      await page.getByRole('button', { name: '立即购买' }).tap()
      // The order's faulty reply lands before the survival check.
      await page.waitForTimeout(400)
    },
  })

  robustnessTests('use/cancel', { path: 'use/cancel', goodData: null, reach: reachOrder })

  robustnessTests(
    'get/order',
    {
      path: 'get/order',
      goodData: { id: 1, sn: 'LC1', title: '班型', totalPrice: 99.9, smallPicture: '/x.svg' },
      reach: reachOrder,
    },
    3,
  )

  // Says nothing about the outcome, which depends on the faulty reply in play.
  const checkCoupon = async (page: Page) => {
    await orderPage(page).getByRole('textbox', { name: '优惠码' }).fill('LC10')
    await orderPage(page).getByRole('button', { name: '确定' }).tap()
  }
  robustnessTests('use/coupon', {
    path: 'use/coupon',
    goodData: 10,
    reach: async (page) => {
      await reachOrder(page)
      await checkCoupon(page)
    },
    // The same order page checks one code after another; a refusal's prompt is closed first.
    again: async (page) => {
      // `count` answers at once without waiting, so the step is skipped when no prompt is open. An
      // open one would lie over the field and the button.
      const prompt = page.getByRole('dialog')
      if ((await prompt.count()) > 0) await prompt.getByRole('button').first().tap()
      await checkCoupon(page)
    },
  })
})
