/*
 * Walks the password recovery page: asking for an SMS code, the count-down, the checks on the
 * fields, the reset and the way back to the login. Tests start with `openRecovery`; where a reply
 * is faked or counted by a route, the route is set before it. The first test goes through the
 * service from end to end, taking the code from its log and then logging in with the new password.
 * The count-down is driven by the page's clock, not by waiting.
 */
import type { Page, Request } from '@playwright/test'
import { ACCOUNTS, DEMO_PASSWORD, expect, test } from './fixtures'
import { expectAccessible, expectFitsNarrowScreen } from './quality'

/**
 * Its 11 characters without a space pass the page's own rule of 6 to 20. It must differ from
 * `DEMO_PASSWORD`, because the first test expects the old one to be refused after the reset.
 */
const NEW_PASSWORD = 'fresh-pass9'

/**
 * Goes in through the link on the login page, so that link is tested along the way.
 */
async function openRecovery(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('#login').waitFor()
  await page.getByText('忘记密码').click()
  await page.waitForURL(/getBackPassword\.html$/)
  await expect(page).toHaveTitle('找回密码')
}

function bodyOf(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>
}

test('a student resets the password with the SMS code and logs in with it', async ({
  page,
  service,
}) => {
  await openRecovery(page)
  await page.locator('#telephone').fill(ACCOUNTS.student.mobile)
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request the click had already sent.
  const smsSent = page.waitForRequest('**/api/user/sendsms')
  await page.locator('#getCode').click()
  const sms = bodyOf(await smsSent)
  expect(sms).toMatchObject({ telephone: ACCOUNTS.student.mobile, type: '1' })
  // `toMatchObject` lets extra fields pass, so the key list is compared too, including its order.
  expect(Object.keys(sms)).toEqual(['t', 'r', 'z', 'telephone', 'type'])
  await expect(page.locator('#getCode')).toHaveText('60s')

  // The service writes its log in its own time, hence the poll. The pattern takes the first match,
  // so the log must not hold a code from an earlier request.
  await expect.poll(() => /SMS code for \S+: (\d{6})/.exec(service.log())?.[1]).toBeTruthy()
  const code = /SMS code for \S+: (\d{6})/.exec(service.log())![1]
  await page.locator('#captcha').fill(code)
  await page.locator('#password').fill(NEW_PASSWORD)
  const resetSent = page.waitForRequest('**/api/user/forgetPass')
  await page.locator('#resetBtn').click()
  const reset = bodyOf(await resetSent)
  // The one body of the page: the same signature, and the code request's `type` too.
  expect(reset).toEqual({
    t: sms.t,
    r: sms.r,
    z: sms.z,
    telephone: ACCOUNTS.student.mobile,
    type: '1',
    password: Buffer.from(NEW_PASSWORD, 'utf8').toString('base64'),
    captcha: code,
  })
  await expect(page.locator('.prompt-title')).toHaveText('密码修改成功,去登录吧！')
  await expectAccessible(page)
  await page.locator('.prompt').getByRole('button', { name: '确定' }).click()
  await page.waitForURL((url) => url.pathname === '/')

  await page.locator('#account').fill(ACCOUNTS.student.mobile)
  // The old password goes first: its notice shows that the reset really replaced it. The account
  // field is not filled again for the second try.
  await page.locator('#passwordLogin').fill(DEMO_PASSWORD)
  await page.locator('#loginBtn').click()
  await expect(page.locator('.notice')).toBeVisible()
  await page.locator('#passwordLogin').fill(NEW_PASSWORD)
  await page.locator('#loginBtn').click()
  await expect(page.locator('#homepage')).toBeVisible()
})

test('the checks stop a reset with their notice, and nothing is sent', async ({ page }) => {
  await openRecovery(page)
  let sent = 0
  page.on('request', (request) => {
    if (request.url().includes('/api/user/forgetPass')) sent += 1
  })
  // Each row breaks a single rule and keeps the others: no number, a code of 5 digits, a password
  // of 21 characters, one over the limit, and 'abc 12', whose 6 characters pass the length rule so
  // that the space alone is at fault.
  const cases: [string, string, string, string][] = [
    ['', '123456', 'abcdef', '请完善信息'],
    [ACCOUNTS.student.mobile, '12345', 'abcdef', '请输入正确验证码'],
    [ACCOUNTS.student.mobile, '123456', 'a'.repeat(21), '密码必须为6-20位字母、数字、特殊字符'],
    [ACCOUNTS.student.mobile, '123456', 'abc 12', '密码不能包含空格'],
  ]
  for (const [telephone, captcha, password, notice] of cases) {
    // The page is not loaded again between rows, so all three fields are refilled to clear what
    // the last row left.
    await page.locator('#telephone').fill(telephone)
    await page.locator('#captcha').fill(captcha)
    await page.locator('#password').fill(password)
    await page.locator('#resetBtn').click()
    // Leaving the number field may have shown its own notice first; the reset's replaces it.
    await expect(page.locator('.notice').last()).toHaveText(notice)
  }
  expect(sent).toBe(0)
})

