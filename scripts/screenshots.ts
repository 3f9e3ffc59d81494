/**
 * Screenshots of the shell's screens at 375 × 667, for a person to look at (written to
 * shots/).
 */
import { startShots } from './shots'

const { page, origin, shot, close } = await startShots(5287)

try {
  // Holds the login request back for 1500 ms. The shot taken 300 ms after the tap therefore falls
  // while the answer is still pending.
  await page.route('**/api/user/login', async (route) => {
    await new Promise((done) => setTimeout(done, 1500))
    await route.fallback()
  })
  await page.goto(origin + '/')
  await page.locator('#login').waitFor()
  await shot('login')
  await page.locator('#account').fill('13800000000')
  await page.locator('#passwordLogin').fill('123456')
  await page.locator('#loginBtn').tap()
  await page.waitForTimeout(300)
  await shot('loading')
  await page.locator('#content-index').waitFor()
  await page.waitForTimeout(800)
  await shot('tabs-home')
  await page.locator('#masge').tap()
  await page.waitForTimeout(500)
  await shot('tabs-message')
  await page.locator('#home').tap()
  await page.locator('#sing').click()
  await page.waitForTimeout(600)
  await shot('sign-in')
  await page.locator('#singin').tap()
  await page.waitForTimeout(400)

  // Each pair is a file name and a statement as text, with `m` standing for the dialogs module.
  // Text is used because evaluate() cannot pass a function, such as the callback in dialog-ok3,
  // from Node into the page.
  const variants: [string, string][] = [
    ['dialog-no', "m.showPromptNo('直播暂未开启！', undefined, '每周一、三、五 19:00 开播')"],
    ['dialog-ok', "m.showPromptOk('提交成功', undefined, '我们会尽快回复您')"],
    ['dialog-ok2', "m.showPromptOk2('确定要离开吗？', '订单尚未支付')"],
    [
      'dialog-ok3',
      "m.showPromptOk3('您确定退出吗？', undefined, () => {}, '', 'closeQ', undefined, '取消', '确定')",
    ],
  ]
  for (const [name, open] of variants) {
    await page.evaluate(async (code) => {
      // This import runs in the browser and is answered by Vite's dev server, which serves source
      // modules by path.
      const m: unknown = await import(/* @vite-ignore */ '/src/shell/dialogs.ts')
      new Function('m', code)(m)
    }, open)
    await page.waitForTimeout(200)
    await shot(name)
    await page.evaluate(async () => {
      const m = (await import(/* @vite-ignore */ '/src/shell/dialogs.ts')) as {
        closeAllDialogs: () => void
      }
      // Closes the dialog before the next variant opens, so no shot shows two at once.
      m.closeAllDialogs()
    })
  }
  await page.goto(origin + '/404.html')
  await page.waitForTimeout(500)
  await shot('offline')
} finally {
  await close()
}
