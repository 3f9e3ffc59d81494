/*
 * Drives the settings page through the browser: its list and two panels, the nickname page reached
 * from one of them, and the avatar upload. The tests share one path inwards, since openNickname
 * builds on openSettings, which starts from the tabs, so a student must be logged in before either
 * is called. Where timing or a failure matters, a test takes over the request with a route, or
 * listens to what is sent, and then judges the page by its dialogs and headings. Locators are
 * looked up afresh at each use, so the small helpers stay valid as panels change.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, startOnTabs, test } from './fixtures'
import { expectAccessible, expectFitsNarrowScreen } from './quality'

/**
 * Waits for a non-empty profile name before opening the settings, so the student's data has been
 * drawn by then.
 */
async function openSettings(page: Page): Promise<void> {
  await startOnTabs(page)
  await page.locator('#sin').tap()
  await expect(page.locator('#center .profile-name')).not.toHaveText('')
  await page.locator('#getUp').tap()
  await expect(page.locator('#setUp')).toBeVisible()
}

/**
 * One heading serves the list and both panels, so its text tells which of them is showing.
 */
const title = (page: Page) => page.locator('#setUp .page-heading')
const back = (page: Page) => page.locator('#setUp').getByRole('button', { name: '返回' })
const prompt = (page: Page) => page.locator('.prompt-title')

test('the settings page: its list, both panels and the ways back', async ({ page, api }) => {
  await loginAs(page, api)
  await openSettings(page)
  await expect(title(page)).toHaveText('设置')
  await expectAccessible(page, '#setUp')
  await expectFitsNarrowScreen(page)

  await page.getByRole('button', { name: '个人资料设置' }).click()
  await expect(title(page)).toHaveText('个人资料设置')
  await expect(page.locator('#setUp .profile-avatar')).toBeVisible()
  // The demo student's nickname is its phone number, shown whole on this page.
  await expect(page.locator('#nickname .set-up-name')).toHaveText('13800000000')
  await expectAccessible(page, '#setUp')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(prompt(page)).toHaveText('保存成功')
  await page.locator('.prompt-button').click()

  await back(page).tap()
  await expect(title(page)).toHaveText('设置')
  await page.getByRole('button', { name: '关于我们' }).click()
  await expect(page.locator('.set-up-version')).toHaveText('当前版本V1.0.4')
  // The white class belongs to the about panel alone here: it must be there now and gone once the
  // list is back.
  await expect(page.locator('#setUp')).toHaveClass(/white/)
  await expectAccessible(page, '#setUp')
  await back(page).tap()
  await expect(page.locator('#setUp')).not.toHaveClass(/white/)

  await back(page).tap()
  await expect(page.locator('#center')).toBeVisible()
  await expect(page.locator('#setUp')).toHaveCount(0)
})