test('leaving an empty number field asks for a right number', async ({ page }) => {
  await openRecovery(page)
  await page.locator('#telephone').focus()
  // Moving the focus here is what makes the number field lose it; nothing is typed or sent.
  await page.locator('#captcha').focus()
  await expect(page.locator('.notice')).toHaveText('请输入正确手机号码')
})

test('the code button counts down 60 s, then asks anew', async ({ page }) => {
  await page.route('**/api/user/sendsms', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: null } }),
  )
  await openRecovery(page)
  await page.locator('#telephone').fill(ACCOUNTS.student.mobile)
  const button = page.locator('#getCode')
  await expect(button).toHaveText('获取验证码')
  await button.click()
  await expect(button).toHaveText('60s')
  await expect(button).toBeDisabled()
  // Moves the page's timers on without real waiting. The steps add up to the full minute: 1 s
  // leaves 59, another 58 s leave 1, and the last second ends the count.
  await page.clock.runFor(1000)
  await expect(button).toHaveText('59s')
  await page.clock.runFor(58_000)
  await expect(button).toHaveText('1s')
  await expect(button).toBeDisabled()
  await page.clock.runFor(1000)
  await expect(button).toHaveText('重新获取')
  await expect(button).toBeEnabled()
  // The faked reply still applies, so this second request succeeds as well and the count starts
  // again from 60.
  const again = page.waitForRequest('**/api/user/sendsms')
  await button.click()
  await again
  await expect(button).toHaveText('60s')
})

test('a refused code request shows the service’s message and starts no count-down', async ({
  page,
}) => {
  await openRecovery(page)
  await page.locator('#telephone').fill('13900000009')
  await page.locator('#getCode').click()
  await expect(page.locator('.notice')).toHaveText('该手机号未注册')
  // The count-down depends on the reply and not on the click, so a refusal leaves the button ready
  // for another number.
  await expect(page.locator('#getCode')).toHaveText('获取验证码')
  await expect(page.locator('#getCode')).toBeEnabled()
})

test('a reset without reply keeps the button at rest; the back arrow returns to the login', async ({
  page,
}) => {
  let resets = 0
  await page.route('**/api/user/forgetPass', (route) => {
    // Counted before the abort, so the number is of requests that left the page, although none
    // gets a reply.
    resets += 1
    return route.abort()
  })
  await openRecovery(page)
  await page.locator('#telephone').fill(ACCOUNTS.student.mobile)
  await page.locator('#captcha').fill('123456')
  await page.locator('#password').fill(NEW_PASSWORD)
  await page.locator('#resetBtn').click()
  await expect.poll(() => resets).toBe(1)
  // The first request has already failed by now; two more clicks must neither send another nor
  // bring up a notice.
  await page.locator('#resetBtn').click()
  await page.locator('#resetBtn').click()
  await expect(page.locator('.notice')).toBeHidden()
  expect(resets).toBe(1)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('#login')).toBeVisible()
})

test('a tap beside the success dialog leaves the page as it is', async ({ page }) => {
  // With the reply faked, the code typed below need not be one that was really sent.
  await page.route('**/api/user/forgetPass', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: null } }),
  )
  await openRecovery(page)
  await page.locator('#telephone').fill(ACCOUNTS.student.mobile)
  await page.locator('#captcha').fill('654321')
  await page.locator('#password').fill(NEW_PASSWORD)
  await page.locator('#resetBtn').click()
  await expect(page.locator('.prompt-title')).toHaveText('密码修改成功,去登录吧！')
  await page.locator('.prompt-dim').click({ position: { x: 10, y: 10 } })
  // Unlike the warning for a locked paper, this dialog closes on a tap beside it; it does so
  // without going to the login.
  await expect(page.locator('.prompt')).toHaveCount(0)
  await expect(page).toHaveURL(/getBackPassword\.html$/)
  // The field still holds its text, so the page was not loaded again.
  await expect(page.locator('#captcha')).toHaveValue('654321')
  await expectAccessible(page)
  await expectFitsNarrowScreen(page)
})
