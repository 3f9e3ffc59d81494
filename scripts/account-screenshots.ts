/**
 * Screenshots of the account, message, question and feedback screens at 320 × 568 and
 * 375 × 667, into shots/: the recovery page counting down, the settings page and its two
 * panels, the nickname page, the message list with an entry slid open, a message, the empty
 * list, "关于我们", the question page, the feedback page with three pictures and the help
 * centre with both answers open. Needs a build (`npx vite build`).
 */
import { mkdirSync } from 'node:fs'
import { chromium, type Page } from '@playwright/test'
import { startService } from '../e2e/service'

/**
 * Each pair drives one full pass of the loop at the end. Only the width goes into the picture
 * names, so a second entry with the same width would overwrite the first one's pictures.
 */
const WIDTHS = [
  [320, 568],
  [375, 667],
] as const

/**
 * Expects a context that is not logged in yet, because it fills the login form straight after
 * loading `/`. It returns only once `#footer` shows, so the caller can go on tapping at once.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('#account').fill('13800000000')
  await page.locator('#passwordLogin').fill('123456')
  await page.locator('#loginBtn').tap()
  await page.locator('#footer').waitFor()
}

/**
 * Drags the first entry to the left with raw touch events sent over the DevTools protocol, since
 * Playwright's own `tap` cannot move a finger. The entry has to be visible already: `boundingBox`
 * gives null for a hidden one, and the `!` lets that through.
 */
async function slideOpen(page: Page): Promise<void> {
  const box = (await page.locator('.messages-entry').first().boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  // Starts 20 px inside the right edge. For an entry at x 0 and 320 wide the finger goes down at
  // 300, and eight moves of 15 px take it to 180.
  const from = Math.round(box.x + box.width - 20)
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants at least one point for a start or a move and none for an end, hence the
  // empty list when `x` is left out.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', from - step * 15)
  await touch('touchEnd')
  await cdp.detach()
}

/**
 * Draws three plain 400 × 300 PNGs in the page and returns them in the shape `setInputFiles`
 * takes. They cross from the page to Node as base64 text, because `evaluate` hands back
 * serialisable values and `Buffer` exists only on the Node side.
 */
async function pictures(page: Page) {
  const encoded = await page.evaluate(() =>
    ['#1a68d8', '#0b7d57', '#d4302a'].map((colour) => {
      const canvas = document.createElement('canvas')
      canvas.width = 400
      canvas.height = 300
      const context = canvas.getContext('2d')!
      context.fillStyle = colour
      context.fillRect(0, 0, 400, 300)
      // Keeps what follows the comma of the data URL, which is the base64 part alone.
      return canvas.toDataURL('image/png').split(',')[1]
    }),
  )
  return encoded.map((base64, at) => ({
    name: `p${at}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(base64, 'base64'),
  }))
}

const service = await startService()
mkdirSync('shots', { recursive: true })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
for (const [width, height] of WIDTHS) {
  // A new context for each width starts without the previous login, which `logIn` relies on. With
  // service workers blocked, the page's requests stay visible to the `page.route` further down.
  const context = await browser.newContext({
    baseURL: service.origin,
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const shot = (name: string) => page.screenshot({ path: `shots/account-${name}-${width}.png` })
  // An element that is visible may still be moving; this fixed pause lets the page come to rest
  // before a picture.
  const settle = () => page.waitForTimeout(700)

  await page.goto('/getBackPassword.html')
  // One code a minute for a number: each width asks for another student's.
  await page.locator('#telephone').fill(width === 320 ? '13800000000' : '13800000001')
  await page.locator('#getCode').tap()
  // Waits for digits followed by `s`, so the picture shows the countdown already running.
  await page.locator('#getCode').getByText(/\d+s/).waitFor()
  await shot('recovery')

  await logIn(page)
  await page.locator('#masge').tap()
  await page.locator('.messages-entry').first().waitFor()
  await slideOpen(page)
  await settle()
  await shot('messages-slid')
  // The first entry is the one slid open above, so the second is opened here.
  await page.locator('.messages-entry').nth(1).click()
  await shot('message-detail')
  await page.locator('#messageDetails').getByRole('button', { name: '返回' }).tap()

  await page.locator('#sin').tap()
  await page.locator('#getUp').tap()
  await page.locator('#setUp').waitFor()
  await settle()
  await shot('settings')
  await page.getByRole('button', { name: '个人资料设置' }).click()
  await shot('settings-profile')
  await page.locator('#nickname').click()
  await page.locator('#personalData').waitFor()
  await settle()
  await shot('nickname')
  await page.locator('#personalData').getByRole('button', { name: '返回' }).tap()
  await page.getByRole('button', { name: '关于我们' }).click()
  await shot('settings-about')
  // The first tap leaves the "关于我们" panel and the second leaves the settings page, which is why
  // the wait for `#setUp` to go comes after both.
  await page.locator('#setUp').getByRole('button', { name: '返回' }).tap()
  await page.locator('#setUp').getByRole('button', { name: '返回' }).tap()
  await page.locator('#setUp').waitFor({ state: 'detached' })

  await page.locator('#goOpinion').click()
  await page.locator('#opinion').waitFor()
  await page.locator('#opinionContent').fill('希望增加夜间直播课，方便上班族学习。')
  // `setInputFiles` replaces the input's selection, so each picture is handed over as a choice of
  // its own. The third preview, `nth(2)`, proves that all of them arrived.
  for (const file of await pictures(page))
    await page.locator('.opinion-chooser').setInputFiles(file)
  await page.locator('.opinion-preview').nth(2).waitFor()
  await settle()
  await shot('opinion')
  await page.locator('#opinionOff').tap()
  await page.locator('.prompt-button', { hasText: '确定' }).tap()
  await page.locator('#opinion').waitFor({ state: 'detached' })

  await page.locator('#helpCenterTouch').tap()
  await page.locator('#helpCenter').waitFor()
  await page.getByRole('button', { name: '忘记密码怎么办？' }).click()
  await page.getByRole('button', { name: '如何购买并学习课程？' }).click()
  await settle()
  await shot('help')
  await page.locator('#helpCenterOff').tap()
  await page.locator('#helpCenter').waitFor({ state: 'detached' })

  await page.locator('#home').tap()
  await page.locator('#newAswerThch').tap()
  await page.locator('.answer').waitFor()
  await settle()
  await shot('answer')
  await page.locator('#quizFeedback').tap()
  await page.locator('#quiz').waitFor()
  await settle()
  await shot('quiz')

  // Set only now, so that the earlier message pictures show the service's own entries. Loading `/`
  // again makes the app start afresh, still logged in, and the list it then asks for comes back
  // empty. The route goes away with the context, so the next width is not affected.
  await page.route('**/api/mess/list', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: [] } }),
  )
  await page.goto('/')
  await page.locator('#footer').waitFor()
  await page.locator('#masge').tap()
  await page.locator('.messages-empty').waitFor()
  await shot('messages-empty')
  await context.close()
}
await browser.close()
await service.stop()
