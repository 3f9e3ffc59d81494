/*
 * Fills in and sends the feedback form as a logged-in student, covering its pictures, its text
 * checks, sending and leaving, with the help centre visited at the end. Pictures are drawn in the
 * page as plain colours, handed to the file input, and recognised later by the colour of their
 * previews, which shows both which ones remain and their order. Some tests let the running service
 * reply, while others route the message address to hold the reply back or refuse. openFeedback
 * comes first in each test, after any route or listener that test needs.
 */
import type { Page } from '@playwright/test'
import { expect, startOnTabs, test } from './fixtures'
import { expectAccessible, expectFitsNarrowScreen } from './quality'

test.use({ loggedIn: 'student' })

async function openFeedback(page: Page): Promise<void> {
  await startOnTabs(page)
  await page.locator('#sin').tap()
  await page.locator('#goOpinion').click()
  await expect(page.locator('#opinion')).toBeVisible()
}

/** PNG files of one colour each, drawn in the page. */
async function pngs(page: Page, colours: string[]) {
  // The callback runs in the browser and cannot see this function's variables, so colours is
  // passed as an argument. A data URL reads 'data:image/png;base64,...', and the part after the
  // comma is what Buffer decodes below.
  const encoded = await page.evaluate(async (colours) => {
    const out: string[] = []
    for (const colour of colours) {
      const canvas = document.createElement('canvas')
      canvas.width = 40
      canvas.height = 30
      const context = canvas.getContext('2d')!
      context.fillStyle = colour
      context.fillRect(0, 0, 40, 30)
      out.push(canvas.toDataURL('image/png').split(',')[1])
    }
    return out
  }, colours)
  return encoded.map((base64, at) => ({
    name: `picture${at}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(base64, 'base64'),
  }))
}

const chooser = (page: Page) => page.locator('.opinion-chooser')
const tiles = (page: Page) => page.locator('.opinion-preview')
const prompt = (page: Page) => page.locator('.prompt-title')

/** The middle colour of each preview, as red-green-blue. */
function previewColours(page: Page) {
  // Reads the previews as they are now, so callers first wait for the expected number of tiles.
  return tiles(page).evaluateAll((pictures) =>
    (pictures as HTMLImageElement[]).map((picture) => {
      const canvas = document.createElement('canvas')
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(picture, 0, 0)
      // The middle pixel stands for the whole picture; for one of 40 by 30 that is (20, 15).
      const [r, g, b] = context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data
      // Each channel becomes 1 above 128 and 0 otherwise, so '#f00' gives '100'. The coarse cut
      // tolerates the small colour shifts of a lossy format, and pictures are sent as JPEG.
      return [r, g, b].map((v) => (v > 128 ? 1 : 0)).join('')
    }),
  )
}

test('three pictures, a fourth refused; B removed; A and C sent with the text', async ({
  page,
}) => {
  await openFeedback(page)
  await expectAccessible(page, '#opinion')
  await expectFitsNarrowScreen(page)
  const [red, green, blue, white] = await pngs(page, ['#f00', '#0f0', '#00f', '#fff'])
  for (const file of [red, green, blue]) await chooser(page).setInputFiles(file)
  await expect(tiles(page)).toHaveCount(3)
  await chooser(page).setInputFiles(white)
  await expect(prompt(page)).toHaveText('最多可添加3张图片')
  await page.locator('.prompt-button').tap()
  await expect(tiles(page)).toHaveCount(3)
  await expectAccessible(page, '#opinion')

  await page.getByRole('button', { name: '删除图片2' }).click()
  await expect(tiles(page)).toHaveCount(2)
  // Red and blue in their old order: the green one in the middle went, not just the last one
  // added.
  expect(await previewColours(page)).toEqual(['100', '001'])
  // The same picture can be picked again after a removal.
  await chooser(page).setInputFiles(green)
  await expect(tiles(page)).toHaveCount(3)
  // Takes the re-added green away again, so that the first and third pictures are what gets sent.
  await page.getByRole('button', { name: '删除图片3' }).click()

  // Starts listening before the tap and is awaited after it; begun later, it could miss a request
  // that had already left.
  const sent = page.waitForRequest('**/api/message/back')
  // The outer spaces and U+1F680 are both dropped on the way out, leaving 视频卡顿. Not every emoji is
  // treated so: U+1F600 is refused with a message in a later test.
  await page.locator('#opinionContent').fill('  视频卡顿\u{1F680}  ')
  await page.getByRole('button', { name: '提交' }).tap()
  const body = (await sent).postDataJSON() as { content: string; files: string[] }
  expect(body.content).toBe('视频卡顿')
  expect(body.files).toHaveLength(2)
  expect(body.files.every((file) => file.startsWith('data:image/jpeg;base64,'))).toBe(true)
  await expect(prompt(page)).toBeVisible()
  await expectAccessible(page, '.prompt')

  // A tap beside the success dialog empties the form; three pictures fit again.
  await page.locator('.prompt-dim').tap({ position: { x: 5, y: 5 } })
  await expect(page.locator('.prompt')).toHaveCount(0)
  await expect(page.locator('#opinionContent')).toHaveValue('')
  await expect(tiles(page)).toHaveCount(0)
  for (const file of [red, green, blue]) await chooser(page).setInputFiles(file)
  await expect(tiles(page)).toHaveCount(3)
})

test('a picture that does not decode gives its place back: three good ones fit after it', async ({
  page,
}) => {
  await openFeedback(page)
  const [red, green, blue] = await pngs(page, ['#f00', '#0f0', '#00f'])
  // Name and type claim a PNG but the bytes are plain text, so the fault shows up when the picture
  // is decoded and not from its type.
  await chooser(page).setInputFiles({
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('this is not a picture'),
  })
  for (const file of [red, green]) await chooser(page).setInputFiles(file)
  await expect(tiles(page)).toHaveCount(2)
  await chooser(page).setInputFiles(blue)
  await expect(tiles(page)).toHaveCount(3)
  // Had the broken file kept its place, blue would have counted as the fourth picture and brought
  // up the limit message.
  await expect(page.locator('.prompt')).toHaveCount(0)
  expect(await previewColours(page)).toEqual(['100', '010', '001'])
})

test('the checks; a second tap before the reply sends nothing; an empty files list', async ({
  page,
}) => {
  const bodies: Record<string, unknown>[] = []
  // Set by the route handler for each request it holds, and null until one arrives.
  let answer: (() => void) | null = null
  await page.route('**/api/message/back', async (route) => {
    bodies.push(route.request().postDataJSON())
    // The body is recorded just before and the promise runs its executor at once, so as soon as
    // the poll below sees a body, answer is ready to be called.
    await new Promise<void>((done) => (answer = done))
    await route.fulfill({ json: { code: 60000, msg: '反馈已收到', data: null } })
  })
  await openFeedback(page)
  const submit = page.getByRole('button', { name: '提交' })
  const field = page.locator('#opinionContent')

  // Spaces alone count as no text and are refused before anything is sent.
  await field.fill('   ')
  await submit.tap()
  await expect(prompt(page)).toHaveText('请填写你的意见')
  await page.locator('.prompt-button').tap()
  await field.fill('好\u{1F600}')
  await submit.tap()
  await expect(prompt(page)).toHaveText('暂不支持表情')
  await expect(page.locator('.prompt-info')).toHaveText('请重新输入')
  await page.locator('.prompt-button').tap()

  // These two characters pass both checks and are then stripped, so the message goes out with
  // empty content instead of being refused as blank.
  await field.fill('\u{1F680}\u{1F6FF}')
  // Both clicks happen in one go inside the page, leaving no time for a reply or for a delayed
  // disabling of the button. Two separate taps would leave a gap between them.
  await submit.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect.poll(() => bodies.length).toBe(1)
  expect(bodies[0]).toMatchObject({ content: '', files: [] })
  // Lets the held reply through; the success message can appear only after this.
  answer!()
  await expect(prompt(page)).toHaveText('反馈已收到')
  // "确定" of the dialog leaves the page for the tabs.
  await page.locator('.prompt-button').tap()
  await expect(page.locator('#center')).toBeVisible()
  await expect(page.locator('#opinion')).toHaveCount(0)
})

test('Enter (发送) in the text sends it; Shift+Enter is a new line', async ({ page }) => {
  const bodies: Record<string, unknown>[] = []
  // A listener rather than a route, so the request still reaches the service and its reply brings
  // up the prompt awaited below.
  page.on('request', (r) => r.url().endsWith('/api/message/back') && bodies.push(r.postDataJSON()))
  await openFeedback(page)
  const field = page.locator('#opinionContent')
  await field.fill('视频卡顿')
  await field.press('Shift+Enter')
  // Types key by key after the line break, where fill would replace the text and the break with
  // it.
  await field.pressSequentially('声音小')
  await expect(field).toHaveValue('视频卡顿\n声音小')
  // Checked before Enter, so that a message sent by Shift+Enter would not be mistaken for the one
  // expected.
  expect(bodies).toHaveLength(0)
  await field.press('Enter')
  await expect(prompt(page)).toBeVisible()
  expect(bodies).toHaveLength(1)
  expect(bodies[0]).toMatchObject({ content: '视频卡顿\n声音小', files: [] })
})

test('leaving asks first; a tap beside that dialog keeps the form', async ({ page }) => {
  await openFeedback(page)
  await page.locator('#opinionContent').fill('草稿')
  await page.locator('#opinionOff').tap()
  await expect(prompt(page)).toHaveText('确定要离开吗？')
  // A tap aims at the middle of an element by default, where the dialog may lie on top; the corner
  // reaches the dimmed area beside it.
  await page.locator('.prompt-dim').tap({ position: { x: 5, y: 5 } })
  await expect(page.locator('.prompt')).toHaveCount(0)
  await expect(page.locator('#opinionContent')).toHaveValue('草稿')
  await page.locator('#opinionOff').tap()
  await page.locator('.prompt-button', { hasText: '确定' }).tap()
  await expect(page.locator('#center')).toBeVisible()
})

test('a refusal keeps the form; the help centre opens and closes its answers', async ({ page }) => {
  await page.route('**/api/message/back', (route) =>
    route.fulfill({ json: { code: 50013, msg: '反馈过于频繁', data: null } }),
  )
  await openFeedback(page)
  await page.locator('#opinionContent').fill('建议')
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(prompt(page)).toHaveText('反馈过于频繁')
  await page.locator('.prompt-button').tap()
  // After a refusal the text stays for another try, whereas success empties the form.
  await expect(page.locator('#opinionContent')).toHaveValue('建议')

  await page.locator('#opinionOff').tap()
  await page.locator('.prompt-button', { hasText: '确定' }).tap()
  await expect(page.locator('#center')).toBeVisible()
  await page.locator('#helpCenterTouch').tap()
  await expect(page.locator('#helpCenter')).toBeVisible()
  // A locator is looked up again at each use, so this one serves both to open the answer and to
  // close it.
  const second = page.getByRole('button', { name: '如何购买并学习课程？' })
  await page.getByRole('button', { name: '忘记密码怎么办？' }).click()
  await second.click()
  // Still visible after the second question was opened: opening one answer does not fold up
  // another.
  await expect(page.locator('#helpAnswer1')).toBeVisible()
  await expect(page.locator('#helpAnswer2 li')).toHaveCount(4)
  await expect(page.locator('#helpAnswer2 img')).toHaveCount(5)
  // Run while both answers are open, so that the list and its pictures are part of what is
  // checked.
  await expectAccessible(page, '#helpCenter')
  await expectFitsNarrowScreen(page)
  await second.click()
  await expect(page.locator('#helpAnswer2')).toBeHidden()
  await page.locator('#helpCenterOff').tap()
  await expect(page.locator('#center')).toBeVisible()
})