test.describe('the nickname page', () => {
  // Checks the stored page name as well as the visible page, so a change to that session key or
  // its value fails every test that comes through here.
  async function openNickname(page: Page): Promise<void> {
    await openSettings(page)
    await page.getByRole('button', { name: '个人资料设置' }).click()
    await page.locator('#nickname').click()
    await expect(page.locator('#personalData')).toBeVisible()
    expect(await page.evaluate(() => sessionStorage.getItem('currentpage'))).toBe('goPersonalData')
  }

  test('its checks, then a change sent without the rocket, and the field emptied', async ({
    page,
    api,
  }) => {
    // A short name of the student's own, so that it fits the field as it stands.
    const token = await loginAs(page, api)
    const current = '岚澈学员'
    // Set through the service before any page loads, so the page reads this name as the current
    // one and shows it as the placeholder.
    expect((await api('updateNickname', { token, nickname: current })).code).toBe(200)
    await openNickname(page)
    const field = page.locator('#nickName')
    await expect(field).toHaveAttribute('placeholder', current)
    await expectAccessible(page, '#personalData')
    const save = page.getByRole('button', { name: '保存' })
    // Three refusals, one dialog each. Spaces alone count as empty; the current name with a space
    // on either side still counts as the same name, so spaces at the ends are ignored in the
    // comparison; an emoji such as U+1F600 is refused outright. The dialog must be closed before
    // the next text is filled in.
    for (const [text, warning] of [
      ['   ', '昵称不能为空'],
      [` ${current} `, '昵称不能与近期相同'],
      ['小岚\u{1F600}', '暂不支持表情'],
    ]) {
      await field.fill(text)
      await save.tap()
      await expect(prompt(page)).toHaveText(warning)
      await page.locator('.prompt-button').tap()
    }

    const sent: Record<string, unknown>[] = []
    page.on('request', (request: Request) => {
      if (request.url().endsWith('/api/updateNickname')) sent.push(request.postDataJSON())
    })
    // U+1F680 is not refused like the emoji above but dropped: the six characters typed go out as
    // the four of 小岚同学.
    await field.fill('小岚\u{1F680}同学')
    // Two quick taps, before any reply: one change is sent.
    await save.evaluate((button: HTMLElement) => {
      // Both clicks run in one script inside the page, so no reply can be handled between them.
      // Two separate taps could let the first reply in and prove nothing.
      button.click()
      button.click()
    })
    await expect(prompt(page)).toHaveText('昵称修改成功')
    expect(sent.map((body) => body.nickname)).toEqual(['小岚同学'])
    await expect(field).toHaveValue('')
    await page.locator('.prompt-button').tap()

    // The back arrow loads the settings page again, on its main list.
    await page.locator('#personalData').getByRole('button', { name: '返回' }).tap()
    await expect(title(page)).toHaveText('设置')
  })

  test('the field takes ten rare characters beyond the BMP, as the service does, and no more', async ({
    page,
    api,
  }) => {
    await loginAs(page, api)
    await openNickname(page)
    const field = page.locator('#nickName')
    // U+20000 to U+20009: one character, two UTF-16 units each.
    const ten = Array.from({ length: 10 }, (_, n) => String.fromCodePoint(0x20000 + n)).join('')
    // Ten of these characters take 20 UTF-16 units. A plain maxlength of 10 counts units and would
    // stop after the fifth, so the limit has to count whole characters.
    await field.focus()
    await page.keyboard.type(ten)
    await expect(field).toHaveValue(ten)
    await page.keyboard.type('\u{2000A}')
    await expect(field).toHaveValue(ten)
    // A paste far past the limit, over the whole text, is cut after its tenth character.
    await field.selectText()
    // insertText puts the text in at one go without key events, as a paste would: 30 characters,
    // 60 units, of which the first ten characters stay whole.
    await page.keyboard.insertText('\u{20010}'.repeat(30))
    await expect(field).toHaveValue('\u{20010}'.repeat(10))

    // Saving shows that the service accepts the same ten characters the field does.
    await field.fill(ten)
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(prompt(page)).toHaveText('昵称修改成功')
  })

  test('20001 brings the login form', async ({ page, api }) => {
    await page.route('**/api/updateNickname', (route) =>
      route.fulfill({ json: { code: 20001, msg: '', data: null } }),
    )
    await loginAs(page, api)
    await openNickname(page)
    await page.locator('#nickName').fill('新名字')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.locator('#login')).toBeVisible()
    // Showing the form is not enough: the stored token must be gone too, or a reload would start
    // with it again.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

test.describe('the avatar upload', () => {
  test.use({ loggedIn: 'student' })

  /** A small PNG drawn in the page. */
  async function png(page: Page) {
    // The result of evaluate has to be serialisable, so the image leaves the page as base64 text.
    // Splitting at the comma drops the data URL's prefix and keeps the part Buffer can decode.
    const base64 = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 40
      canvas.height = 40
      const context = canvas.getContext('2d')!
      context.fillStyle = '#36c'
      context.fillRect(0, 0, 40, 40)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    return { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
  }

  test('answered while the page is open, it confirms; answered after it closed, it says nothing', async ({
    page,
  }) => {
    // Starts out resolved, so the first upload passes straight through; putting a pending promise
    // here later holds the next one until release is called.
    let release: () => void = () => {}
    let held = Promise.resolve()
    const answered: number[] = []
    await page.route('**/api/user/image', async (route) => {
      const gate = held
      await gate
      const response = await route.fetch()
      await route.fulfill({ response })
      // Noted after the reply has been handed to the page, so two entries mean that both replies
      // were delivered.
      answered.push(response.status())
    })
    await openSettings(page)
    await page.getByRole('button', { name: '个人资料设置' }).click()
    const chooser = page.locator('#setUp .profile-chooser')
    await chooser.setInputFiles(await png(page))
    await expect(prompt(page)).toHaveText('头像修改成功')
    await page.locator('.prompt-button').click()
    await expect(page.locator('.prompt')).toHaveCount(0)

    // The next upload's reply is held until the page has closed.
    held = new Promise<void>((resolve) => (release = resolve))
    // Set up before the file is chosen, since a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest('**/api/user/image')
    await chooser.setInputFiles(await png(page))
    await sent
    // The first tap leaves the profile panel for the list, the second leaves the settings for the
    // centre.
    await back(page).tap()
    await back(page).tap()
    await expect(page.locator('#setUp')).toHaveCount(0)
    await expect(page.locator('#center')).toBeVisible()
    release()
    await expect.poll(() => answered).toEqual([200, 200])
    // Time for a dialog to be drawn, were one coming.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    await expect(page.locator('.prompt')).toHaveCount(0)
    await expect(page.getByText('头像修改成功')).toHaveCount(0)
  })
})
